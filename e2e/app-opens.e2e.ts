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

  it('opens and shows Quillora', async () => {
    const { page, context } = await openApp(browser);
    await page.getByText('Quillora').first().waitFor();
    await screenshot(page, 'app-opens');
    await context.close();
  });
});
