import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { STATE_FILE } from './global-setup';
import { rememberSecret } from './secrets';

export interface E2EState {
  apiUrl: string;
  webUrl: string;
  serverLog: string;
}

export const state: E2EState = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
/** Console lines of every page opened in this test file, for the secrets check. */
export const allConsoleLines: string[] = [];

export const ARTIFACTS = path.resolve(__dirname, 'artifacts');

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export interface Journey {
  context: BrowserContext;
  page: Page;
  /** Every console line the page printed, for the secrets check. */
  consoleLines: string[];
}

/**
 * One browser for the tests of the describe block that calls this, closed after them;
 * the journeys in `keptOpen` are closed first.
 */
export function sharedBrowser(keptOpen: Journey[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const journey of keptOpen) await journey.context.close();
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the shared browser is not launched');
    return browser;
  };
}

const newPhoneContext = (browser: Browser, colorScheme: 'light' | 'dark' = 'light') =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme,
    permissions: ['microphone'],
  });

/** Opens a page of the context at `urlPath`, keeping every console line it prints. */
async function openPage(context: BrowserContext, urlPath = '/'): Promise<Journey> {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    consoleLines.push(message.text());
    allConsoleLines.push(message.text());
  });
  await page.goto(`${state.webUrl}${urlPath}`);
  return { context, page, consoleLines };
}

export async function openApp(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<Journey> {
  return openPage(await newPhoneContext(browser, options.colorScheme), options.path);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const tmpDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-'));

export interface TestUser {
  email: string;
  password: string;
  token: string;
}

/** Creates an account on the development backend and signs in through its API. */
export async function createUser(
  email = `user-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`,
): Promise<TestUser> {
  const password = 'correct horse battery';
  const post = (p: string) =>
    fetch(`${state.apiUrl}${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
  const registered = await post('/register');
  if (!registered.ok) throw new Error(`register failed: ${registered.status}`);
  const login = await post('/login');
  const body = (await login.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`login failed: ${login.status}`);
  rememberSecret(password);
  rememberSecret(body.access_token);
  return { email, password, token: body.access_token };
}

/**
 * Opens the app already signed in (token and onboarding flag in the web secure store),
 * for journeys that start behind the sign-in screen.
 */
export async function openSignedIn(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; path?: string; user?: TestUser } = {},
): Promise<Journey & { user: TestUser }> {
  const user = options.user ?? (await createUser());
  const context = await newPhoneContext(browser, options.colorScheme);
  // No destructuring in page functions: babel turns it into helpers the page does not have.
  await context.addInitScript((token) => {
    localStorage.setItem('quillora.secure.token', token);
    localStorage.setItem('quillora.secure.onboarding_completed', 'true');
  }, user.token);
  return { ...(await openPage(context, options.path)), user };
}

/**
 * Opens the app signed in as a new user and waits for the tab bar. openSignedIn's init script
 * arrives transpiled (array destructuring becomes a helper the page lacks), so the token is
 * put in place here as well and the app opened again.
 */
export async function openSignedInTabs(browser: Browser): Promise<Journey & { user: TestUser }> {
  const journey = await openSignedIn(browser);
  await journey.page.evaluate((token: string) => {
    localStorage.setItem('quillora.secure.token', token);
    localStorage.setItem('quillora.secure.onboarding_completed', 'true');
  }, journey.user.token);
  await journey.page.goto(`${state.webUrl}/`);
  await journey.page.getByTestId('custom-tab-bar').waitFor();
  return journey;
}

/** Makes every page of the context start in the app's dark theme. */
export async function preferDarkTheme(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('@quillora_theme', 'dark'));
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Reads until `ok` holds or the time is up, and gives the last value read. */
export async function poll<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 10000,
  interval = 200,
): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!ok(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, interval));
    value = await read();
  }
  return value;
}

/** A few bytes with an MPEG-4 header: the development engine reads only name, size and header. */
export function smallM4a(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(2048).fill(1);
  bytes.set([0, 0, 0, 16, ...Array.from('ftypM4A ', (c) => c.charCodeAt(0))], 0);
  return bytes;
}

/** A JSON call on the development backend as the given user. */
export async function backend<T>(
  user: TestUser,
  method: string,
  urlPath: string,
  json?: unknown,
): Promise<T> {
  const res = await fetch(`${state.apiUrl}${urlPath}`, {
    method,
    headers: { Token: user.token, ...(json ? { 'Content-Type': 'application/json' } : {}) },
    body: json ? JSON.stringify(json) : undefined,
  });
  return (await res.json()) as T;
}

/** Creates a note or a to-do list through the upload, as the recorder would. */
export async function uploadItem(user: TestUser, noteType: 'note' | 'todolist'): Promise<number> {
  const form = new FormData();
  form.append(
    'audio',
    new Blob([smallM4a()], { type: 'audio/m4a' }),
    'recording_1700000000000.m4a',
  );
  form.append('noteType', noteType);
  const res = await fetch(`${state.apiUrl}/create_note`, {
    method: 'POST',
    headers: { Token: user.token },
    body: form,
  });
  const body = (await res.json()) as { success?: boolean; id?: number };
  if (!body.success || typeof body.id !== 'number') throw new Error(`create_note: ${res.status}`);
  return body.id;
}

/**
 * Waits until the user's newest item is dated in a past second: creation dates are whole seconds,
 * so the next item made after this one is certain to be newer.
 */
export async function pastNewestSecond(user: TestUser): Promise<void> {
  const items = await backend<{
    notes?: { creation_date: number }[];
    todolists?: { creation_date: number }[];
  }>(user, 'GET', '/fetch_notes');
  const newest = Math.max(
    0,
    ...[...(items.notes ?? []), ...(items.todolists ?? [])].map((i) => i.creation_date),
  );
  await poll(
    async () => Math.floor(Date.now() / 1000),
    (now) => now > newest,
    5000,
    50,
  );
}

/**
 * Waits until the element holds still: the same box and opacity over three animation frames,
 * as after a sheet has slid in or a page of a carousel has settled.
 */
export async function heldStill(locator: Locator): Promise<void> {
  await locator.first().waitFor();
  await locator.first().evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          const box = el.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = el; node; node = node.parentElement)
            opacity *= Number(getComputedStyle(node).opacity);
          const now = [box.x, box.y, box.width, box.height, opacity].join(',');
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 2) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** Waits until the page has drawn two frames, so that an answer it has received is on screen. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}
