/** A location the audio player can open for a stored recording. */
export interface PlayableSource {
  uri: string;
  /** Frees whatever was made to play the file. */
  release(): void;
}

export type OpenPlayableSource = (url: string) => Promise<PlayableSource>;
