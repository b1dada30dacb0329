/*
 * Walks through the note and task list screens against the real backend: editing, saving, merging
 * a recorded memo, the dark theme, reading offline, a missing Markdown renderer and a late answer.
 * One user, one note and one task list serve the whole file, and tests further down look for the
 * title and heading saved by the first, so the order matters. Results are usually checked twice,
 * once on the screen and once by asking the backend. Network trouble is made by routes that abort
 * or hold requests.
 */
import type { Page } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  drawn,
  openSignedIn,
  poll,
  preferDarkTheme,
  screenshot,
  sharedBrowser,
  state,
  type Journey,
  type TestUser,
  uploadItem,
} from './support';

/**
 * Records a memo on the open item, applies it and returns once the toast has shown and the memo
 * has left the panel. The item must be in view mode with "Record memo" on screen. The label and
 * toast differ between notes and task lists, and `shot` starts the picture's name.
 */
async function recordAndMerge(
  page: Page,
  applyLabel: string,
  toast: string,
  shot: string,
): Promise<void> {
  await button(page, 'Record memo').click();
  // sound has reached the recorder: its live waveform rises
  const tallest = () =>
    page
      .getByTestId('recording-panel')
      .getByTestId('live-waveform-bar')
      .evaluateAll((bars) => Math.max(0, ...bars.map((bar) => bar.getBoundingClientRect().height)));
  // With no bars drawn the tallest height is 0, because of the 0 given to `Math.max`, so polling
  // simply goes on. A bar has to pass 4 pixels to count as sound.
  expect(await poll(tallest, (px) => px > 4)).toBeGreaterThan(4);
  // the pulsing button never holds still, so skip the stability wait
  await button(page, 'Stop recording').click({ force: true });
  // These two buttons show that the stopped recording has become a memo that can be played or
  // applied.
  await button(page, applyLabel).waitFor();
  await button(page, 'Play memo').waitFor();
  await screenshot(page, `${shot}-memo-light`);
  await button(page, applyLabel).click();
  await page.getByText(toast).waitFor();
  await button(page, 'Record memo').waitFor();
  // the merged memo is gone from the panel
  await button(page, applyLabel).waitFor({ state: 'detached' });
}

