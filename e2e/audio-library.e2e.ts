import type { Page } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  heldStill,
  openSignedIn,
  openSignedInTabs,
  poll,
  screenshot,
  sharedBrowser,
  uploadItem,
} from './support';

// row ids are millisecond stamps; other screens have "recording-…" test ids of their own
const rows = (page: Page) => page.locator('[data-testid^="recording-1"]:visible');

/** A take of at least `seconds`, stopped once the recorder's clock has reached them. */
async function recordOne(page: Page, seconds = 1) {
  await page.getByTestId('tab-index').click();
  await button(page, 'Start recording').click();
  await button(page, 'Stop recording').waitFor();
  const reached = `00:${String(seconds).padStart(2, '0')}`;
  const elapsed = await poll(
    () => page.getByTestId('elapsed-time').innerText(),
    (text) => text >= reached,
    seconds * 1000 + 10000,
  );
  expect(elapsed >= reached).toBe(true);
  // the button pulses while recording, so it never holds still for a normal click
  await button(page, 'Stop recording').click({ force: true });
  // the recording is stored on stop; discarding it only empties the recorder
  await button(page, 'Discard recording').click();
  await button(page, 'Start recording').waitFor();
}

/** How many recording files the web file store holds. */
const storedRecordings = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('quillora-files');
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              (keys.result as string[]).filter((k) => /\/audios\/recording_\d+\.m4a$/.test(k))
                .length,
            );
        };
        open.onerror = () => resolve(-1);
      }),
  );

async function expectRows(page: Page, count: number) {
  expect(
    await poll(
      () => rows(page).count(),
      (n) => n === count,
    ),
  ).toBe(count);
}

async function openLibrary(page: Page) {
  await page.getByTestId('tab-audio').click();
  await page.getByText('My recordings').waitFor();
}

/** Where the progress line stands, as a share of the strip's width. */
async function drawnShare(page: Page): Promise<number> {
  const row = rows(page).first();
  const strip = (await row.getByRole('slider').boundingBox())!;
  const line = (await row.getByTestId('waveform-progress').boundingBox())!;
  return (line.x - strip.x) / strip.width;
}

