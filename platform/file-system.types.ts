/**
 * Whole-file access to the app's private directories. URIs are absolute ("file:///…/");
 * directory URIs end with "/". No method throws: failures log and yield false / null.
 */
export interface FileInfo {
  exists: boolean;
  size: number;
}

/**
 * A file's whole text, or its pieces in order. Pieces let a large text be written without
 * holding the thread for the whole of it.
 */
export type FileText = string | readonly string[];

/** One whole file of a several-file write. */
export interface TextFile {
  uri: string;
  text: FileText;
}

export interface FileSystem {
  /** The app's document directory, ending with "/". */
  readonly documentDirectory: string;
  /** The app's cache directory, ending with "/". */
  readonly cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the directory and its parents; true when it exists afterwards. */
  makeDirectory(uri: string): Promise<boolean>;
  /** Copies a file (a device file URI, or a blob: URI on the web) over `to`. */
  copy(from: string, to: string): Promise<boolean>;
  /** Moves a file over `to`. */
  move(from: string, to: string): Promise<boolean>;
  /** The whole text, or null when missing or unreadable. */
  readText(uri: string): Promise<string | null>;
  /** Replaces the file as one step: a reader finds the old or the new text, never none or part. */
  writeText(uri: string, text: FileText): Promise<boolean>;
  /**
   * Replaces several files as one change: a reader finds all of them old or all of them new.
   * False when the change could not be made now; a change that was committed before a failure
   * is completed by the next access.
   */
  writeTextFiles(files: readonly TextFile[]): Promise<boolean>;
  /** Deletes a file; true when it is gone afterwards (also when it never existed). */
  deleteFile(uri: string): Promise<boolean>;
}
