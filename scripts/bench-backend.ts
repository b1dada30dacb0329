// The development backend under load on loopback: 200 clients re-reading their notes list while
// 50 others upload recordings, for 60 s. Half the clients keep their connection, as the app's
// HTTP client does; the other half open a new one for every request, as simple load tools do.
// Prints read and upload latency, errors, the server's memory, and whether each target is met.
// Stops by itself; the server runs at its default log level, its log going to a temporary file.
// Usage: npm run bench:backend [-- --seconds 60 --readers 200 --uploaders 50 --upload-kb 256
//   --fresh-share 0.5 --backlog N]   (--backlog: the accept queue to ask for, e.g. 128 as macOS)
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort, spawnDevBackend, waitForOk } from './local-net';

const arg = (name: string, fallback: number) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const SECONDS = arg('seconds', 60);
const READERS = arg('readers', 200);
const UPLOADERS = arg('uploaders', 50);
// The share of clients that open a new connection for every request.
const FRESH_SHARE = arg('fresh-share', 0.5);
const BACKLOG = arg('backlog', 0);
const READ_ACCOUNTS = 20;
const ITEMS_PER_ACCOUNT = 40;
// About 16 s of AAC at 128 kbit/s.
const UPLOAD_BYTES = arg('upload-kb', 256) * 1024;
// A request still open after this counts as an error and is dropped, so the run always ends.
const REQUEST_CAP_MS = 45_000;
const TARGET_P99_S = 2;
const TARGET_MAX_S = 10;

interface Answer {
  status: number;
  body: string;
  ms: number;
  error?: string;
}

let port = 0;

function send(
  agent: http.Agent | false,
  method: string,
  urlPath: string,
  headers: Record<string, string | number>,
  body?: Buffer,
  keepBody = false,
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    let settled = false;
    const finish = (answer: Omit<Answer, 'ms'>) => {
      if (settled) return;
      settled = true;
      clearTimeout(cap);
      resolve({ ...answer, ms: performance.now() - start });
    };
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => keepBody && chunks.push(chunk));
        res.on('end', () =>
          finish({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        res.on('error', (error) => finish({ status: 0, body: '', error: error.message }));
      },
    );
    const cap = setTimeout(() => {
      req.destroy();
      finish({ status: 0, body: '', error: `no answer in ${REQUEST_CAP_MS} ms` });
    }, REQUEST_CAP_MS);
    req.on('error', (error) => finish({ status: 0, body: '', error: error.message }));
    req.end(body);
  });
}

const json = (value: unknown) => Buffer.from(JSON.stringify(value));

