export type AuthSessionResult = { type: 'success'; url: string } | { type: string };

export interface WebBrowserModule {
  /** Opens a browser sign-in session that ends when the browser reaches `returnUrl`. */
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /**
   * Forgets what the browser library keeps between windows (on the web, its localStorage keys:
   * the return address and the session's state); nothing is kept on a phone.
   */
  forgetBrowserSessions(): void;
}
