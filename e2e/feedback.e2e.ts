/*
 * Checks the feedback a user sees or hears: the loading indicator of the notes list and the toasts
 * that follow a save or a new tag. Every test creates its own user and signed-in journey, so none
 * depends on data left by another. Slow loading is produced by holding a request back, and the
 * toast checks look at roles, `inert` ancestors and the accessibility snapshot as well as at
 * visible text.
 */
import {
  button,
  createUser,
  openSignedIn,
  poll,
  screenshot,
  sharedBrowser,
  type Journey,
  uploadItem,
} from './support';

describe('feedback every user gets', () => {
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  it('the notes list shows a loading indicator on a slow network, "No notes found" only after', async () => {
    const user = await createUser();
    const journey = await openSignedIn(browser(), { user });
    journeys.push(journey);
    const { page } = journey;
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must be in place before the Notes tab is pressed. After the release the promise
    // stays resolved, so later requests pass straight through.
    await page.route(/\/fetch_notes/, async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('custom-tab-bar').waitFor();
    await page.getByTestId('tab-notes').click();
    const loading = page.getByRole('progressbar', { name: 'Loading notes' });
    await loading.waitFor();
    // `count()` does not wait, so this reads the screen as it is while the answer is still held
    // back.
    await expect(page.getByText('No notes found').count()).resolves.toBe(0);
    await screenshot(page, 'feedback-notes-loading-light');
    release();
    await page.getByText('No notes found').waitFor();
    await loading.waitFor({ state: 'detached' });
  });

  it('a toast is announced, lets taps through, and leaves the tree once gone', async () => {
    const user = await createUser();
    const noteId = await uploadItem(user, 'note');
    const journey = await openSignedIn(browser(), { user, path: `/note/${noteId}` });
    journeys.push(journey);
    const { page } = journey;
    await button(page, 'Edit note').click();
    await page.getByTestId('note-title').fill('Renamed');
    await button(page, 'Save note').click();
    const status = page.getByRole('status').filter({ hasText: 'Note updated successfully' });
    await status.waitFor();
    // not silenced by the app's root, and the control under the toast still takes the tap
    const reach = await page.evaluate(() => {
      const region = document.querySelector('[role="status"]')!;
      const record = document.querySelector('[aria-label="Record memo"]')!;
      const rect = record.getBoundingClientRect();
      // This finds the topmost element that takes pointer events at the middle of the button. A
      // hit on an icon inside the button counts too, hence `contains`.
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return {
        inert: region.closest('[inert]') !== null,
        reachesButton: !!hit && record.contains(hit),
      };
    });
    expect(reach).toEqual({ inert: false, reachesButton: true });
    await screenshot(page, 'feedback-toast-light');
    // it stays drawn while it slides away, but out of the accessibility tree
    const tree = await poll(
      () => page.locator('body').ariaSnapshot(),
      (snapshot) => !snapshot.includes('Note updated successfully'),
    );
    expect(tree).not.toContain('Note updated successfully');
  });

  it('a toast shown while a dialog is open is still announced', async () => {
    const user = await createUser();
    await uploadItem(user, 'note');
    const journey = await openSignedIn(browser(), { user });
    journeys.push(journey);
    const { page } = journey;
    await page.getByTestId('custom-tab-bar').waitFor();
    await page.getByTestId('tab-notes').click();
    await button(page, 'Tags').click();
    await page.getByLabel('New tag name').fill('urgent');
    await button(page, 'Create').click();
    // the dialog is still open while the toast is read out
    await page.getByRole('status').filter({ hasText: 'Tag created successfully' }).waitFor();
    // The dialog's heading is looked for after the toast, which shows that the toast did not have
    // to wait for the dialog to close.
    await page.getByText('Manage Tags').waitFor();
    const inert = await page.evaluate(() => {
      const live = document.querySelector('[data-testid="toast-region"]')!;
      // `closest` starts at the region itself and climbs, so one hidden or inert ancestor at any
      // height is enough to fail the test.
      return live.closest('[inert]') !== null || live.closest('[aria-hidden="true"]') !== null;
    });
    expect(inert).toBe(false);
  });
});
