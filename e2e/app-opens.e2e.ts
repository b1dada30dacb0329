import { openApp, screenshot, sharedBrowser } from './support';

describe('web app', () => {
  const browser = sharedBrowser();

  it('opens on the introduction for a new user', async () => {
    const { page, context } = await openApp(browser());
    await page.getByText('Record with One Gesture').first().waitFor();
    await screenshot(page, 'app-opens');
    await context.close();
  });
});
