import type { WriteHandledError } from './handled-error.types';

// The web dev server's error overlay takes every console.error, and told to ignore a line it
// drops it from the console too. So in development a handled failure is written as a
// warning, with the same text; builds keep the error level.
export const writeHandledError: WriteHandledError = (...args) => {
  if (process.env.NODE_ENV === 'development') console.warn(...args);
  else console.error(...args);
};
