/**
 * Whole-file access to the app's private directories. URIs are absolute ("file:///…/");
 * directory URIs end with "/". No method throws: failures log and yield false / null.
 */
export interface FileInfo {
  exists: boolean;
  size: number;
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
  /** Replaces the file in one step: a temporary sibling is written, then moved over it. */
  writeText(uri: string, text: string): Promise<boolean>;
  /** Deletes a file; true when it is gone afterwards (also when it never existed). */
  deleteFile(uri: string): Promise<boolean>;
}
