// On a device the bundle is memory-mapped bytecode, so the renderer loads with the app.
import { MarkdownFallback } from './markdown-fallback';
import { MarkdownView, type MarkdownViewProps } from './markdown-view';

export function DeferredMarkdownView({ content }: MarkdownViewProps) {
  return (
    <MarkdownFallback content={content}>
      <MarkdownView content={content} />
    </MarkdownFallback>
  );
}

/** Resolves once the renderer can draw at once: on a device it always can. */
export function preloadMarkdownRenderer(): Promise<void> {
  return Promise.resolve();
}
