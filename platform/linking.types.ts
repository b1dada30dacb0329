/** Links of the app's own scheme: the one that opened the app and those that arrive later. */
export interface LinkingModule {
  /** The link that opened the app, if any; null also when it cannot be read. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `listener` for every link that arrives while the app runs; returns the unsubscribe. */
  addUrlListener(listener: (url: string) => void): () => void;
  /** An app link for `path` (e.g. "login-with-token") in the running build's scheme. */
  createAppUrl(path: string): string;
  /** Opens an address outside the app; false when nothing could open it. */
  openUrl(url: string): Promise<boolean>;
}
