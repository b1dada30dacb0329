import { LogBox } from 'react-native';

import type { WriteHandledError } from './handled-error.types';

const quieted = new Set<string>();

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// LogBox shows every console.error over the screen in development. Lines that begin with a
// handled failure's text are left out of it; Metro's console still prints them.
export const writeHandledError: WriteHandledError = (...args) => {
  const [text] = args;
  if (__DEV__ && typeof text === 'string' && !quieted.has(text)) {
    quieted.add(text);
    LogBox.ignoreLogs([new RegExp(`^${escapeRegExp(text)}`)]);
  }
  console.error(...args);
};
