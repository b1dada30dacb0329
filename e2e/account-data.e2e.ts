import type { Page } from 'playwright-core';

import { button, createUser, openSignedInTabs, poll, sharedBrowser } from './support';

// row ids are millisecond stamps; other screens have "recording-…" test ids of their own
const rows = (page: Page) => page.locator('[data-testid^="recording-1"]:visible');

async function recordOne(page: Page) {
  await page.getByTestId('tab-index').click();
  await button(page, 'Start recording').click();
  await button(page, 'Stop recording').waitFor();
  const elapsed = () => page.getByTestId('elapsed-time').innerText();
  await poll(elapsed, (text) => text === '00:01');
  // the button pulses while recording, so it never holds still for a normal click
  await button(page, 'Stop recording').click({ force: true });
  await page.getByText('Audio recorded successfully').waitFor();
}

async function openLibrary(page: Page) {
  await page.getByTestId('tab-audio').click();
  await page.getByText('My recordings').waitFor();
}

describe("one account's data on a shared device", () => {
  const browser = sharedBrowser();

  it("a second account sees none of the first one's recordings", async () => {
    const { page, context } = await openSignedInTabs(browser());
    await recordOne(page);
    await openLibrary(page);
    await poll(() => rows(page).count(), (count) => count === 1);

    // the first account signs out; a second signs in on the same browser
    await page.getByTestId('tab-settings').click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
    const second = await createUser();
    await page.getByPlaceholder('Email').fill(second.email);
    await page.getByPlaceholder('Password').fill(second.password);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await page.getByTestId('custom-tab-bar').waitFor();
    await openLibrary(page);
    await page.getByText('No recordings found').waitFor();
    expect(await rows(page).count()).toBe(0);
    await context.close();
  });
});
