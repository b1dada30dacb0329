import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ThemeProvider } from '@/context/theme-context';
import { loggedLines } from '@/jest/support/log-lines';

import { DeferredMarkdownView as PhoneView } from './deferred-markdown-view';
import { DeferredMarkdownView as WebView } from './deferred-markdown-view.web';
import { MARKDOWN_CHUNK_LOG, MARKDOWN_RENDER_LOG } from './markdown-fallback';
import type { MarkdownViewProps } from './markdown-view';

// What the renderer's chunk does when fetched: fail, or draw (and throw on some content).
let mockChunk: 'unreachable' | 'ok' = 'ok';
jest.mock('./markdown-view', () => ({
  MarkdownView: ({ content }: { content: string }) => {
    if (content.includes('💥')) throw new Error('renderer choked');
    const { Text } = jest.requireActual('react-native');
    return <Text>{`drawn: ${content}`}</Text>;
  },
}));
jest.mock('./markdown-chunk', () => ({
  importMarkdownView: async () => {
    if (mockChunk === 'unreachable') throw new Error('Loading chunk 3 failed');
    return require('./markdown-view');
  },
}));

type View = ComponentType<MarkdownViewProps>;

async function show(View: View, content: string) {
  const utils = render(
    <ThemeProvider>
      <View content={content} />
    </ThemeProvider>,
  );
  await act(async () => {});
  return utils;
}

beforeEach(() => {
  mockChunk = 'ok';
});
afterEach(() => jest.restoreAllMocks());

// The web view keeps the fetched renderer for the whole run, as the page does: these tests
// follow one page from a failed fetch to a later one that succeeds.
describe('in a browser', () => {
  it('draws the text plain when the renderer chunk cannot be fetched', async () => {
    mockChunk = 'unreachable';
    await show(WebView, '# Plan\n\n- milk');
    expect(screen.getByText('# Plan\n\n- milk')).toBeOnTheScreen();
    expect(loggedLines('warn')).toContain(`${MARKDOWN_CHUNK_LOG} Loading chunk 3 failed`);
  });

  it('fetches again for the next note, plain until the renderer has arrived', async () => {
    render(
      <ThemeProvider>
        <WebView content="**bold**" />
      </ThemeProvider>,
    );
    expect(screen.getByText('**bold**')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.getByText('drawn: **bold**')).toBeOnTheScreen();
  });
});

describe.each([
  ['on a phone', PhoneView],
  ['in a browser', WebView],
])('%s', (_where, View) => {
  it('draws content that the renderer throws on plain, and tries again for other content', async () => {
    const { rerender } = await show(View, 'odd 💥 **content**');
    expect(screen.getByText('odd 💥 **content**')).toBeOnTheScreen();
    expect(loggedLines('warn')).toContain(`${MARKDOWN_RENDER_LOG} renderer choked`);
    rerender(
      <ThemeProvider>
        <View content="**fine**" />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('drawn: **fine**')).toBeOnTheScreen();
  });
});
