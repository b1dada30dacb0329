// JS heap of the web upload of a 20-minute recording: a ~20 MB file is put in the web file
// store, then sent through the app's upload function (postNoteAudio) to the development
// backend, while the page's used JS heap is sampled through the DevTools protocol.
// The file goes as a Blob, so the heap should barely move, with the progress bar's events on.
// The first run only warms the page (the renderer grows its own pools once): its renderer
// memory is printed but not judged.
// Usage: npm run bench:recorder-heap [-- --mb 20 --runs 3]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { freePort, spawnDevBackend, waitForOk } from './local-net';

const ROOT = path.resolve(__dirname, '..');
const HERE = path.join(__dirname, 'bench-recorder-heap');
const arg = (name: string, fallback: number) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const MEGABYTES = arg('mb', 20);
const RUNS = arg('runs', 3);
const TARGET_GROWTH = 2 * 1024 * 1024;

/** Bundles the entry for the browser, web variants first, with the stubs above. */
async function bundle(): Promise<string> {
  const stubs = path.join(HERE, 'stubs.ts');
  const result = await build({
    entryPoints: [path.join(HERE, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
    plugins: [
      {
        name: 'app-aliases',
        setup(b) {
          b.onResolve(
            { filter: /^(expo-router|@\/components\/toast|@\/platform\/app-info)$/ },
            () => ({
              path: stubs,
            }),
          );
          // relative imports too: the logger's './handled-error' has a web twin
          b.onResolve({ filter: /^(@\/|\.\.?\/)/ }, (args) => {
            const base = args.path.startsWith('@/')
              ? path.join(ROOT, args.path.slice(2))
              : path.resolve(args.resolveDir, args.path);
            for (const ext of ['.web.ts', '.web.tsx', '.ts', '.tsx']) {
              if (fs.existsSync(base + ext)) return { path: base + ext };
            }
            return undefined;
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/** Anonymous resident memory of the given processes, in bytes (Linux /proc). */
function residentAnon(pids: number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /RssAnon:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // the process has gone
    }
  }
  return total;
}

function mib(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

async function main() {
  const apiPort = await freePort();
  const pagePort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const pageUrl = `http://127.0.0.1:${pagePort}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-heap-'));

  const script = await bundle();
  const page = `<!doctype html><meta charset="utf-8"><title>heap</title>
<script>window.QUILLORA_API_URL=${JSON.stringify(apiUrl)}</script><script src="/bench.js"></script>`;
  const web = http.createServer((req, res) => {
    if (req.url === '/bench.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
    }
  });
  await new Promise<void>((resolve) => web.listen(pagePort, '127.0.0.1', resolve));

  const server = spawnDevBackend(apiPort, dataDir, pageUrl, {
    QUILLORA_PROCESSING_DELAY_MS: '0',
    QUILLORA_LOG_LEVEL: 'warn',
  });

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--js-flags=--expose-gc'],
  });
  try {
    await waitForOk(`${apiUrl}/ping`, 30000);
    const credentials = {
      email: `bench-${Date.now()}@example.test`,
      password: 'correct horse battery',
    };
    const post = (p: string) =>
      fetch(`${apiUrl}${p}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(credentials),
      });
    await post('/register');
    const { access_token: token } = (await (await post('/login')).json()) as {
      access_token: string;
    };

    const context = await browser.newContext();
    await context.addInitScript((t) => localStorage.setItem('quillora.secure.token', t), token);
    const tab = await context.newPage();
    await tab.goto(pageUrl);
    await tab.waitForFunction(() => 'quilloraBench' in globalThis);
    const cdp = await context.newCDPSession(tab);
    await cdp.send('HeapProfiler.enable');
    const processes = (await (
      await browser.newBrowserCDPSession()
    ).send('SystemInfo.getProcessInfo' as never)) as unknown as {
      processInfo: { type: string; id: number }[];
    };
    const renderers = processes.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    const used = async () =>
      ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

    /** Heap used before `work` (after a full collection) and at its peak while it runs. */
    const measure = async <T>(work: () => Promise<T>) => {
      await cdp.send('HeapProfiler.collectGarbage');
      await new Promise((r) => setTimeout(r, 200));
      await cdp.send('HeapProfiler.collectGarbage');
      const before = await used();
      const rssBefore = residentAnon(renderers);
      let peak = before;
      let rssPeak = rssBefore;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await used());
          await new Promise((r) => setTimeout(r, 5));
        }
      })();
      // /proc is read from here, so a busy page thread does not hide its peak
      const rssTimer = setInterval(() => {
        rssPeak = Math.max(rssPeak, residentAnon(renderers));
      }, 2);
      // The sampling profiler also counts short-lived allocations that a poll would miss.
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
      const started = Date.now();
      const value = await work();
      const ms = Date.now() - started;
      sampling = false;
      clearInterval(rssTimer);
      await sampler;
      peak = Math.max(peak, await used());
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as {
        profile: { samples: { size: number }[] };
      };
      const allocated = profile.samples.reduce((sum, sample) => sum + sample.size, 0);
      return { before, peak, allocated, rssGrowth: rssPeak - rssBefore, ms, value };
    };
    let lastUri = '';

    console.log(
      `Recording heap benchmark: ${MEGABYTES} MB file, a warm-up run and ${RUNS} runs, upload progress on, Chromium`,
    );
    const rows: {
      before: number;
      peak: number;
      allocated: number;
      rssGrowth: number;
      ms: number;
      ok: boolean;
      warmUp: boolean;
    }[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      // Store the file the way a stop does: copy a blob: URL into the web file store.
      const stored = await tab.evaluate(async (mb) => {
        const bench = (globalThis as any).quilloraBench;
        const stamp = Date.now();
        const uri = bench.recordingUri(stamp);
        const blob = new Blob([new Uint8Array(mb * 1024 * 1024).fill(7)], { type: 'audio/mp4' });
        const url = URL.createObjectURL(blob);
        const ok = await bench.fileSystem.copy(url, uri);
        URL.revokeObjectURL(url);
        const info = await bench.fileSystem.getInfo(uri);
        return { ok, uri, name: bench.recordingFileName(stamp), size: info.size };
      }, MEGABYTES);
      if (!stored.ok) throw new Error('could not store the recording');

      const {
        before,
        peak,
        allocated,
        rssGrowth,
        ms,
        value: { body: answer, events, last },
      } = await measure(() =>
        tab.evaluate(async (s) => {
          const bench = (globalThis as any).quilloraBench;
          // the recorder's progress bar hears every change, as the screen does
          const heard: unknown[] = [];
          try {
            const body = await bench.postNoteAudio(
              { uri: s.uri, name: s.name, type: 'audio/m4a' },
              'note',
              (progress: unknown) => heard.push(progress),
            );
            return { body, events: heard.length, last: heard[heard.length - 1] };
          } catch (error) {
            return { body: { failed: String(error) }, events: heard.length, last: null };
          }
        }, stored),
      );
      lastUri = stored.uri;
      const ok = (answer as { success?: unknown })?.success === true;
      const warmUp = run === 0;
      rows.push({ before, peak, allocated, rssGrowth, ms, ok, warmUp });
      console.log(
        `${warmUp ? 'warm-up run (renderer memory not judged)' : `run ${run}`}: file ${mib(stored.size)}, heap before ${mib(before)}, peak ${mib(peak)}, ` +
          `growth ${mib(peak - before)}, allocated ${mib(allocated)}, renderer memory +${mib(rssGrowth)}, upload ${ms} ms, ${events} progress events ending ${JSON.stringify(last)}, answer ${ok ? 'success' : JSON.stringify(answer)}`,
      );
    }
    // Control: the same file read into a JS string, which the upload must never do.
    const control = await measure(() =>
      tab.evaluate(async (uri) => {
        const text: string = await (globalThis as any).quilloraBench.fileSystem.readText(uri);
        return text.length;
      }, lastUri),
    );
    console.log(
      `control (the file read into a JS string): growth ${mib(control.peak - control.before)}, ` +
        `allocated ${mib(control.allocated)}, renderer memory +${mib(control.rssGrowth)}`,
    );
    // The JS heap is judged on the larger of its polled peak and everything allocated
    // meanwhile; the renderer's memory also catches strings held outside the JS heap.
    const worstHeap = Math.max(...rows.map((r) => Math.max(r.peak - r.before, r.allocated)));
    const worstRenderer = Math.max(...rows.filter((r) => !r.warmUp).map((r) => r.rssGrowth));
    const pass =
      worstHeap < TARGET_GROWTH && worstRenderer < TARGET_GROWTH && rows.every((r) => r.ok);
    console.log(
      `worst JS heap growth ${mib(worstHeap)} (every run), worst renderer memory growth ${mib(worstRenderer)} (after the warm-up) ` +
        `(target below ${mib(TARGET_GROWTH)}): ${pass ? 'PASS' : 'FAIL'}`,
    );
    process.exitCode = pass ? 0 : 1;
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    web.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
