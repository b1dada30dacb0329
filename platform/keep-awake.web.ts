// The browser's screen wake lock. A request can be refused (hidden tab, no support) and
// resolves later than a quick release, so each tag remembers whether it is still wanted.
import type { KeepAwake } from './keep-awake.types';

interface Sentinel {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

const held = new Map<string, Sentinel>();
const wanted = new Set<string>();

function wakeLock(): WakeLockNavigator['wakeLock'] {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as WakeLockNavigator).wakeLock;
}

function drop(sentinel: Sentinel): void {
  sentinel.release().catch(() => undefined);
}

export const keepAwake: KeepAwake = {
  hold(tag) {
    const lock = wakeLock();
    if (!lock || wanted.has(tag)) return;
    wanted.add(tag);
    lock.request('screen').then(
      (sentinel) => {
        if (wanted.has(tag)) held.set(tag, sentinel);
        else drop(sentinel);
      },
      () => wanted.delete(tag),
    );
  },
  release(tag) {
    wanted.delete(tag);
    const sentinel = held.get(tag);
    held.delete(tag);
    if (sentinel) drop(sentinel);
  },
};
