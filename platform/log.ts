// Every app log line goes through here, so tests can silence and read them in one place.
// The texts are the app's own; the logger passes them on unchanged.
import { writeHandledError } from './handled-error';

export const log = {
  /** Step-by-step traces of what a screen or call is doing. */
  debug: (...args: unknown[]): void => console.log(...args),
  info: (...args: unknown[]): void => console.info(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
  /** A failure the app caught: the user has been told, or it carries on without. */
  error: (...args: unknown[]): void => writeHandledError(...args),
};

// Storage wrappers log and carry on; one place keeps that wording uniform.
export function logStorageError(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  log.error(`[storage] ${where} failed: ${message}`);
}