/** A multipart body with one "audio" file of MPEG-4 header bytes and zeros, and the style. */
function uploadBody(boundary: string, index: number): Buffer {
  const audio = Buffer.alloc(UPLOAD_BYTES);
  audio.write('\0\0\0\x10ftypM4A ', 0, 'latin1');
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="noteType"\r\n\r\nnote\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="recording_${index}.m4a"\r\n` +
        'Content-Type: audio/m4a\r\n\r\n',
    ),
    audio,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

async function account(agent: http.Agent, name: string): Promise<string> {
  const credentials = { email: `${name}@bench.test`, password: 'bench password' };
  await send(agent, 'POST', '/register', { 'Content-Type': 'application/json' }, json(credentials));
  const login = await send(
    agent,
    'POST',
    '/login',
    { 'Content-Type': 'application/json' },
    json(credentials),
    true,
  );
  if (login.status !== 200) throw new Error(`login failed: ${login.status} ${login.error ?? ''}`);
  return JSON.parse(login.body).access_token as string;
}

function uploadHeaders(token: string, body: Buffer, boundary: string) {
  return {
    Token: token,
    'Content-Type': `multipart/form-data; boundary=${boundary}`,
    'Content-Length': body.length,
  };
}

async function inBatches<T>(items: T[], size: number, work: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size)
    await Promise.all(items.slice(i, i + size).map(work));
}

/** Resident memory of a process and of its children (tsx runs the server in a child). */
function memoryOf(pid: number): { rss: number; peak: number } {
  let rss = 0;
  let peak = 0;
  const visit = (id: number) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
      rss += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      peak += Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
      for (const task of fs.readdirSync(`/proc/${id}/task`)) {
        const children = fs.readFileSync(`/proc/${id}/task/${task}/children`, 'utf8').trim();
        for (const child of children.split(/\s+/).filter(Boolean)) visit(Number(child));
      }
    } catch {
      // gone
    }
  };
  visit(pid);
  return { rss, peak };
}

/** What the kernel grants the server's accept queue: the backlog asked for, capped by somaxconn. */
function acceptQueue(): string {
  const asked = BACKLOG > 0 ? BACKLOG : 4096;
  try {
    const cap = Number(fs.readFileSync('/proc/sys/net/core/somaxconn', 'utf8'));
    return `${Math.min(asked, cap)} (asked ${asked}, kernel cap ${cap})`;
  } catch {
    return `asked ${asked}, kernel cap unknown`;
  }
}

function quantile(sorted: number[], q: number) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const seconds = (ms: number) => (ms / 1000).toFixed(3);
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

async function main() {
  port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-backend-'));
  const logFile = process.env.BENCH_SERVER_LOG ?? path.join(dataDir, 'server.log');
  const server = spawnDevBackend(
    port,
    dataDir,
    'http://127.0.0.1:1',
    {
      QUILLORA_LOGIN_MAX_FAILURES: '1000',
      ...(BACKLOG > 0 ? { QUILLORA_LISTEN_BACKLOG: String(BACKLOG) } : {}),
    },
    fs.openSync(logFile, 'w'),
  );
  const exited = new Promise((resolve) => server.once('exit', resolve));
  const stop = async () => {
    server.kill('SIGTERM');
    const timer = setTimeout(() => server.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    server.kill('SIGKILL');
    process.exit(130);
  });
  try {
    await waitForOk(`http://127.0.0.1:${port}/ping`, 30_000);
    const setup = new http.Agent({ keepAlive: true, maxSockets: 50 });
    const boundary = 'quillorabench';

    // Readers' accounts, each with a list of notes to read.
    const readTokens: string[] = [];
    await inBatches([...Array(READ_ACCOUNTS).keys()], 10, async (i) => {
      readTokens[i] = await account(setup, `reader${i}`);
    });
    const seed = uploadBody(boundary, 0);
    await inBatches([...Array(READ_ACCOUNTS * ITEMS_PER_ACCOUNT).keys()], UPLOADERS, async (i) => {
      const token = readTokens[i % READ_ACCOUNTS];
      const res = await send(
        setup,
        'POST',
        '/create_note',
        uploadHeaders(token, seed, boundary),
        seed,
      );
      if (res.status !== 200) throw new Error(`seeding failed: ${res.status} ${res.error ?? ''}`);
    });
    const uploadTokens: string[] = [];
    await inBatches([...Array(UPLOADERS).keys()], 10, async (i) => {
      uploadTokens[i] = await account(setup, `uploader${i}`);
    });
    setup.destroy();

    const clientAgent = (i: number, of: number) =>
      i < Math.round(of * FRESH_SHARE)
        ? (false as const)
        : new http.Agent({ keepAlive: true, maxSockets: 1 });
    const reads: number[] = [];
    // Split by connection: a server that accepts too slowly shows it in the fresh ones only.
    const keptReads: number[] = [];
    const freshReads: number[] = [];
    const uploads: number[] = [];
    const errors = new Map<string, number>();
    const acknowledged = new Map<string, Set<number>>();
    const fail = (what: string) => errors.set(what, (errors.get(what) ?? 0) + 1);
    const until = performance.now() + SECONDS * 1000;
    const memorySamples: number[] = [];
    const sampler = setInterval(() => memorySamples.push(memoryOf(server.pid!).rss), 1000);

    const reader = async (i: number) => {
      const agent = clientAgent(i, READERS);
      const token = readTokens[i % READ_ACCOUNTS];
      while (performance.now() < until) {
        const res = await send(agent, 'GET', '/fetch_notes?platform=mobile', { Token: token });
        reads.push(res.ms);
        (agent ? keptReads : freshReads).push(res.ms);
        if (res.status !== 200) fail(`read: ${res.error ?? `status ${res.status}`}`);
      }
      if (agent) agent.destroy();
    };
    const uploader = async (i: number) => {
      const agent = clientAgent(i, UPLOADERS);
      const token = uploadTokens[i];
      const body = uploadBody(boundary, i);
      const mine = new Set<number>();
      acknowledged.set(token, mine);
      while (performance.now() < until) {
        const res = await send(
          agent,
          'POST',
          '/create_note',
          uploadHeaders(token, body, boundary),
          body,
          true,
        );
        uploads.push(res.ms);
        if (res.status !== 200) fail(`upload: ${res.error ?? `status ${res.status}`}`);
        else mine.add(JSON.parse(res.body).id as number);
      }
      if (agent) agent.destroy();
    };
    console.log(
      `backend load: ${READERS} readers (${READ_ACCOUNTS} accounts of ${ITEMS_PER_ACCOUNT} notes), ` +
        `${UPLOADERS} uploaders of ${UPLOAD_BYTES / 1024} KB, ${SECONDS} s on loopback; ` +
        `${Math.round(FRESH_SHARE * 100)} % of the clients open a new connection per request; ` +
        `accept queue: ${acceptQueue()}`,
    );
    await Promise.all([
      ...[...Array(READERS).keys()].map(reader),
      ...[...Array(UPLOADERS).keys()].map(uploader),
    ]);
    clearInterval(sampler);
    const memory = memoryOf(server.pid!);

    // Nothing lost: every acknowledged upload is in its account's list afterwards.
    let lost = 0;
    const check = new http.Agent({ keepAlive: true, maxSockets: 10 });
    for (const [token, ids] of acknowledged) {
      const res = await send(check, 'GET', '/fetch_notes', { Token: token }, undefined, true);
      const listed = new Set<number>(
        res.status === 200 ? JSON.parse(res.body).notes.map((n: { id: number }) => n.id) : [],
      );
      for (const id of ids) if (!listed.has(id)) lost += 1;
    }
    check.destroy();

    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    const report = (label: string, list: number[]) => {
      const sorted = [...list].sort((a, b) => a - b);
      const p99 = quantile(sorted, 0.99) / 1000;
      const max = (sorted.at(-1) ?? 0) / 1000;
      console.log(
        `${label} latency: ${sorted.length} requests, p50 ${seconds(quantile(sorted, 0.5))} s, ` +
          `p99 ${seconds(p99 * 1000)} s, max ${seconds(max * 1000)} s`,
      );
      console.log(
        `  ${label} p99 ${p99.toFixed(3)} (target <= ${TARGET_P99_S}) ${verdict(p99 < TARGET_P99_S)}`,
      );
      console.log(
        `  ${label} max ${max.toFixed(3)} (target <= ${TARGET_MAX_S}) ${verdict(max <= TARGET_MAX_S)}`,
      );
    };
    report('list reads', reads);
    const p99 = (list: number[]) =>
      seconds(
        quantile(
          [...list].sort((a, b) => a - b),
          0.99,
        ),
      );
    console.log(
      `  list reads p99 on a new connection each ${p99(freshReads)} s, on kept-alive ones ${p99(keptReads)} s`,
    );
    report('uploads', uploads);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    console.log(`errors ${errorCount} (target <= 0) ${verdict(errorCount === 0)}`);
    for (const [what, count] of errors) console.log(`  ${count} × ${what}`);
    console.log(
      `lost uploads ${lost} of ${[...acknowledged.values()].reduce((n, ids) => n + ids.size, 0)} acknowledged (target <= 0) ${verdict(lost === 0)}`,
    );
    console.log(
      `server memory: ${mib(memory.rss)} MiB at the end, ${mib(Math.max(...memorySamples, 0))} MiB ` +
        `highest sample, ${mib(memory.peak)} MiB peak resident`,
    );
  } finally {
    await stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
