export interface PickedAudio {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
}

export interface DocumentPickerModule {
  /** Lets the user pick one audio file; null when cancelled. */
  pickAudioFile(): Promise<PickedAudio | null>;
}