describe('note and task list screens', () => {
  let user: TestUser;
  let noteId: number;
  let listId: number;
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  // The items are made once and changed by the tests in turn. Run alone, the dark theme test would
  // wait in vain for "Monday" and the offline test for "Weekly plan".
  beforeAll(async () => {
    user = await createUser();
    noteId = await uploadItem(user, 'note');
    listId = await uploadItem(user, 'todolist');
  });

  it('edits and saves a note, which stays after a reload, and merges a memo into it', async () => {
    const journey = await openSignedIn(browser(), { user, path: `/note/${noteId}` });
    journeys.push(journey);
    const { page } = journey;
    await button(page, 'Edit note').waitFor();
    // the development engine writes Markdown: a heading and a bullet list
    await page.getByText('Note from recording_1700000000000.m4a').first().waitFor();
    await screenshot(page, 'note-markdown-light');

    await button(page, 'Edit note').click();
    await page.getByTestId('note-title').fill('Weekly plan');
    await page
      .getByTestId('note-content')
      .fill('## Monday\n\n- call **Ana**\n- see [site](https://example.com)');
    await screenshot(page, 'note-editing-light');
    await button(page, 'Save note').click();
    await page.getByText('Note updated successfully').waitFor();
    await button(page, 'Edit note').waitFor();

    // A reload drops what the page held in memory, so the title and text seen next had to be
    // stored somewhere.
    await page.reload();
    await button(page, 'Edit note').waitFor();
    await expectValue(page, 'note-title', 'Weekly plan');
    await page.getByText('Monday').waitFor();
    const saved = await backend<{ note: { name: string; text: string } }>(
      user,
      'GET',
      `/fetch_note/${noteId}`,
    );
    expect(saved.note.name).toBe('Weekly plan');

    await recordAndMerge(page, 'Apply memo to note', 'Note modified successfully', 'note');
    const merged = await backend<{ note: { text: string } }>(user, 'GET', `/fetch_note/${noteId}`);
    // The merge must keep the old text. The note saved above has no `---` in it, so finding one
    // shows that the merge added something.
    expect(merged.note.text).toContain('## Monday');
    expect(merged.note.text).toContain('---');
    await page.getByText('Monday').waitFor();
    await screenshot(page, 'note-merged-light');
  });

  it('ticks a task, adds one in edit mode, saves, and both stay after a reload', async () => {
    const journey = await openSignedIn(browser(), { user, path: `/todolist/${listId}` });
    journeys.push(journey);
    const { page } = journey;
    await button(page, 'Edit task list').waitFor();
    const boxes = page.getByRole('checkbox');
    // The uploaded list has three tasks, at indexes 0 to 2. The one added below therefore gets
    // index 3, which is where `task-input-3` comes from.
    expect(await boxes.count()).toBe(3);
    await screenshot(page, 'todolist-light');

    // The wait is set up before the click, since the answer could otherwise arrive first and be
    // missed.
    const toggled = page.waitForResponse((r) => r.url().includes('/toggle_task'));
    await boxes.first().click();
    expect((await toggled).status()).toBe(200);
    await expectChecked(page, 0, true);

    await button(page, 'Edit task list').click();
    // edit mode focuses the title 100 ms later; wait so that focus does not close the task
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'list-title',
    );
    await button(page, 'Add task').click();
    // A new task starts as plain text named "New task". Pressing it opens the input that is filled
    // next.
    await page.getByRole('button', { name: 'Edit task New task' }).click();
    await page.getByTestId('task-input-3').fill('Buy stamps');
    await button(page, 'Finish editing task').click();
    await screenshot(page, 'todolist-editing-light');
    await button(page, 'Save task list').click();
    await page.getByText('Task list updated successfully').waitFor();
    await page.getByText('Buy stamps').waitFor();

    await page.reload();
    await button(page, 'Edit task list').waitFor();
    await page.getByText('Buy stamps').waitFor();
    await expectChecked(page, 0, true);
    // Ticking the first task must not carry over to the added one, which is last in the list and
    // still open.
    await expectChecked(page, 3, false);
    const saved = await backend<{
      todolist: { tasks: { text?: string; description?: string }[] };
    }>(user, 'GET', `/fetch_todolist/${listId}`);
    // Three uploaded tasks and one added make four. The memo is merged only after this, so it
    // cannot change the count.
    expect(saved.todolist.tasks).toHaveLength(4);

    await recordAndMerge(
      page,
      'Apply memo to task list',
      'Task list modified successfully',
      'todolist',
    );
    await screenshot(page, 'todolist-merged-light');
  });

  it('draws both screens in the dark theme', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/' });
    journeys.push(journey);
    const { page, context } = journey;
    await preferDarkTheme(context);
    // Each screen is opened with a full page load after the preference is set, so it is drawn from
    // the start with the dark theme preferred.
    await page.goto(`${state.webUrl}/note/${noteId}`);
    await button(page, 'Edit note').waitFor();
    await page.getByText('Monday').waitFor();
    await screenshot(page, 'note-markdown-dark');
    await page.goto(`${state.webUrl}/todolist/${listId}`);
    await button(page, 'Edit task list').waitFor();
    await screenshot(page, 'todolist-dark');
    await button(page, 'Edit task list').click();
    await screenshot(page, 'todolist-editing-dark');
  });

  it('opens a cached note read-only with the banner when the backend cannot be reached', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context, consoleLines } = journey;
    // the notes list fills the offline cache after its online load; leaving the page before
    // that write ends would take it down with the page
    await page.getByText('Weekly plan').first().waitFor();
    // The log line about task lists is the sign that the cache has been written, so the network
    // may be cut from here on.
    expect(
      await poll(
        async () => consoleLines.some((line) => line.includes('TodoLists saved to cache:')),
        Boolean,
        20000,
      ),
    ).toBe(true);
    // Only requests to the API address fail. The web server still answers, so the page itself can
    // load.
    await context.route(`${state.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(`${state.webUrl}/note/${noteId}`);
    await page.getByText('Mode hors-ligne - Lecture seule').waitFor();
    // Every API request is refused by now, so this title can only come from what the browser had
    // stored.
    await expectValue(page, 'note-title', 'Weekly plan');
    // `count()` does not wait, so these two checks mean something only because the banner and the
    // title have already appeared.
    expect(await button(page, 'Edit note').count()).toBe(0);
    expect(await button(page, 'Record memo').count()).toBe(0);
    await screenshot(page, 'note-offline-light');
  });

  it('draws a note plain when the Markdown renderer cannot be fetched', async () => {
    const id = await uploadItem(user, 'note');
    const text = '## Errands\n\n- call **Ana**\n- post the letter';
    // The text is set through the backend, so the test knows it exactly and can compare the whole
    // of it with the edit field later.
    await backend(user, 'POST', '/update_note', { id, name: 'Errands', text });
    const journey = await openSignedIn(browser(), { user, path: '/' });
    journeys.push(journey);
    const { page, context, consoleLines } = journey;
    // every script but the app's own entry: the renderer's chunk, whatever it is called
    await context.route(
      (url) =>
        url.pathname.includes('/_expo/static/js/') && !/\/entry-[^/]*\.js$/.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    // Set up before the page opens and limited to script addresses, so some other failed request
    // cannot be taken for the renderer's.
    const chunkRefused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/_expo/static/js/'),
    );
    await page.goto(`${state.webUrl}/note/${id}`);
    await button(page, 'Edit note').waitFor();
    // The asterisks show that the text is drawn as it was written. Rendered Markdown would show
    // "Ana" in bold without them.
    await page.getByText('- call **Ana**', { exact: false }).waitFor();
    await chunkRefused;
    const fellBack = await poll(
      async () => consoleLines.some((line) => line.includes('Markdown renderer unavailable')),
      Boolean,
    );
    expect(fellBack).toBe(true);
    // the failed fetch has come back, and the text stays
    await drawn(page);
    await page.getByText('- call **Ana**', { exact: false }).waitFor({ timeout: 1000 });
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    await screenshot(page, 'note-plain-fallback-light');
    // the screen still works
    await button(page, 'Edit note').click();
    // The edit field must hold the full source, line breaks included, and not just the part that
    // was looked for on screen.
    await expectValue(page, 'note-content', text);
    expect(consoleLines.some((line) => line.includes('Markdown renderer unavailable'))).toBe(true);
  });

  it('keeps the note opened last when the answer for the one opened before comes late', async () => {
    // Gives each note a text made from its name, such as "Alpha text", so that mixed-up notes can
    // be told apart.
    const named = async (name: string) => {
      const id = await uploadItem(user, 'note');
      await backend(user, 'POST', '/update_note', { id, name, text: `${name} text` });
      return id;
    };
    const alpha = await named('Alpha');
    const bravo = await named('Bravo');
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page } = journey;

    // Alpha's answer waits until Bravo is on screen
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    // Resolves when Alpha's request reaches the route below. Going back before that could leave
    // the test with no late answer at all.
    const alphaAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      (url) => url.pathname === `/fetch_note/${alpha}`,
      async (route) => {
        asked();
        await held;
        await route.continue();
      },
    );

    await page.getByTestId(`note-row-${alpha}`).click();
    await alphaAsked;
    await page.getByText('Loading note...').waitFor();
    // Alpha is left while its request is still open, and Bravo's own request is not held, so Bravo
    // can load first.
    await button(page, 'Back').click();
    await page.getByTestId(`note-row-${bravo}`).click();
    await expectValue(page, 'note-title', 'Bravo');

    // Set up before the release, because the answer may finish right after it.
    const lateAnswer = page.waitForEvent('requestfinished', (r) =>
      r.url().includes(`/fetch_note/${alpha}`),
    );
    release();
    await lateAnswer;
    // The late answer gets a chance to reach the screen before the title is read. Reading at once
    // could pass simply by being too early.
    await drawn(page);
    expect(await page.getByTestId('note-title').inputValue()).toBe('Bravo');
    // the notes list, kept mounted behind, shows it too
    await page.getByText('Bravo text').last().waitFor();

    // Saving without a change sends back what the screen holds. Had Alpha's answer slipped in
    // behind the title, Bravo's stored name or text would show it below.
    await button(page, 'Edit note').click();
    await button(page, 'Save note').click();
    await page.getByText('Note updated successfully').waitFor();
    const saved = await backend<{ note: { name: string; text: string } }>(
      user,
      'GET',
      `/fetch_note/${bravo}`,
    );
    expect(saved.note).toMatchObject({ name: 'Bravo', text: 'Bravo text' });
  });
});

// Page functions take one plain argument: babel would turn destructuring into helpers the
// page does not have.
async function expectValue(page: Page, testId: string, value: string): Promise<void> {
  // Waits until the field has the value and fails by timing out. A field that is not there yet
  // gives `undefined`, which does not match, so the wait goes on.
  await page.waitForFunction(
    (arg) =>
      (document.querySelector(`[data-testid="${arg.testId}"]`) as HTMLInputElement | null)
        ?.value === arg.value,
    { testId, value },
  );
}

async function expectChecked(page: Page, index: number, checked: boolean): Promise<void> {
  // The index counts from 0 over every checkbox in the document, in document order. `aria-checked`
  // holds text, so `true` has to become "true" before comparing, and a checkbox not yet drawn just
  // keeps the wait going.
  await page.waitForFunction(
    (arg) =>
      document.querySelectorAll('[role="checkbox"]')[arg.index]?.getAttribute('aria-checked') ===
      String(arg.checked),
    { index, checked },
  );
}
