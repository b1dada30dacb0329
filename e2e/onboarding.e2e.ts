import type { Browser, BrowserContext, Page } from 'playwright-core';

import { heldStill, openSignedIn, screenshot, sharedBrowser, state } from './support';

type Theme = 'light' | 'dark';

// A first start on a clean device, with the app theme already chosen when asked for.
async function openFresh(
  browser: Browser,
  theme: Theme,
  path = '/',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: theme,
  });
  if (theme === 'dark') {
    await context.addInitScript(() => localStorage.setItem('@quillora_theme', 'dark'));
  }
  const page = await context.newPage();
  await page.goto(`${state.webUrl}${path}`);
  return { context, page };
}

const pathname = (page: Page) => new URL(page.url()).pathname;

const LIGHT_PRIMARY = 'rgb(21, 64, 255)';

// Waits until the row has come to rest on the panel and its dot is the highlighted one.
async function currentPanel(page: Page, panel: number) {
  await page.waitForFunction(
    (arg: { n: number; primary: string }) => {
      const row = document.querySelector('[data-testid="onboarding-pages"]');
      const dot = document.querySelector('[data-testid="onboarding-dot-' + arg.n + '"]');
      return (
        !!row &&
        !!dot &&
        Math.abs(row.scrollLeft - (arg.n - 1) * row.clientWidth) < 2 &&
        getComputedStyle(dot).backgroundColor === arg.primary
      );
    },
    { n: panel, primary: LIGHT_PRIMARY },
    { timeout: 10000 },
  );
}

describe('introduction and shell', () => {
  const browser = sharedBrowser();

  it('a new user pages through the introduction to sign-in and does not see it again', async () => {
    const { context, page } = await openFresh(browser(), 'light');
    await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
    await page.waitForURL(/\/onboarding$/);
    await page.getByText('Continue').waitFor();
    await screenshot(page, 'onboarding-panel-1-light');

    for (const panel of [2, 3, 4]) {
      await page.getByText('Continue').click();
      await currentPanel(page, panel);
    }
    await heldStill(page.getByText('Get Started'));
    await screenshot(page, 'onboarding-panel-4-light');

    await page.getByText('Get Started').click();
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    expect(
      await page.evaluate(() => localStorage.getItem('quillora.secure.onboarding_completed')),
    ).toBe('true');

    await page.goto(`${state.webUrl}/`);
    await page.waitForURL(/\/login$/, { timeout: 20000 });
    expect(await page.getByText('Record with One Gesture').count()).toBe(0);
    await context.close();
  });

  it('a dot jumps to its panel', async () => {
    const { context, page } = await openFresh(browser(), 'light', '/onboarding');
    await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Go to panel 4' }).click();
    await currentPanel(page, 4);
    await page.getByText('Get Started').waitFor();
    await context.close();
  });

  it('shows the introduction in the dark theme on white', async () => {
    const { context, page } = await openFresh(browser(), 'dark');
    await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
    await heldStill(page.getByText('Record with One Gesture'));
    await screenshot(page, 'onboarding-panel-1-dark');
    const title = page.getByText('Record with One Gesture');
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(74, 118, 255)');
    await context.close();
  });

  it('shows the not-found screen for an unknown path', async () => {
    const { context, page } = await openFresh(browser(), 'light', '/no/such/place');
    await page.getByText("This screen doesn't exist.").waitFor({ timeout: 30000 });
    await page.getByText('Go to home screen!').waitFor();
    expect(pathname(page)).toBe('/no/such/place');
    await context.close();
  });

  it.each<Theme>(['light', 'dark'])(
    'shows the legal sheet from the sign-in screen (%s)',
    async (theme) => {
      const context = await browser().newContext({
        viewport: { width: 390, height: 844 },
        colorScheme: theme,
      });
      // a plain parameter: the test transform turns destructuring into helpers the page lacks
      await context.addInitScript((chosen: string) => {
        localStorage.setItem('quillora.secure.onboarding_completed', 'true');
        localStorage.setItem('@quillora_theme', chosen);
      }, theme);
      const page = await context.newPage();
      await page.goto(`${state.webUrl}/login`);
      await page.getByText('Terms of Service', { exact: true }).first().click({ timeout: 30000 });
      await page.getByText('1. Definitions').waitFor();
      await page.getByText('12. Governing Law').waitFor();
      const sheetColour = await page
        .locator('[data-testid="legal-sheet"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(sheetColour).toBe(theme === 'dark' ? 'rgb(30, 30, 30)' : 'rgb(255, 255, 255)');
      await heldStill(page.locator('[data-testid="legal-sheet"]'));
      await screenshot(page, `legal-terms-${theme}`);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText('1. Definitions').waitFor({ state: 'hidden' });
      await context.close();
    },
  );

  it.each<Theme>(['light', 'dark'])('draws a tab screen with the tab bar (%s)', async (theme) => {
    const { context, page } = await openSignedIn(browser(), { colorScheme: theme, path: '/notes' });
    if (theme === 'dark') {
      await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
      await page.reload();
    }
    const tabs = ['Record', 'Notes', 'Audio', 'Styles', 'Settings'];
    for (const name of tabs)
      await page.getByRole('tab', { name, exact: true }).waitFor({ timeout: 30000 });
    await heldStill(page.getByText('My Notes'));
    await screenshot(page, `tab-notes-${theme}`);
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    await page.waitForURL(/\/audio$/);
    await context.close();
  });
});
