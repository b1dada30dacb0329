import fs from 'node:fs';

import { buildServer } from './app';
import { DEFAULT_LISTEN_BACKLOG, readConfig } from './config';

/** The kernel's cap on a listening socket's accept queue, where Linux tells it. */
function kernelAcceptQueueCap(): number | null {
  try {
    const cap = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
    return Number.isFinite(cap) ? cap : null;
  } catch {
    return null;
  }
}

async function main() {
  const config = readConfig();
  const app = await buildServer(config);
  const backlog = config.listenBacklog ?? DEFAULT_LISTEN_BACKLOG;
  await app.listen({ port: config.port, host: config.host, backlog });
  const cap = kernelAcceptQueueCap();
  if (cap !== null && cap < Math.min(backlog, 1024)) {
    // More new connections at once than this are dropped by the kernel, and TCP retries them
    // only after 1, 3, 7, 15 and 31 s.
    app.log.warn(
      { somaxconn: cap, backlog },
      'the kernel caps the queue of connections waiting to be accepted (net.core.somaxconn)',
    );
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
