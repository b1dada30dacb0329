/** The file field of a multipart audio upload. */
export interface AudioFilePart {
  uri: string;
  name: string;
  type: string;
}

export interface UploadPartApi {
  /** Appends the audio file to the form; false when the file cannot be read. */
  appendAudioFile(form: FormData, field: string, part: AudioFilePart): Promise<boolean>;
}
