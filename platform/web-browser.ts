import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: 'success'; url: string } | { type: string };

// On the web this finishes a sign-in popup that returned to the app.
WebBrowser.maybeCompleteAuthSession();

/** Opens a browser sign-in session that ends when the browser reaches `returnUrl`. */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(url, returnUrl);
}
