import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveStatic } from '../scripts/static-server';
import { freePort, waitForOk } from '../scripts/local-net';

const ROOT = path.resolve(__dirname, '..');
// A run tag keeps parallel runs (several working copies on one machine) apart.
const RUN_TAG = process.env.QUILLORA_E2E_RUN ? `-${process.env.QUILLORA_E2E_RUN}` : '';
export const STATE_FILE = path.join(os.tmpdir(), `quillora-e2e-state${RUN_TAG}.json`);

function metroTmp(tag: string): string {
  const dir = path.join(os.tmpdir(), `quillora-metro${tag}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

export default async function globalSetup(): Promise<void> {
  const apiPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-data-'));
  const buildDir = path.join(ROOT, '.web-build', `e2e${RUN_TAG}`);
  const serverLog = path.join(ROOT, 'e2e', 'artifacts', `server${RUN_TAG}.log`);
  fs.mkdirSync(path.dirname(serverLog), { recursive: true });

  // The API address is baked in at build time, so the export follows the chosen port.
  // --clear: Metro's shared transform cache would otherwise keep the app manifest (and so
  // the API address) of whichever run built first.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', buildDir, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        QUILLORA_API_BASE_URL: apiUrl,
        QUILLORA_ENV: 'development',
        // Parallel runs each get their own Metro cache, so no export picks up another's address.
        ...(RUN_TAG ? { TMPDIR: metroTmp(RUN_TAG) } : {}),
      },
    },
  );

  const logFd = fs.openSync(serverLog, 'w');
  const server = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: ROOT,
    stdio: ['ignore', logFd, logFd],
    detached: true,
    env: {
      ...process.env,
      QUILLORA_SERVER_PORT: String(apiPort),
      QUILLORA_SERVER_HOST: '127.0.0.1',
      QUILLORA_DATA_DIR: dataDir,
      QUILLORA_WEB_ORIGINS: webUrl,
      QUILLORA_PROCESSING_DELAY_MS: '0',
    },
  });
  const web = await serveStatic(buildDir, webPort);
  await waitForOk(`${apiUrl}/ping`, 30000);

  (globalThis as Record<string, unknown>).__quilloraWeb = web;
  fs.writeFileSync(
    STATE_FILE,
    JSON.stringify({ apiUrl, webUrl, dataDir, serverPid: server.pid, serverLog }),
  );
}
