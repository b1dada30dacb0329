// What the Chromium benches of the notes list share: a web export whose backend the browser
// answers itself, a signed-in page on a phone-sized window, and a CPU slowed as a phone's.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { freePort } from './local-net';
import { serveStatic } from './static-server';

export const ROOT = path.resolve(__dirname, '..');
// no server listens here: the browser answers every call itself
export const API = 'http://127.0.0.1:9';

export function exportWeb(outDir: string, options: { sourceMaps?: boolean } = {}): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  const metroTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-web-metro-'));
  try {
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      [
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
        '--clear',
        ...(options.sourceMaps ? ['--source-maps'] : []),
      ],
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
  } finally {
    fs.rmSync(metroTmp, { recursive: true, force: true });
  }
}

/** Serves the export and starts Chromium; `close` ends both. */
export async function startBrowser(outDir: string): Promise<{
  browser: Browser;
  webUrl: string;
  close: () => Promise<void>;
}> {
  const port = await freePort();
  const server = await serveStatic(outDir, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    browser,
    webUrl: `http://127.0.0.1:${port}`,
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

const rng = (seed: number) => () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};

const WORDS =
  'call ana about the beans then review the budget for spring trip garden plan notes meeting ideas shop list draft'.split(
    ' ',
  );

/** Notes of varied length (a line to several paragraphs) and to-do lists, seeded. */
export function makeAnswer(notes: number, lists: number, seed = 7) {
  const random = rng(seed);
  const words = (n: number) =>
    Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
  const base = 1_760_000_000;
  return {
    result: 'OK',
    notes: Array.from({ length: notes }, (_, i) => ({
      id: i + 1,
      name: `Note ${i + 1}: ${words(1 + Math.floor(random() * 6))}`,
      text: words(10 + Math.floor(random() * 150)),
      creation_date: base + i * 60,
      type: 'note',
      tags: i % 3 === 0 ? [{ id: 1, name: 'work' }, 'later'] : [],
    })),
    todolists: Array.from({ length: lists }, (_, i) => ({
      id: notes + i + 1,
      name: `List ${i + 1}`,
      tasks: Array.from({ length: 1 + Math.floor(random() * 8) }, (_, t) => ({
        id: t + 1,
        text: words(2 + Math.floor(random() * 5)),
        check: random() < 0.4,
      })),
      creation_date: base + i * 300 + 30,
      type: 'todolist',
      tags: i % 4 === 0 ? ['home'] : [],
    })),
  };
}

/**
 * A signed-in context whose backend calls the browser answers: "/fetch_notes" with
 * whatever `answer()` gives at the time of the call.
 */
export async function signedInContext(browser: Browser, answer: () => string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('quillora.secure.token', 'bench-token');
    localStorage.setItem('quillora.secure.onboarding_completed', 'true');
  });
  await answerAsBackend(context, answer);
  return context;
}

/** The browser answers the app's backend calls itself: "/fetch_notes" with `answer()`. */
export async function answerAsBackend(context: BrowserContext, answer: () => string): Promise<void> {
  await context.route(`${API}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    const json = (body: string) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' },
        body,
      });
    if (route.request().method() === 'OPTIONS') return json('');
    if (pathname === '/ping') return json('{"status":"online"}');
    if (pathname === '/user_info') return json('{"id":1,"email":"bench@example.test"}');
    if (pathname === '/fetch_notes') return json(answer());
    if (pathname === '/tags') return json('[]');
    return json('{"result":"OK"}');
  });
}

/** Slows the page's CPU as a phone's would be, `rate` times. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
