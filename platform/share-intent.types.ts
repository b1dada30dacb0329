/** One file that another app shared into this one, as the system reports it. */
export interface SharedFile {
  /** Where the app may read it now (a cache copy or a file of the share's own). */
  uri: string;
  name: string | null;
  mimeType: string | null;
  /** Bytes; null when the system did not say. */
  size: number | null;
}

/**
 * Calls `onShare` once for each share that reaches the app, the one that started it included,
 * with the files in the order they were shared; an empty list when the share could not be read.
 */
export type UseSharedFiles = (onShare: (files: SharedFile[]) => void) => void;
