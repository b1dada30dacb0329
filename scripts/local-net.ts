// Loopback helpers shared by the browser-test setup and the benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

/** A port that is free on 127.0.0.1 right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Waits until the address answers 2xx; rejects after the time-out. */
export async function waitForOk(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${url}`);
}

/**
 * Starts the development backend on 127.0.0.1:port with its data in dataDir; the caller kills it.
 * Its output goes to `logFd` when given, else nowhere.
 */
export function spawnDevBackend(
  port: number,
  dataDir: string,
  webOrigins: string,
  env: Record<string, string> = {},
  logFd?: number,
): ChildProcess {
  const root = path.resolve(__dirname, '..');
  return spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/index.ts'], {
    cwd: root,
    stdio: logFd === undefined ? 'ignore' : ['ignore', logFd, logFd],
    env: {
      ...process.env,
      QUILLORA_SERVER_PORT: String(port),
      QUILLORA_SERVER_HOST: '127.0.0.1',
      QUILLORA_DATA_DIR: dataDir,
      QUILLORA_WEB_ORIGINS: webOrigins,
      ...env,
    },
  });
}
