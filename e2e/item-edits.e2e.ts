/*
 * Checks that words typed into a note or task list are not lost or drawn wrongly: when leaving by
 * tab, by Back or by closing the page, while the field grows, and while the Markdown renderer is
 * still loading. The tests share one user, two notes and a task list made once at the start. No
 * test saves an edit, so the stored items keep their uploaded text for the next one. Each
 * signed-in journey goes into the array given to `sharedBrowser`, while the renderer test closes
 * its own context.
 */
import type { Page, Request } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  drawn,
  heldStill,
  openSignedIn,
  screenshot,
  sharedBrowser,
  state,
  type Journey,
  type TestUser,
  uploadItem,
} from './support';

const contentHeight = (page: Page) =>
  page.getByTestId('note-content').evaluate((field) => field.getBoundingClientRect().height);

/**
 * Needs a screen with the tab bar, and a note that opens in view mode: a note with a waiting draft
 * shows "Save note" instead, and this wait would time out.
 */
async function openNoteFromList(page: Page, noteId: number) {
  await page.getByTestId('tab-notes').click();
  await page.getByTestId(`note-row-${noteId}`).click();
  await button(page, 'Edit note').waitFor();
}

describe('note and task list screens keep the user’s words', () => {
  let user: TestUser;
  let noteId: number;
  let otherId: number;
  let listId: number;
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  beforeAll(async () => {
    user = await createUser();
    noteId = await uploadItem(user, 'note');
    // The second note shows that a draft belongs to the note it was typed in and does not turn up
    // in another.
    otherId = await uploadItem(user, 'note');
    listId = await uploadItem(user, 'todolist');
  });

  it('asks before a tab press throws an edit away, and the browser’s Back keeps it as a draft', async () => {
    const journey = await openSignedIn(browser(), { user });
    journeys.push(journey);
    const { page } = journey;
    const itemRequests: string[] = [];
    // Paths of single items and of whole lists are both collected. The pattern used further down
    // picks out only those ending in `/fetch_note` or `/fetch_todolist`, so `/fetch_note/12` and
    // `/fetch_notes` do not count.
    page.on('request', (request: Request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/fetch_note') || path.startsWith('/fetch_todolist'))
        itemRequests.push(path);
    });
    await page.getByTestId('custom-tab-bar').waitFor();
    await openNoteFromList(page, noteId);
    await button(page, 'Edit note').click();
    await page.getByTestId('note-content').fill('Words that must not be lost');

    await page.getByTestId('tab-notes').click();
    await page.getByText('Discard changes?').waitFor();
    await page.getByText('You have unsaved changes.').waitFor();
    await screenshot(page, 'edits-discard-question-light');
    await button(page, 'Keep editing').click();
    await expect(page.getByTestId('note-content').inputValue()).resolves.toBe(
      'Words that must not be lost',
    );

    // the browser's Back cannot be asked about: the edit waits as a draft
    await page.goBack();
    await page.getByTestId(`note-row-${otherId}`).waitFor();
    await page.getByTestId(`note-row-${otherId}`).click();
    await button(page, 'Edit note').waitFor();
    // another note opens in view mode, with its own text
    await expect(button(page, 'Save note').count()).resolves.toBe(0);
    await page.getByTestId('tab-notes').click();
    await page.getByTestId(`note-row-${noteId}`).click();
    // "Save note" shows that the note came back in edit mode, with the draft and not the stored
    // text.
    await button(page, 'Save note').waitFor();
    await expect(page.getByTestId('note-content').inputValue()).resolves.toBe(
      'Words that must not be lost',
    );

    // nothing was fetched without an id, and no "not available" was said
    expect(itemRequests.filter((path) => /\/fetch_(note|todolist)\/?$/.test(path))).toEqual([]);
    await expect(page.getByText(/not available offline|Unable to fetch/).count()).resolves.toBe(0);

    // Leaving the reopened draft by a tab asks the question again. This time the edit is
    // discarded, so the note must open in view mode afterwards.
    await page.getByTestId('tab-index').click();
    await button(page, 'Discard').click();
    await page.getByTestId('tab-notes').click();
    await page.getByTestId(`note-row-${noteId}`).click();
    await button(page, 'Edit note').waitFor();
    // The backend is asked directly, since the screen alone could not show whether the draft had
    // been sent there.
    const saved = await backend<{ note: { text: string } }>(user, 'GET', `/fetch_note/${noteId}`);
    expect(saved.note.text).not.toBe('Words that must not be lost');
  });

  it('closing the browser tab with changes uses the browser’s own prompt', async () => {
    const journey = await openSignedIn(browser(), { user, path: `/todolist/${listId}` });
    journeys.push(journey);
    const { page } = journey;
    await button(page, 'Edit task list').click();
    await page.getByTestId('list-title').fill('Renamed list');
    // The wait is set up before the close, so the prompt cannot come and go unnoticed.
    const dialog = page.waitForEvent('dialog');
    // Playwright skips the page's `beforeunload` handlers on a plain close, and without this
    // option no prompt would appear.
    await page.close({ runBeforeUnload: true });
    const asked = await dialog;
    expect(asked.type()).toBe('beforeunload');
    await asked.dismiss();
  });

  it('the content field grows with its text up to the room the screen has', async () => {
    const journey = await openSignedIn(browser(), { user, path: `/note/${otherId}` });
    journeys.push(journey);
    const { page } = journey;
    await button(page, 'Edit note').click();
    const field = page.getByTestId('note-content');
    await field.fill('One line');
    const short = await contentHeight(page);
    // Twelve lines must make the field more than 100 pixels taller than one line did. The wait is
    // needed because the height may follow the text a moment later.
    await field.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await page.waitForFunction(
      (before: number) =>
        document.querySelector('[data-testid="note-content"]')!.getBoundingClientRect().height >
        before + 100,
      short,
    );
    const tall = await contentHeight(page);
    expect(short).toBeLessThan(200);
    await field.fill(Array.from({ length: 200 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await page.waitForFunction(
      (before: number) =>
        document.querySelector('[data-testid="note-content"]')!.getBoundingClientRect().height >
        before,
      tall,
    );
    // The wait above ends at the first height over `tall`, which need not be the final one.
    await heldStill(field);
    const capped = await page.evaluate(() => {
      const body = document.querySelector('[data-testid="item-body"]')!.getBoundingClientRect();
      const box = document.querySelector('[data-testid="note-content"]')!.getBoundingClientRect();
      return { body: body.height, box: box.height };
    });
    expect(capped.box).toBeGreaterThan(tall);
    // With 200 lines the field has to pass its twelve-line height and still fit in the item's
    // body.
    expect(capped.box).toBeLessThanOrEqual(capped.body);
    await screenshot(page, 'edits-growing-field-light');
  });

  it('a note shows once its Markdown renderer is in, never as raw Markdown first', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own scripts, so the app finds the token and the
    // finished onboarding on its first load. The token is an argument because the function is sent
    // to the page without its surrounding variables.
    await context.addInitScript((token: string) => {
      localStorage.setItem('quillora.secure.token', token);
      localStorage.setItem('quillora.secure.onboarding_completed', 'true');
    }, user.token);
    const page = await context.newPage();
    // the page's timers run when told, so "later" can be reached without waiting for it
    await page.clock.install();
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const entry = new Set<string>();
    // every script after the entry bundle is a lazily fetched chunk: hold them back
    await page.route(/\.js(\?.*)?$/, async (route) => {
      const url = route.request().url();
      // The first script asked for is taken as the entry bundle. Its address is remembered, so a
      // second request for it passes as well.
      if (entry.size === 0) entry.add(url);
      if (!entry.has(url)) await held;
      await route.continue();
    });
    try {
      // Both waits are set up before the page is opened, or a quick answer could arrive before
      // anyone listens.
      const fetched = page.waitForResponse((response) =>
        response.url().includes(`/fetch_note/${noteId}`),
      );
      // The response event only says that the answer reached the browser. This line is logged by
      // the page's own code, and its text must match exactly.
      const taken = page.waitForEvent(
        'console',
        (message) => message.text() === '✅ API fetch successful',
      );
      await page.goto(`${state.webUrl}/note/${noteId}`);
      await page.getByText('Loading note...').waitFor({ timeout: 30000 });
      await fetched;
      await taken;
      // the note has arrived, the renderer has not: whatever the screen has timed runs now,
      // and it is still loading, with no raw "#" drawn
      await page.clock.runFor(1000);
      await drawn(page);
      await expect(page.getByText('Loading note...').count()).resolves.toBe(1);
      await expect(page.getByText(/^# /).count()).resolves.toBe(0);
      release();
      await button(page, 'Edit note').waitFor();
      await expect(page.getByText(/^# /).count()).resolves.toBe(0);
    } finally {
      // When a check fails early the held scripts are still waiting here. After a normal run the
      // second call does nothing, as a promise resolves once.
      release();
      await context.close();
    }
  });
});
