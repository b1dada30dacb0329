import * as WebBrowser from 'expo-web-browser';

import { addressFragment } from './address-fragment';
import type { AuthSessionResult } from './web-browser.types';

export type { AuthSessionResult } from './web-browser.types';

// Every key the browser library writes starts so: the return address, the session's state.
const LIBRARY_KEY_PREFIX = 'ExpoWebBrowser';

// This finishes a sign-in popup that returned to the app: it hands the popup's address to
// the window that opened it, so the sign-in fragment goes back on for that moment.
addressFragment.withSignInFragment(() => WebBrowser.maybeCompleteAuthSession());

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(url, returnUrl);
}

/** Removes the library's keys, which stay behind when the opening window closes first. */
export function forgetBrowserSessions(): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key?.startsWith(LIBRARY_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) window.localStorage.removeItem(key);
  } catch {
    // storage switched off: nothing was kept
  }
}
