import { useEffect } from 'react';

import type { SharedFile, UseSharedFiles } from '../share-intent.types';

export type { SharedFile } from '../share-intent.types';

type Listener = (files: SharedFile[]) => void;

export const shareListeners = new Set<Listener>();
/** A share that started the app: delivered to the first listener, as the system would. */
let pending: SharedFile[] | null = null;

export const useSharedFiles: UseSharedFiles = (onShare) => {
  useEffect(() => {
    shareListeners.add(onShare);
    if (pending) {
      const files = pending;
      pending = null;
      onShare(files);
    }
    return () => {
      shareListeners.delete(onShare);
    };
  }, [onShare]);
};

/** Shares `files` into the running app. */
export function emitShare(files: SharedFile[]): void {
  shareListeners.forEach((listener) => listener(files));
}

/** Makes `files` the share that the next start of the app opens with. */
export function shareAtStart(files: SharedFile[] | null): void {
  pending = files;
}
