import { lazy, Suspense } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { type } from '@/context/tokens';

import type { MarkdownViewProps } from './markdown-view';

// The Markdown parser is the heaviest library of the web bundle and only the note screen
// draws Markdown, so the browser fetches it on first use; the plain text shows meanwhile.
const LazyMarkdownView = lazy(() =>
  import('./markdown-view').then((module) => ({ default: module.MarkdownView })),
);

export function DeferredMarkdownView({ content }: MarkdownViewProps) {
  const { theme } = useTheme();
  return (
    <Suspense
      fallback={<Text style={[styles.text, { color: theme.text.primary }]}>{content}</Text>}
    >
      <LazyMarkdownView content={content} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, lineHeight: 24 },
});
