/** Seconds as "m:ss" (whole minutes, then the whole seconds of the remainder). */
export function formatDuration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** "mm:ss" from milliseconds; minutes grow past two digits (100 minutes read "100:00"). */
export function formatElapsed(ms: number): string {
  const elapsed = Math.max(0, ms);
  const minutes = Math.floor(elapsed / 60000);
  const seconds = Math.floor((elapsed % 60000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}
