// The capture engine's decisions, without devices or React: which press does what in which
// state, how much of the limit is left, and which length a finished take is stored with.

/**
 * `preparing`: permission, audio mode and prepare under way. `paused`: the system holds the
 * take (a call, another app on the microphone). `stopping`: the app's stop under way.
 */
export type CapturePhase = 'idle' | 'preparing' | 'recording' | 'paused' | 'stopping';

/** Who a take belongs to: the Record tab, or the memo of one note or task list. */
export type TakeOwner = { kind: 'recorder' } | { kind: 'memo'; item: string };

export function sameOwner(a: TakeOwner | null, b: TakeOwner | null): boolean {
  if (!a || !b || a.kind !== b.kind) return false;
  return a.kind === 'recorder' || a.item === (b as { item: string }).item;
}

/** `busy`: another screen's take runs, which the user is told; `ignore`: nothing happens. */
export type PressOutcome = 'go' | 'ignore' | 'busy';

export function startDecision(
  phase: CapturePhase,
  running: TakeOwner | null,
  asking: TakeOwner,
): PressOutcome {
  if (phase === 'idle') return 'go';
  return sameOwner(running, asking) ? 'ignore' : 'busy';
}

export function stopDecision(
  phase: CapturePhase,
  running: TakeOwner | null,
  asking: TakeOwner,
): PressOutcome {
  if (phase !== 'recording' && phase !== 'paused') return 'ignore';
  return sameOwner(running, asking) ? 'go' : 'ignore';
}

/** A take is held from the first press until its stop has finished. */
export function isHolding(phase: CapturePhase): boolean {
  return phase !== 'idle';
}

/** Whole seconds left for `record({ forDuration })`; at least 1 so the recorder accepts it. */
export function secondsLeft(limitMs: number, recordedMs: number): number {
  return Math.max(1, Math.ceil((limitMs - Math.max(0, recordedMs)) / 1000));
}

/** The recorder's own time, or null when it has none to give (0 after a platform stop). */
export function reportedMs(durationMillis: unknown): number | null {
  return typeof durationMillis === 'number' && Number.isFinite(durationMillis) && durationMillis > 0
    ? durationMillis
    : null;
}

/** The stored length: the file's, else the time the recorder counted. */
export function storedSeconds(fileSeconds: number | null, recordedMs: number): number {
  return fileSeconds ?? Math.max(0, recordedMs) / 1000;
}

/** What a tick learns from the recorder's `isRecording` while the app holds a take. */
export function phaseAfterTick(
  phase: CapturePhase,
  recorderRecords: boolean,
): 'recording' | 'paused' | null {
  if (phase === 'recording' && !recorderRecords) return 'paused';
  if (phase === 'paused' && recorderRecords) return 'recording';
  return null;
}

/** "The recording was paused for {n} s", n in whole seconds, at least 1. */
export function pausedForText(pausedMs: number): string {
  return `The recording was paused for ${Math.max(1, Math.round(pausedMs / 1000))} s`;
}

/** The take marker kept while a take runs, read back at the next start after a kill. */
export interface TakeMarker {
  uri: string;
  startedAt: number;
}

export function parseTakeMarker(text: string | null): TakeMarker | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<TakeMarker>;
    return typeof value.uri === 'string' &&
      value.uri.startsWith('file:') &&
      typeof value.startedAt === 'number'
      ? { uri: value.uri, startedAt: value.startedAt }
      : null;
  } catch {
    return null;
  }
}
