import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TagBadge } from '@/components/tag-badge';
import { TagsRow } from '@/components/tags-row';
import type { TagLike } from '@/services/types';

function badgeColours() {
  return screen
    .queryAllByTestId('tag-badge')
    .map((badge) => StyleSheet.flatten(badge.props.style).backgroundColor);
}

describe('TagBadge', () => {
  it('colours a bare name and a record of the same name alike', () => {
    render(
      <>
        <TagBadge name="work" />
        <TagBadge name={{ id: 7, name: 'work' }} />
      </>,
    );
    const [bare, record] = badgeColours();
    expect(bare).toBe('hsl(1, 65%, 45%)');
    expect(record).toBe(bare);
  });

  it.each([
    ['small', 10],
    ['medium', 12],
    ['large', 14],
    [undefined, 12],
  ] as const)('draws size %p at %p points on one line', (size, points) => {
    render(<TagBadge name="home" size={size} />);
    const label = screen.getByText('home');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      fontSize: points,
      color: '#ffffff',
    });
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.ellipsizeMode).toBe('tail');
  });
});

describe('TagsRow', () => {
  const five: TagLike[] = ['a', { id: 2, name: 'b' }, 'c', 'd', 'e'];

  it.each([
    ['no maxTags', undefined, ['a', 'b', 'c', 'd', 'e']],
    ['maxTags 3', 3, ['a', 'b', 'c']],
    ['maxTags larger than the list', 9, ['a', 'b', 'c', 'd', 'e']],
  ])('with five tags and %s shows %p', (_label, maxTags, names) => {
    render(<TagsRow tags={five} maxTags={maxTags} />);
    expect(screen.getAllByTestId('tag-badge').map((b) => b.props.children.props.children)).toEqual(
      names,
    );
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['null', null],
  ])('draws nothing at all for %s', (_label, tags) => {
    const { toJSON } = render(<TagsRow tags={tags as TagLike[] | undefined} />);
    expect(toJSON()).toBeNull();
  });

  it('scrolls horizontally without a bar by default, wraps when not scrollable', () => {
    const { rerender } = render(<TagsRow tags={['a']} />);
    const scrolling = screen.getByTestId('tags-row');
    expect(scrolling.props.horizontal).toBe(true);
    expect(scrolling.props.showsHorizontalScrollIndicator).toBe(false);
    rerender(<TagsRow tags={['a']} scrollable={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('tags-row').props.style)).toMatchObject({
      flexWrap: 'wrap',
    });
  });

  it('passes its size to every badge', () => {
    render(<TagsRow tags={['a', 'b']} size="small" />);
    expect(StyleSheet.flatten(screen.getByText('b').props.style).fontSize).toBe(10);
  });

  it('keeps duplicate bare names apart by their index', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<TagsRow tags={['x', 'x', { id: 1, name: 'x' }]} />);
    expect(screen.getAllByText('x')).toHaveLength(3);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('same key'))).toBe(false);
    errors.mockRestore();
  });
});
