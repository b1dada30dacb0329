/** The file field of a multipart audio upload. */
export interface AudioFilePart {
  uri: string;
  name: string;
  type: string;
}

/** A form of text fields and one file given by its location on the device. */
export interface FileForm {
  field: string;
  part: AudioFilePart;
  /** The text fields, in the form's order. */
  fields: Record<string, string>;
}

export interface UploadPartApi {
  /** Appends the audio file to the form; false when the file cannot be read. */
  appendAudioFile(form: FormData, field: string, part: AudioFilePart): Promise<boolean>;
  /**
   * The form's file and text fields when it holds exactly one file given by its location,
   * as `appendAudioFile` adds it on a phone; null for any other body.
   */
  readFileForm(body: unknown): FileForm | null;
}
