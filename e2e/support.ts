import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { STATE_FILE } from './global-setup';

export interface E2EState {
  apiUrl: string;
  webUrl: string;
  serverLog: string;
}

export const state: E2EState = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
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

export async function openApp(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; path?: string } = {},
): Promise<Journey> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: options.colorScheme ?? 'light',
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${state.webUrl}${options.path ?? '/'}`);
  return { context, page, consoleLines };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export const tmpDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-'));
