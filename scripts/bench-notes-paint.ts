// First paint of the notes list in Chromium with 5,000 items against 50, on the web export
// with the backend answered in the browser. Prints both times and their ratio (target: at
// most 1.5): from the arrival of the "/fetch_notes" answer that gets shown to the first
// rows on screen, and from navigation to the first rows.
// Usage: npm run bench:notes-paint [-- --runs 7 --skip-build]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { answerAsBackend, API } from './bench-web-page';
import { serveStatic } from './static-server';
import { freePort } from './local-net';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.web-build', 'bench-notes');
// no server listens here: the browser answers every call itself
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const SIZES = [50, 5000];

function exportWeb(): void {
  fs.rmSync(OUT, { recursive: true, force: true });
  const metroTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-notes-metro-'));
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        QUILLORA_API_BASE_URL: API,
        QUILLORA_ENV: 'development',
        TMPDIR: metroTmp,
      },
    },
  );
  fs.rmSync(metroTmp, { recursive: true, force: true });
}

function notesAnswer(count: number): string {
  const base = 1_760_000_000;
  const notes = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Note ${i + 1}: weekly garden plan`,
    text: `Call Ana about the beans, then review the budget for the spring trip. Item ${i}.`.repeat(
      3,
    ),
    creation_date: base + i * 60,
    type: 'note',
    tags: i % 3 === 0 ? [{ id: 1, name: 'work' }, 'later'] : [],
  }));
  return JSON.stringify({ result: 'OK', notes, todolists: [] });
}

interface Sample {
  fromAnswer: number;
  fromNavigation: number;
  rowsInDom: number;
  longestTaskAfter: number;
}

async function measure(browser: Browser, webUrl: string, answer: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('quillora.secure.token', 'bench-token');
    localStorage.setItem('quillora.secure.onboarding_completed', 'true');
    const w = window as unknown as { __answers: number[]; __painted?: number; __longest: number };
    w.__answers = [];
    w.__longest = 0;
    // the longest task after the answer (the cache write, for many items)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (w.__answers.length > 0 && entry.startTime >= w.__answers[0])
          w.__longest = Math.max(w.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (String(args[1]).includes('/fetch_notes')) {
        this.addEventListener('load', () => w.__answers.push(performance.now()));
      }
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid^="note-row-"]')) return;
      observer.disconnect();
      // the frame that holds the rows: a message posted from its animation callback is
      // handled right after that frame is drawn
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__painted = performance.now());
        channel.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await answerAsBackend(context, () => answer);
  const page = await context.newPage();
  await page.goto(`${webUrl}/notes`);
  await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, null, {
    timeout: 60000,
  });
  await page.waitForTimeout(2500); // let the cache write run, for the long-task figure
  const result = await page.evaluate(() => {
    const w = window as unknown as { __answers: number[]; __painted: number; __longest: number };
    const shown = w.__answers.filter((t) => t <= w.__painted).pop() ?? 0;
    return {
      fromAnswer: w.__painted - shown,
      fromNavigation: w.__painted,
      rowsInDom: document.querySelectorAll('[data-testid^="note-row-"]').length,
      longestTaskAfter: w.__longest,
    };
  });
  await context.close();
  return result;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  if (!process.argv.includes('--skip-build') || !fs.existsSync(OUT)) exportWeb();
  const port = await freePort();
  const server = await serveStatic(OUT, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const answers = new Map(SIZES.map((n) => [n, notesAnswer(n)]));
    const samples = new Map<number, Sample[]>(SIZES.map((n) => [n, []]));
    await measure(browser, `http://127.0.0.1:${port}`, answers.get(SIZES[0])!); // warm-up
    for (let run = 0; run < RUNS; run++) {
      for (const n of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
        samples.get(n)!.push(await measure(browser, `http://127.0.0.1:${port}`, answers.get(n)!));
      }
    }
    const summary = SIZES.map((n) => {
      const list = samples.get(n)!;
      return {
        n,
        fromAnswer: median(list.map((s) => s.fromAnswer)),
        fromNavigation: median(list.map((s) => s.fromNavigation)),
        rows: median(list.map((s) => s.rowsInDom)),
        longest: median(list.map((s) => s.longestTaskAfter)),
      };
    });
    for (const s of summary) {
      console.log(
        `${s.n} items: ${s.fromAnswer.toFixed(0)} ms from the answer to the first rows, ` +
          `${s.fromNavigation.toFixed(0)} ms from navigation; ${s.rows} rows in the page; ` +
          `longest task after the answer: ${s.longest.toFixed(0)} ms`,
      );
    }
    const [small, large] = summary;
    console.log(
      `ratio 5000/50 from the answer: ${(large.fromAnswer / small.fromAnswer).toFixed(2)} (target <= 1.5)`,
    );
    console.log(
      `ratio 5000/50 from navigation: ${(large.fromNavigation / small.fromNavigation).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
