import { systemPathFor } from '@/features/capture/capture-intents';

/** Links the system hands the router; the share extension's own link is read by the share hook. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }) {
  try {
    return systemPathFor(path, initial);
  } catch {
    return initial ? '/' : null;
  }
}
