import { useCallback, useSyncExternalStore } from 'react';

import { captureEngine, type CaptureSnapshot } from '@/features/capture/capture-engine';

/** The capture engine's state, re-rendering on each change. */
export function useCaptureSnapshot(): CaptureSnapshot {
  return useSyncExternalStore(captureEngine.subscribe, captureEngine.getSnapshot);
}

/** One plain value of the engine's state: re-renders only when that value changes. */
export function useCaptureValue<T extends string | number | boolean | null>(
  select: (snapshot: CaptureSnapshot) => T,
): T {
  const read = useCallback(() => select(captureEngine.getSnapshot()), [select]);
  return useSyncExternalStore(captureEngine.subscribe, read);
}

export interface OwnTake {
  /** The phase of this owner's take, or null while none is held. */
  phase: Exclude<CaptureSnapshot['phase'], 'idle'> | null;
  recordedMs: number;
  recorder: CaptureSnapshot['recorder'];
}

/**
 * The take of one owner: another owner's take leaves the result unchanged, so a screen does
 * not redraw at each tick of a take that is not its own.
 */
export function useOwnTake(
  isMine: (owner: NonNullable<CaptureSnapshot['owner']>) => boolean,
): OwnTake {
  const mine = useCallback(
    (capture: CaptureSnapshot) =>
      capture.owner !== null && capture.phase !== 'idle' && isMine(capture.owner),
    [isMine],
  );
  const held = useCaptureValue(mine);
  const phase = useCaptureValue(
    useCallback((capture: CaptureSnapshot) => (mine(capture) ? capture.phase : null), [mine]),
  ) as OwnTake['phase'];
  const recordedMs = useCaptureValue(
    useCallback((capture: CaptureSnapshot) => (mine(capture) ? capture.recordedMs : 0), [mine]),
  );
  const recorder = useSyncExternalStore(
    captureEngine.subscribe,
    useCallback(() => {
      const capture = captureEngine.getSnapshot();
      return mine(capture) ? capture.recorder : null;
    }, [mine]),
  );
  return { phase: held ? phase : null, recordedMs, recorder };
}
