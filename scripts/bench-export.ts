// "Export all notes" with 10,000 items in Chromium: the Markdown file is built by the app's own
// code (buildExportPieces, then the Blob the web download is made of) while the page's main
// thread is watched. Prints the build time and the longest main-thread task during it
// (target: none over 100 ms, so the spinner keeps turning).
// Usage: npm run bench:export [-- --items 10000 --runs 5]
import path from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
const arg = (name: string, fallback: number) => {
  const index = process.argv.indexOf(`--${name}`);
  return index > 0 ? Number(process.argv[index + 1]) : fallback;
};
const ITEMS = arg('items', 10_000);
const RUNS = arg('runs', 5);
const TARGET_TASK_MS = 100;

const ENTRY = `
import { buildExportPieces } from '@/services/share-markdown';

// Items as the backend answers them, half notes with a paragraph or two, half lists.
function items(count) {
  const base = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, i) =>
    i % 2
      ? {
          id: i,
          type: 'todolist',
          name: 'Weekend list ' + i,
          creation_date: base + i * 60000,
          tags: i % 3 ? [] : [{ id: 1, name: 'home' }, 'later'],
          tasks: Array.from({ length: 6 }, (_, t) => ({
            id: t,
            description: 'Task ' + t + ' of list ' + i + ': call Ana about the beans',
            completed: t % 2 === 0,
          })),
        }
      : {
          id: i,
          type: 'note',
          name: 'Weekly garden plan ' + i,
          creation_date: base + i * 60000,
          tags: i % 3 ? ['work'] : [],
          text: ('Call Ana about the beans, then review the budget for the spring trip. ' +
            'Item ' + i + '.\\n\\n').repeat(4),
        },
  );
}

globalThis.quilloraExportBench = async (count) => {
  const list = items(count);
  // every task the main thread runs meanwhile: from each resume to the next yield
  let longest = 0;
  let resumed = performance.now();
  const pause = () =>
    new Promise((resolve) => {
      longest = Math.max(longest, performance.now() - resumed);
      setTimeout(() => {
        resumed = performance.now();
        resolve();
      }, 0);
    });
  const longTasks = [];
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  resumed = started;
  const pieces = await buildExportPieces(list, { exportedAt: Date.now(), pause });
  const blobStarted = performance.now();
  const blob = new Blob(pieces, { type: 'text/markdown;charset=utf-8' });
  const blobMs = performance.now() - blobStarted;
  longest = Math.max(longest, performance.now() - resumed);
  const total = performance.now() - started;
  // long tasks are delivered after they end
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return {
    total,
    longest: Math.max(longest, ...longTasks),
    longTasks: longTasks.length,
    blobMs,
    bytes: blob.size,
    pieces: pieces.length,
  };
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    define: { 'process.env.NODE_ENV': '"production"' },
    minify: true,
    logLevel: 'error',
    plugins: [
      {
        name: 'app-aliases',
        setup(b) {
          b.onResolve({ filter: /^@\// }, (args) => ({
            path: path.join(ROOT, `${args.path.slice(2)}.ts`),
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>export</title>');
    await page.addScriptTag({ content: script });
    console.log(`Export benchmark: ${ITEMS} items, a warm-up run and ${RUNS} runs, Chromium`);
    const totals: number[] = [];
    const longest: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const r = await page.evaluate(
        (count) =>
          (
            globalThis as unknown as {
              quilloraExportBench: (n: number) => Promise<{
                total: number;
                longest: number;
                longTasks: number;
                blobMs: number;
                bytes: number;
                pieces: number;
              }>;
            }
          ).quilloraExportBench(count),
        ITEMS,
      );
      const label = run === 0 ? 'warm-up run (not judged)' : `run ${run}`;
      console.log(
        `${label}: build ${r.total.toFixed(0)} ms, longest task ${r.longest.toFixed(1)} ms, ` +
          `${r.longTasks} tasks over 50 ms, Blob ${r.blobMs.toFixed(1)} ms, ` +
          `${(r.bytes / 1024 / 1024).toFixed(2)} MiB in ${r.pieces} pieces`,
      );
      if (run > 0) {
        totals.push(r.total);
        longest.push(r.longest);
      }
    }
    const worst = Math.max(...longest);
    console.log(`export build time median ${median(totals).toFixed(0)} ms`);
    console.log(
      `longest main-thread task during the export ${worst.toFixed(1)} ms ` +
        `(target <= ${TARGET_TASK_MS} ms): ${worst <= TARGET_TASK_MS ? 'PASS' : 'FAIL'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
