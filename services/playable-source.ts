/** A location the audio player can open for a stored recording. */
export interface PlayableSource {
  uri: string;
  /** Frees whatever was made to play the file. */
  release(): void;
}

// On a device the recording's file location plays as it is.
export async function openPlayableSource(url: string): Promise<PlayableSource> {
  return { uri: url, release: () => {} };
}
