import { useSyncExternalStore } from 'react';

import { captureEngine, type CaptureSnapshot } from '@/features/capture/capture-engine';

/** The capture engine's state, re-rendering on each change. */
export function useCaptureSnapshot(): CaptureSnapshot {
  return useSyncExternalStore(captureEngine.subscribe, captureEngine.getSnapshot);
}
