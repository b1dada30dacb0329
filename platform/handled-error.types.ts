/**
 * Writes the line of a failure the app has caught and told the user about (or carries on
 * without) to the console at error level, without raising the development error overlay:
 * the overlay is for faults nobody handled.
 */
export type WriteHandledError = (...args: unknown[]) => void;
