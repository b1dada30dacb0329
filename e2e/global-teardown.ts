/*
 * Stops the backend and the static web server, deletes the data directory and then fails the run
 * if the backend's log holds secrets. What to stop comes from the state file and from
 * `globalThis`, both filled in by global setup.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';

import { STATE_FILE } from './global-setup';
import { findLeaks } from './secrets';

export default async function globalTeardown(): Promise<void> {
  const state = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
  try {
    // A negative pid signals the whole process group, which the detached server leads, so the
    // processes started by `npx` get the signal too.
    process.kill(-state.serverPid, 'SIGTERM');
  } catch {
    // already gone
  }
  const web = (globalThis as Record<string, unknown>).__quilloraWeb as Server | undefined;
  await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
  fs.rmSync(state.dataDir, { recursive: true, force: true });
  // The backend's own log must be as clean as the pages' consoles.
  const leaks = findLeaks(fs.readFileSync(state.serverLog, 'utf8').split('\n'));
  if (leaks.length > 0) throw new Error(`secrets in the backend log:\n${leaks.join('\n')}`);
}
