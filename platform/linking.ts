import * as Linking from 'expo-linking';

import type { LinkingModule } from './linking.types';

/** The link that opened the app, if any. */
export async function getInitialUrl(): Promise<string | null> {
  try {
    return await Linking.getInitialURL();
  } catch {
    return null;
  }
}

/** Calls `listener` for every link that arrives while the app runs; returns the unsubscribe. */
export function addUrlListener(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}

/** An app link for `path` (e.g. "login-with-token") in the running build's scheme. */
export function createAppUrl(path: string): string {
  return Linking.createURL(path);
}

export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// the module keeps its contract
void ({ getInitialUrl, addUrlListener, createAppUrl, openUrl } satisfies LinkingModule);
