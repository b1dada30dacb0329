/*
 * Checks what happens when the app is opened at /record: the user lands on the Record tab and a
 * dialog asks before anything is recorded. The tests cover the three ways through it, which are
 * accepting while signed in, signing in first and then accepting, and cancelling. Each one opens
 * its own browser context and judges the recorder by its Start and Stop buttons, its clock and its
 * messages.
 */
import type { Locator } from 'playwright-core';

import {
  button,
  createUser,
  openApp,
  openSignedIn,
  poll,
  screenshot,
  sharedBrowser,
  state,
} from './support';

// Screens lower in the stack stay in the page, hidden: act only on what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });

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
    // One Start button and a clock at 00:00 together show that the recorder is idle behind the
    // dialog.
    await expect(behind.count()).resolves.toBe(1);
    await expect(page.getByTestId('elapsed-time').innerText()).resolves.toBe('00:00');
    await screenshot(page, 'record-link-question');

    await dialog.getByRole('button', { name: 'Record', exact: true }).click();
    await button(page, 'Stop recording').waitFor();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    // The predicate wants the exact text, so the clock has to be read during the second in which
    // it shows 00:02.
    expect(await poll(elapsed, (text) => text === '00:02')).toBe('00:02');
    await button(page, 'Stop recording').click();
    await page.getByText('Audio recorded successfully').waitFor();
    await context.close();
  });

  it('signed out: signs in first, then is asked on the Record tab', async () => {
    const user = await createUser();
    const { page, context } = await openApp(browser());
    // onboarded, signed out, from the first script of every page on
    await context.addInitScript(() =>
      localStorage.setItem('quillora.secure.onboarding_completed', 'true'),
    );
    await page.goto(`${state.webUrl}/record`);
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // count does not wait, so this check means something only because the Log in button has
    // already been seen on the drawn page.
    await expect(page.getByText('Start recording now?').count()).resolves.toBe(0);
    await shown(page.getByPlaceholder('Email')).fill(user.email);
    await shown(page.getByPlaceholder('Password')).fill(user.password);
    await shown(page.getByRole('button', { name: 'Log in', exact: true })).click();
    const dialog = page.getByRole('dialog');
    // The question appearing after login shows that the wish to record has survived the detour
    // through the sign-in screen.
    await dialog.getByText('Start recording now?').waitFor();
    await dialog.getByRole('button', { name: 'Record', exact: true }).click();
    await button(page, 'Stop recording').waitFor();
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
    // Seeing the Start button first makes sure the tab is drawn; the zero count of Stop buttons
    // after it would also pass on an empty page.
    await button(page, 'Start recording').waitFor();
    await expect(button(page, 'Stop recording').count()).resolves.toBe(0);
    await context.close();
  });
});
