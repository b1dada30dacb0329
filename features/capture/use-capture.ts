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
