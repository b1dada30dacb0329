import { readBlob } from '@/platform/file-system.web';

import type { PlayableSource } from './playable-source.types';

export type { PlayableSource } from './playable-source.types';

// Browser "files" live in IndexedDB, which the media element cannot open: hand it an
// object URL of the stored bytes instead, revoked when the sound is released.
export async function openPlayableSource(url: string): Promise<PlayableSource> {
  if (url.startsWith('blob:') || url.startsWith('data:') || url.startsWith('http')) {
    return { uri: url, release: () => {} };
  }
  const blob = await readBlob(url, 'audio/mp4');
  if (!blob) throw new Error('recording file not found');
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
}
