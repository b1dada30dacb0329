import * as WebBrowser from 'expo-web-browser';

import { addressFragment } from './address-fragment';
import type { AuthSessionResult, WebBrowserModule } from './web-browser.types';

export type { AuthSessionResult } from './web-browser.types';

// On the web this finishes a sign-in popup that returned to the app: it hands the popup's
// address to the window that opened it, so the sign-in fragment goes back on for that moment.
addressFragment.withSignInFragment(() => WebBrowser.maybeCompleteAuthSession());

/** Opens a browser sign-in session that ends when the browser reaches `returnUrl`. */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(url, returnUrl);
}

/** The phone's browser session keeps nothing of the app's. */
export function forgetBrowserSessions(): void {}

// the module keeps its contract
void ({ openAuthSession, forgetBrowserSessions } satisfies WebBrowserModule);
