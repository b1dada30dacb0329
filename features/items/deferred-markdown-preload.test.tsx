import { act, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/context/theme-context';

import { DeferredMarkdownView, preloadMarkdownRenderer } from './deferred-markdown-view.web';
import { MARKDOWN_CHUNK_LOG } from './markdown-fallback';

// A page of its own (this file's module registry): no renderer fetched yet.
let mockChunk: 'unreachable' | 'ok' = 'ok';
jest.mock('./markdown-view', () => ({
  MarkdownView: ({ content }: { content: string }) => {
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

it('resolves without the chunk, and a view after a successful preload draws at once', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockChunk = 'unreachable';
  await expect(preloadMarkdownRenderer()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith(MARKDOWN_CHUNK_LOG, 'Loading chunk 3 failed');
  mockChunk = 'ok';
  await preloadMarkdownRenderer();
  const { toJSON } = render(
    <ThemeProvider>
      <DeferredMarkdownView content="**now**" />
    </ThemeProvider>,
  );
  // drawn on the first render, never plain first
  expect(JSON.stringify(toJSON())).not.toContain('"**now**"');
  await act(async () => {});
  expect(screen.getByText('drawn: **now**')).toBeOnTheScreen();
});
