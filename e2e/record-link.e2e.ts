import { button, openSignedIn, poll, screenshot, sharedBrowser } from './support';

describe('Record link', () => {
  const browser = sharedBrowser();

  it('opens /record signed in, asks first, and records after "Record"', async () => {
    const { page, context } = await openSignedIn(browser(), { path: '/record' });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Start recording now?').waitFor();
    // the question stands over the Record tab, and nothing records before the answer
    await page.waitForURL((url) => url.pathname === '/');
    // the dialog takes the page behind it out of the accessibility tree
    const behind = page.getByRole('button', {
      name: 'Start recording',
      exact: true,
      includeHidden: true,
    });
    await expect(behind.count()).resolves.toBe(1);
    await expect(page.getByTestId('elapsed-time').innerText()).resolves.toBe('00:00');
    await screenshot(page, 'record-link-question');

    await dialog.getByRole('button', { name: 'Record', exact: true }).click();
    await button(page, 'Stop recording').waitFor();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    expect(await poll(elapsed, (text) => text === '00:02')).toBe('00:02');
    await button(page, 'Stop recording').click();
    await page.getByText('Audio recorded successfully').waitFor();
    await context.close();
  });

  it('"Cancel" leaves the Record tab as it was', async () => {
    const { page, context } = await openSignedIn(browser(), { path: '/record' });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Start recording now?').waitFor();
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await button(page, 'Start recording').waitFor();
    await expect(button(page, 'Stop recording').count()).resolves.toBe(0);
    await context.close();
  });
});
