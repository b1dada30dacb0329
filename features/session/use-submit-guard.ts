import { useCallback, useRef, useState } from 'react';

/**
 * One submission at a time for a form: the button, Enter in any field and the Google button
 * all go through `run`, which does nothing while an earlier submission is still going.
 */
export function useSubmitGuard() {
  // a ref, not the state: two Enters in one frame both see the state of the same render
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, run };
}

export type SubmitRun = ReturnType<typeof useSubmitGuard>['run'];
