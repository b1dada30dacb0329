import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import { LightTheme } from '@/context/themes';

import { MarkdownView } from './markdown-view';

const { openUrl } =
  jest.requireMock<typeof import('@/platform/__mocks__/linking')>('@/platform/linking');

async function show(content: string) {
  render(
    <ThemeProvider>
      <MarkdownView content={content} />
    </ThemeProvider>,
  );
  await act(async () => {});
}

beforeEach(() => openUrl.mockClear());

describe('MarkdownView', () => {
  it.each([['https://example.com/a'], ['http://example.com'], ['mailto:someone@example.com']])(
    'opens %s through the link opener',
    async (url) => {
      await show(`Read [the page](${url}) now`);
      fireEvent.press(screen.getByText('the page'));
      expect(openUrl).toHaveBeenCalledWith(url);
    },
  );

  it.each([
    ['quillora://login-with-token?token=abc'],
    ['tel:+33100000000'],
    ['ftp://example.com/file'],
    ['javascript:alert(1)'],
  ])('draws %s as inert text', async (url) => {
    await show(`Read [the page](${url}) now`);
    const text = screen.getByText('the page', { exact: false });
    expect(text.props.onPress).toBeUndefined();
    fireEvent.press(text);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['with its text', '![a sunset](https://tracker.example/pixel.png)', 'a sunset'],
    ['without text', '![](https://tracker.example/pixel.png)', 'Image'],
  ])(
    'draws an image %s as a link, fetching nothing until tapped',
    async (_label, markdown, text) => {
      await show(`Look: ${markdown} here`);
      expect(screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Image')).toEqual([]);
      expect(JSON.stringify(screen.toJSON())).not.toContain('"uri"');
      expect(openUrl).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText(text));
      expect(openUrl).toHaveBeenCalledWith('https://tracker.example/pixel.png');
    },
  );

  it('draws an image of another scheme as inert text', async () => {
    await show('![local](quillora://notes/secret.png)');
    const text = screen.getByText('local');
    expect(text.props.onPress).toBeUndefined();
    fireEvent.press(text);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('styles headings, links, quotes and code from the palette', async () => {
    await show('# Big\n\n## Mid\n\n### Small\n\n> quoted\n\nsee `code` and [x](https://e.com)');
    // what a nested text inherits: its own style over those of the texts around it
    const style = (text: string) => {
      const chain: object[] = [];
      for (
        let node = screen.getByText(text) as typeof screen.root | null;
        node;
        node = node.parent
      ) {
        if ((node.type as unknown) === 'Text')
          chain.unshift(StyleSheet.flatten(node.props.style) ?? {});
      }
      return Object.assign({}, ...chain);
    };
    expect(style('Big')).toMatchObject({
      fontSize: 24,
      fontWeight: 'bold',
      color: LightTheme.primary,
    });
    expect(style('Mid')).toMatchObject({ fontSize: 20, color: LightTheme.primary });
    expect(style('Small')).toMatchObject({ fontSize: 18, color: LightTheme.text.primary });
    expect(style('x')).toMatchObject({
      color: LightTheme.primary,
      textDecorationLine: 'underline',
    });
    expect(style('code')).toMatchObject({
      backgroundColor: LightTheme.background.tertiary,
      fontFamily: expect.stringMatching(/^(Menlo|monospace)$/),
    });
    expect(style('quoted')).toMatchObject({ fontStyle: 'italic', fontSize: 16, lineHeight: 24 });
  });
});
