import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keep-awake.types';
import { log } from './log';

function logFailure(action: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  log.warn(`Keep awake ${action} failed: ${message}`);
}

export const keepAwake: KeepAwake = {
  hold(tag) {
    activateKeepAwakeAsync(tag).catch((error) => logFailure('hold', error));
  },
  release(tag) {
    deactivateKeepAwake(tag).catch((error) => logFailure('release', error));
  },
};
