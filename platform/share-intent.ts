import { useShareIntent } from 'expo-share-intent';
import { useEffect, useRef } from 'react';

import type { SharedFile, UseSharedFiles } from './share-intent.types';

export type { SharedFile } from './share-intent.types';

// The app holds what was shared itself, so the library's own copy is let go at once and a
// trip to the background does not drop a share before it was read.
const OPTIONS = { resetOnBackground: false } as const;

export const useSharedFiles: UseSharedFiles = (onShare) => {
  const { hasShareIntent, shareIntent, resetShareIntent, error } = useShareIntent(OPTIONS);
  const onShareRef = useRef(onShare);
  const resetRef = useRef(resetShareIntent);
  useEffect(() => {
    onShareRef.current = onShare;
    resetRef.current = resetShareIntent;
  });

  useEffect(() => {
    if (!hasShareIntent && !error) return;
    const files: SharedFile[] = error
      ? []
      : (shareIntent.files ?? []).map((file) => ({
          uri: file.path,
          name: file.fileName || null,
          mimeType: file.mimeType || null,
          size: typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : null,
        }));
    resetRef.current();
    onShareRef.current(files);
  }, [hasShareIntent, shareIntent, error]);
};
