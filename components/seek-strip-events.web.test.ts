import type { KeyboardEvent, MouseEvent } from 'react';

import { stripKeyProps } from './seek-strip-events.web';

type BrowserProps = {
  onKeyDown: (event: KeyboardEvent) => void;
  onClick: (event: MouseEvent) => void;
};

function fakeEvent(key = '') {
  return { key, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

describe('the strip in a browser', () => {
  it.each([
    ['a key it uses', true],
    ['a key it leaves', false],
  ])('keeps %s from the page and the row', (_case, used) => {
    const onKey = jest.fn(() => used);
    const props = stripKeyProps(onKey) as BrowserProps;
    const event = fakeEvent('ArrowRight');
    props.onKeyDown(event as unknown as KeyboardEvent);
    expect(onKey).toHaveBeenCalledWith('ArrowRight');
    expect(event.preventDefault).toHaveBeenCalledTimes(used ? 1 : 0);
    expect(event.stopPropagation).toHaveBeenCalledTimes(used ? 1 : 0);
  });

  it('keeps its clicks from the row around it', () => {
    const props = stripKeyProps(() => false) as BrowserProps;
    const event = fakeEvent();
    props.onClick(event as unknown as MouseEvent);
    expect(event.stopPropagation).toHaveBeenCalled();
  });
});
