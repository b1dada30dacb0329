import { useEffect, useState, type ComponentType } from 'react';

import { errorText } from '@/features/items/use-memo-recording';
import { log } from '@/platform/log';

import { importMarkdownView } from './markdown-chunk';
import { MARKDOWN_CHUNK_LOG, MarkdownFallback, PlainContent } from './markdown-fallback';
import type { MarkdownViewProps } from './markdown-view';

// The Markdown parser is the heaviest library of the web bundle and only the note screen
// draws Markdown, so the browser fetches it on first use; the plain text shows meanwhile,
// and stays when the chunk cannot be fetched (offline, say).
type Renderer = ComponentType<MarkdownViewProps>;
let renderer: Renderer | null = null;
let pending: Promise<Renderer> | null = null;

/** Fetches the renderer's chunk once; after a failed fetch the next view that asks tries again. */
function loadRenderer(): Promise<Renderer> {
  pending ??= importMarkdownView().then(
    (module) => (renderer = module.MarkdownView),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Fetches the renderer beside the note, so the note's first drawing is its final one.
 * Never rejects: without the chunk the plain text stays.
 */
export function preloadMarkdownRenderer(): Promise<void> {
  if (renderer) return Promise.resolve();
  return loadRenderer().then(
    () => undefined,
    (error: unknown) => log.warn(MARKDOWN_CHUNK_LOG, errorText(error)),
  );
}

export function DeferredMarkdownView({ content }: MarkdownViewProps) {
  const [Loaded, setLoaded] = useState<Renderer | null>(() => renderer);

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    loadRenderer().then(
      (found) => {
        if (live) setLoaded(() => found);
      },
      (error: unknown) => log.warn(MARKDOWN_CHUNK_LOG, errorText(error)),
    );
    return () => {
      live = false;
    };
  }, [Loaded]);

  if (!Loaded) return <PlainContent content={content} />;
  return (
    <MarkdownFallback content={content}>
      <Loaded content={content} />
    </MarkdownFallback>
  );
}
