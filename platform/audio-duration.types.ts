/** The length of an audio file in seconds, or null when it cannot be read in time. Never rejects. */
export type ReadAudioDuration = (uri: string) => Promise<number | null>;

/** How long the file may take to say how long it is. */
export const DURATION_WAIT_MS = 3000;

export function usableSeconds(seconds: unknown): number | null {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}
