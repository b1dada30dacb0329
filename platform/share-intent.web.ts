import type { UseSharedFiles } from './share-intent.types';

export type { SharedFile } from './share-intent.types';

/** A page has no share target: nothing ever arrives. */
export const useSharedFiles: UseSharedFiles = () => {};