describe('audio library tab', () => {
  const browser = sharedBrowser();

  it('starts empty for a new user', async () => {
    const { page, context } = await openSignedInTabs(browser());
    await openLibrary(page);
    await page.getByText('No recordings found').waitFor();
    await screenshot(page, 'audio-library-empty-light');
    await context.close();
  });

  it('shows the upload progress in the style modal while a recording is sent', async () => {
    const { page, context } = await openSignedInTabs(browser());
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await page.reload();
    await page.getByTestId('custom-tab-bar').waitFor();
    await recordOne(page);
    await openLibrary(page);
    await expectRows(page, 1);
    await rows(page)
      .first()
      .getByRole('button', { name: /^Create note from / })
      .click();
    const modal = page.getByTestId('style-modal');
    await heldStill(modal.getByText('Choose a style'));

    // a slow line out, so the bar has time to move
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 4 * 1024,
    });
    await modal.getByText('Create note').click();
    const bar = modal.getByRole('progressbar', { name: 'Upload' });
    await bar.waitFor();
    await modal.getByText(/^Uploading… \d+ %$/).waitFor();
    const now = Number(await bar.getAttribute('aria-valuenow'));
    expect(now).toBeGreaterThanOrEqual(0);
    expect(now).toBeLessThan(100);
    await expect(modal.getByText(/^Uploading… \d+ %$/).innerText()).resolves.toMatch(
      /^Uploading… \d+ %$/,
    );
    await screenshot(page, 'audio-library-uploading-dark');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.waitForURL(/\/note\/[^/]+$/, { timeout: 30000 });
    await context.close();
  });

  it('seeks where the waveform is clicked, dragged and moved with the arrow keys', async () => {
    const { page, context, consoleLines } = await openSignedInTabs(browser());
    await recordOne(page, 7);
    await openLibrary(page);
    await expectRows(page, 1);
    const row = rows(page).first();
    const strip = row.getByTestId(/^waveform-\d+$/);

    await row.getByRole('button', { name: /^Play / }).click();
    await row.getByRole('button', { name: /^Stop / }).waitFor();
    // under way: the line has left the start, so the take's length is known
    await poll(
      () => drawnShare(page),
      (share) => share > 0,
    );
    const box = (await strip.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
    // playback carries on from three quarters, not from where it was
    const afterClick = await poll(
      () => drawnShare(page),
      (share) => share >= 0.74,
      3000,
      100,
    );
    expect(afterClick).toBeGreaterThanOrEqual(0.74);
    expect(afterClick).toBeLessThan(0.9);
    await row.getByRole('button', { name: /^Stop / }).waitFor();

    // a drag back to a quarter that ends over the title, outside the strip, is still a seek
    const rowBox = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.25, rowBox.y + 16, { steps: 4 });
    await page.mouse.up();
    const afterDrag = await drawnShare(page);
    expect(afterDrag).toBeGreaterThanOrEqual(0.24);
    expect(afterDrag).toBeLessThan(0.45);
    await row.getByRole('button', { name: /^Stop / }).waitFor();

    // screen readers get the strip as a slider with its position and length
    const slider = row.getByRole('slider', { name: 'Playback position' });
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(1);
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^\d:\d\d of 0:0[78]$/);
    expect(await slider.getAttribute('aria-valuemax')).toMatch(/^[78]$/);

    await strip.focus();
    const before = await drawnShare(page);
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight');
    expect(await drawnShare(page)).toBeGreaterThanOrEqual(before + 0.18);
    await screenshot(page, 'audio-library-seeking-light');

    expect(consoleLines.filter((line) => line.includes('changement de position'))).toEqual([]);
    await context.close();
  });

  it('shows "Something went wrong" for a screen that cannot be drawn, and the app carries on', async () => {
    const { page, context, consoleLines } = await openSignedInTabs(browser());
    await recordOne(page);
    await recordOne(page);

    // a browser whose date formatting throws (bad locale data) cannot draw the rows' dates
    const breakDates = () =>
      page.evaluate(() => {
        const kept = Date.prototype.toLocaleString;
        Object.assign(window, { keptToLocaleString: kept });
        // eslint-disable-next-line no-extend-native -- stands in for the broken browser
        Date.prototype.toLocaleString = () => {
          throw new RangeError('Incorrect locale information provided');
        };
      });
    const mendDates = () =>
      page.evaluate(() => {
        // eslint-disable-next-line no-extend-native -- puts the browser's own back
        Date.prototype.toLocaleString = Reflect.get(window, 'keptToLocaleString');
      });

    await breakDates();
    await page.getByTestId('tab-audio').click();
    const failed = page.getByTestId('error-view');
    await failed.getByText('Something went wrong').waitFor();
    await failed
      .getByText('This screen could not be shown. The rest of the app keeps working.')
      .waitFor();
    expect(
      consoleLines.some((line) =>
        line.startsWith('Screen error: Incorrect locale information provided'),
      ),
    ).toBe(true);
    await screenshot(page, 'error-view-light');

    // the tab bar and the other screens still answer
    await page.getByTestId('tab-notes').click();
    await page.getByText('My Notes').waitFor();
    await page.getByTestId('tab-audio').click();
    await failed.getByText('Something went wrong').waitFor();
    // the way back leads to the working screen it came from
    await button(page, 'Go back').click();
    await page.waitForURL((url) => url.pathname === '/notes');
    await page.getByText('My Notes').waitFor();

    // once the cause is gone, "Try again" draws the screen
    await page.getByTestId('tab-audio').click();
    await failed.getByText('Something went wrong').waitFor();
    await mendDates();
    await button(page, 'Try again').click();
    await expectRows(page, 2);

    // the multi-delete question in the light theme; Cancel keeps both
    await page.getByRole('button', { name: 'Select recordings' }).click();
    for (const index of [0, 1])
      await rows(page)
        .nth(index)
        .getByText(/^Recording /)
        .click();
    await page.getByText('Delete (2)').click();
    const question = page.getByRole('alert');
    await heldStill(question.getByText('Do you really want to delete these 2 recordings?'));
    await screenshot(page, 'audio-library-delete-question-light');
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expectRows(page, 2);

    // the error view in the dark theme
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await page.reload();
    await page.getByTestId('custom-tab-bar').waitFor();
    await breakDates();
    await page.getByTestId('tab-audio').click();
    await failed.getByText('Something went wrong').waitFor();
    await screenshot(page, 'error-view-dark');
    await context.close();
  });

  it('lists recordings from the Record tab, plays one, makes a note of it, and multi-deletes for good', async () => {
    const { page, context } = await openSignedInTabs(browser());
    await recordOne(page);
    await recordOne(page);

    await openLibrary(page);
    await expectRows(page, 2);
    expect(await storedRecordings(page)).toBe(2);
    const titles = await rows(page).allInnerTexts();
    expect(titles.every((text) => text.startsWith('Recording '))).toBe(true);

    // play the newest row; it ends by itself and its button returns to "Play"
    const first = rows(page).first();
    await first.getByRole('button', { name: /^Play / }).click();
    await first.getByRole('button', { name: /^Stop / }).waitFor();
    await screenshot(page, 'audio-library-playing-light');
    await first.getByRole('button', { name: /^Play / }).waitFor({ timeout: 15000 });

    await first.getByRole('button', { name: /^Create note from / }).click();
    const modal = page.getByTestId('style-modal');
    await heldStill(modal.getByText('Choose a style'));
    await screenshot(page, 'audio-library-style-modal-light');
    // built-in rows only: this user has no custom styles
    expect(await modal.locator('option').allInnerTexts()).toEqual([
      '-- Built-in Styles --',
      'Note',
      'Todo List',
      'Prompt',
      'Transcription',
    ]);
    expect(await modal.locator('select').inputValue()).toBe('note');
    await modal.getByText('Create note').click();
    await page.waitForURL(/\/note\/[^/]+$/, { timeout: 20000 });

    // dark theme, then the two recordings go in one request and stay gone after a reload
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await page.reload();
    await page.getByTestId('custom-tab-bar').waitFor();
    await openLibrary(page);
    await expectRows(page, 2);
    await screenshot(page, 'audio-library-dark');
    await rows(page)
      .first()
      .getByRole('button', { name: /^Create note from / })
      .click();
    await heldStill(page.getByTestId('style-modal').getByText('Choose a style'));
    await screenshot(page, 'audio-library-style-modal-dark');
    await page.getByTestId('style-modal').getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Select recordings' }).click();
    // tap the titles: the middle of a row is its waveform, which has its own tap
    await rows(page)
      .nth(0)
      .getByText(/^Recording /)
      .click();
    await rows(page)
      .nth(1)
      .getByText(/^Recording /)
      .click();
    await screenshot(page, 'audio-library-selection-dark');
    // erasing files asks first; Cancel leaves them
    await page.getByText('Delete (2)').click();
    const question = page.getByRole('alert');
    await question.getByText('Do you really want to delete these 2 recordings?').waitFor();
    await question.getByText('Confirmation').waitFor();
    await heldStill(question.getByText('Confirmation'));
    await screenshot(page, 'audio-library-delete-question-dark');
    await question.getByRole('button', { name: 'Cancel', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await expectRows(page, 2);
    await page.getByText('Delete (2)').click();
    await page.getByRole('alert').getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Recordings deleted successfully').first().waitFor();
    await page.getByText('No recordings found').waitFor();

    await page.reload();
    await page.getByTestId('custom-tab-bar').waitFor();
    await openLibrary(page);
    await page.getByText('No recordings found').waitFor();
    // the list is drawn from the stored files, so none stored means none to come
    expect(
      await poll(
        () => storedRecordings(page),
        (n) => n === 0,
      ),
    ).toBe(0);
    expect(await rows(page).count()).toBe(0);
    await context.close();
  });
});

