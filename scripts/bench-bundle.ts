// Web bundle weight and start time of the app against a bare expo-router hello-world
// built in the same run, so both figures are ratios on this machine.
// Usage: npm run bench:bundle [-- --runs 11]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { writeHelloWorld } from './hello-world';
import { serveStatic } from './static-server';
import { freePort, spawnDevBackend, waitForOk } from './local-net';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.web-build', 'bench');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 11;

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string> = {}): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    // --clear: the two projects would otherwise share Metro's transform cache.
    ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', ...env },
    },
  );
}

function gzipSizeOfScripts(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (p.endsWith('.js') || p.endsWith('.css'))
        total += zlib.gzipSync(fs.readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface StartTarget {
  url: string;
  text: string;
  init?: () => void;
}

interface StartRun {
  /** From navigation to the first animation frame with the text laid out and visible, in the page. */
  times: number[];
  /** The same start as Playwright's visibility polling sees it from outside the page. */
  polled: number[];
  /** Paths of the scripts the page fetched before its first screen showed. */
  scripts: string[];
}

// Notes in the page when an element whose whole text is `text` is first laid out and visible,
// checked on the animation frame after each change of the DOM. Playwright's own wait polls 0, 20,
// 50, 100 and 100 ms apart after the load event, so a screen ready at 330 ms may be seen at 370.
// A string, not a function: the bench runs under tsx, whose helpers do not exist in the page.
function shownScript(text: string): string {
  return `(() => {
    let queued = false;
    const check = () => {
      queued = false;
      if (window.__shownAt !== undefined) return;
      const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || node.textContent.trim() !== ${JSON.stringify(text)}) continue;
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
          window.__shownAt = performance.now();
          observer.disconnect();
          return;
        }
      }
    };
    const observer = new MutationObserver(() => {
      if (!queued) { queued = true; requestAnimationFrame(check); }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  })();`;
}

/** Starts each target RUNS times, taking turns so that a change in the machine's load hits both alike. */
async function timeStarts(targets: StartTarget[]): Promise<StartRun[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: StartRun[] = targets.map(() => ({ times: [], polled: [], scripts: [] }));
  try {
    for (let i = 0; i < RUNS + 1; i += 1) {
      for (const [k, { url, text, init }] of targets.entries()) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        if (init) await context.addInitScript(init);
        await context.addInitScript({ content: shownScript(text) });
        const page = await context.newPage();
        const fetched: string[] = [];
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (pathname.endsWith('.js') || pathname.endsWith('.css')) fetched.push(pathname);
        });
        const started = Date.now();
        await page.goto(url);
        await page
          .getByText(text, { exact: true })
          .first()
          .waitFor({ state: 'visible', timeout: 60000 });
        const polled = Date.now() - started;
        // Playwright may see the text before the page's own check has run on the next frame.
        const shownAt = await page
          .waitForFunction(() => (window as { __shownAt?: number }).__shownAt, undefined, { timeout: 10000 })
          .then((handle) => handle.jsonValue() as Promise<number>)
          .catch(() => {
            throw new Error(`${url}: "${text}" was never seen in the page`);
          });
        // the first run warms the browser
        if (i > 0) {
          runs[k].times.push(Math.round(shownAt));
          runs[k].polled.push(polled);
        }
        if (i === 0) runs[k].scripts = [...new Set(fetched.map((p) => decodeURIComponent(p)))];
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return runs;
}

function gzipSizeOf(dir: string, files: string[]): number {
  return files.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length,
    0,
  );
}

async function main(): Promise<void> {
  const apiPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appOut = path.join(OUT, 'app');
  // Outside the repository: expo refuses an output folder above the project it builds.
  const helloSrc = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-hello-'));
  const helloOut = path.join(helloSrc, 'dist');

  exportWeb(ROOT, appOut, { QUILLORA_API_BASE_URL: apiUrl, QUILLORA_ENV: 'development' });
  writeHelloWorld(helloSrc);
  exportWeb(helloSrc, helloOut);

  const appTotal = gzipSizeOfScripts(appOut);
  const helloTotal = gzipSizeOfScripts(helloOut);

  const appPort = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const server = spawnDevBackend(apiPort, dataDir, `http://127.0.0.1:${appPort}`);
  const helloPort = await freePort();
  const appWeb = await serveStatic(appOut, appPort);
  const helloWeb = await serveStatic(helloOut, helloPort);
  try {
    await waitForOk(`${apiUrl}/ping`, 30000);
    const loadBefore = os.loadavg()[0];
    const [appRun, helloRun] = await timeStarts([
      {
        url: `http://127.0.0.1:${appPort}/`,
        text: 'Log in',
        // The introduction is skipped so that the first interactive screen is the sign-in screen.
        init: () => localStorage.setItem('quillora.secure.onboarding_completed', 'true'),
      },
      { url: `http://127.0.0.1:${helloPort}/`, text: 'Hello world' },
    ]);
    // The wait before the sign-in screen is fixed, so the ratio depends on how busy the machine is.
    const load = `machine load (1-minute average) ${loadBefore.toFixed(1)} before the starts, ${os.loadavg()[0].toFixed(1)} after, on ${os.cpus().length} cores`;
    const appMs = median(appRun.times);
    const helloMs = median(helloRun.times);
    const appPolled = median(appRun.polled);
    const helloPolled = median(helloRun.polled);
    const appSize = gzipSizeOf(appOut, appRun.scripts);
    const helloSize = gzipSizeOf(helloOut, helloRun.scripts);
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `web bundle to the first screen (gzip): app ${kb(appSize)}, hello-world ${kb(helloSize)}, ratio ${(appSize / helloSize).toFixed(2)} (target <= 1.8)`,
    );
    console.log(
      `whole web export (gzip, every route): app ${kb(appTotal)}, hello-world ${kb(helloTotal)}`,
    );
    console.log(
      `first interactive screen (median of ${RUNS}, seen in the page): app ${appMs} ms, hello-world ${helloMs} ms, ratio ${(appMs / helloMs).toFixed(2)} (target <= 1.5)`,
    );
    console.log(
      `  the same starts through Playwright's polling: app ${appPolled} ms, hello-world ${helloPolled} ms, ratio ${(appPolled / helloPolled).toFixed(2)}`,
    );
    console.log(`  ${load}`);
  } finally {
    server.kill('SIGTERM');
    appWeb.close();
    helloWeb.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(helloSrc, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
