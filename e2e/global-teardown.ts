import fs from 'node:fs';
import type { Server } from 'node:http';

import { STATE_FILE } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  const state = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
  try {
    process.kill(-state.serverPid, 'SIGTERM');
  } catch {
    // already gone
  }
  const web = (globalThis as Record<string, unknown>).__quilloraWeb as Server | undefined;
  await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
  fs.rmSync(state.dataDir, { recursive: true, force: true });
}
