import type { PlayableSource } from './playable-source.types';

export type { PlayableSource } from './playable-source.types';

// On a device the recording's file location plays as it is.
export async function openPlayableSource(url: string): Promise<PlayableSource> {
  return { uri: url, release: () => {} };
}
