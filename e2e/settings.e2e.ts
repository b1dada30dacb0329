import type { Page } from 'playwright-core';

import { backend, openSignedInTabs, poll, screenshot, sharedBrowser, state } from './support';

async function openSettingsTab(page: Page) {
  await page.getByTestId('tab-settings').click();
  await page.getByText('User Settings').waitFor();
}

const languageSelect = (page: Page) => page.locator('select[data-testid="output-language-picker"]');
const styleSelect = (page: Page) => page.locator('select[data-testid="default-style-picker"]');

describe('settings tab', () => {
  const browser = sharedBrowser();

  it('saves language and default style on the backend and keeps the dark theme across a reload', async () => {
    const { page, context, user } = await openSignedInTabs(browser());
    await openSettingsTab(page);
    await page.getByText('1.2.2').waitFor();
    await screenshot(page, 'settings-light');

    // headings and the empty custom row cannot be chosen
    await expectDisabled(page, [
      '-- Built-in Styles --',
      '-- Custom Styles --',
      'No custom styles',
    ]);

    await languageSelect(page).selectOption('german');
    await page.getByText('Settings updated').first().waitFor();
    await waitForPickersEnabled(page);
    await styleSelect(page).selectOption('transcript');
    await waitForPickersEnabled(page);
    const saved = await poll(
      () => backend<Record<string, unknown>>(user, 'GET', '/get_user_settings'),
      (body) => body.output_language === 'german' && body.default_style === 'transcript',
    );
    expect(saved).toMatchObject({ output_language: 'german', default_style: 'transcript' });

    // leaving the tab and coming back loads the backend's values again
    await page.getByTestId('tab-notes').click();
    await openSettingsTab(page);
    expect(await languageSelect(page).inputValue()).toBe('german');
    expect(await styleSelect(page).inputValue()).toBe('transcript');

    const toggle = page.getByRole('switch');
    await toggle.click();
    expect(await poll(() => toggle.isChecked(), Boolean)).toBe(true);
    await screenshot(page, 'settings-dark');

    await page.reload();
    await openSettingsTab(page);
    expect(await poll(() => page.getByRole('switch').isChecked(), Boolean)).toBe(true);
    const headerColour = await page
      .getByRole('heading', { name: 'Settings' })
      .evaluate((node) => getComputedStyle(node.parentElement as Element).backgroundColor);
    expect(headerColour).toBe('rgb(74, 118, 255)'); // the dark palette's primary
    await context.close();
  });
});

describe('logout', () => {
  const browser = sharedBrowser();

  it('ends the session on the backend, so the old token no longer works', async () => {
    const { page, context, user } = await openSignedInTabs(browser());
    await openSettingsTab(page);
    const revoke = page.waitForRequest(
      (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/logout',
    );
    await page.getByText('Logout', { exact: true }).click();
    expect(await (await revoke).headerValue('token')).toBe(user.token);
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('quillora.secure.token'))).toBeNull();
    const reused = await fetch(`${state.apiUrl}/user_info`, { headers: { Token: user.token } });
    expect(reused.status).toBe(401);
    await context.close();
  });
});

async function expectDisabled(page: Page, labels: string[]) {
  for (const label of labels) {
    const option = styleSelect(page).locator('option', { hasText: label });
    expect(await option.evaluate((node) => (node as HTMLOptionElement).disabled)).toBe(true);
  }
}

async function waitForPickersEnabled(page: Page) {
  expect(await poll(() => languageSelect(page).isEnabled(), Boolean)).toBe(true);
}
