export type AuthSessionResult = { type: 'success'; url: string } | { type: string };

export interface WebBrowserModule {
  /** Opens a browser sign-in session that ends when the browser reaches `returnUrl`. */
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
}