describe('a memo and the note it was recorded on', () => {
  const browser = sharedBrowser();

  it('a memo left on note 1 when note 2 opens is kept in the library, not merged into note 2', async () => {
    const user = await createUser();
    const first = await uploadItem(user, 'note');
    const second = await uploadItem(user, 'note');
    const textOf = async (id: number) =>
      (await backend<{ note: { text: string } }>(user, 'GET', `/fetch_note/${id}`)).note.text;
    const secondBefore = await textOf(second);

    const { page, context } = await openSignedIn(browser(), { user, path: `/note/${first}` });
    await button(page, 'Record memo').click();
    await button(page, 'Stop recording').waitFor();
    // the memo holds sound before it is stopped
    const tallestBar = () =>
      page
        .getByTestId('live-waveform-bar')
        .evaluateAll((bars) => Math.max(...bars.map((bar) => bar.getBoundingClientRect().height)));
    expect(await poll(tallestBar, (px) => px > 4)).toBeGreaterThan(4);
    await button(page, 'Stop recording').click({ force: true });
    await button(page, 'Apply memo to note').waitFor();

    // note 2 opens in the same screen, without the app being reloaded
    await page.getByTestId('tab-notes').click();
    await page.getByTestId(`note-row-${second}`).click();
    await page.waitForURL(new RegExp(`/note/${second}$`));
    await button(page, 'Record memo').waitFor();
    await expect(button(page, 'Apply memo to note').count()).resolves.toBe(0);
    expect(await textOf(second)).toBe(secondBefore);

    // the memo is in the library instead
    await openLibrary(page);
    await expectRows(page, 1);
    await context.close();
  });
});
