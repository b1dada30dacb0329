import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, screenshot } from './support';

describe('web app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('opens on the introduction for a new user', async () => {
    const { page, context } = await openApp(browser);
    await page.getByText('Record with One Gesture').first().waitFor();
    await screenshot(page, 'app-opens');
    await context.close();
  });
});
