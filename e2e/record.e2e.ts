/*
 * Drives the Record tab in a browser through recording, importing, uploading, changing settings
 * and replaying. Each test opens a signed-in context, goes through openRecordTab and then tells
 * the recorder's state from the page's clock, buttons, messages and address. Imports use silent
 * files from writeWav, whose length fixes both the text on the clock and the size of the upload.
 * In the group that acts while an upload runs the order matters: slowUploadOf imports and
 * throttles, createNoteEnded starts listening, and only then is Create note clicked.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  button,
  heldStill,
  openSignedIn,
  poll,
  screenshot,
  sharedBrowser,
  tmpDir,
} from './support';

/** `seconds` of 8 kHz mono silence as a WAV file: a small real audio file to import. */
function writeWav(file: string, seconds = 1): void {
  // Each sample takes two bytes, so one second is 8000 samples or 16000 bytes of data, and 25
  // seconds are 400000 bytes.
  const samples = 8000 * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size counts what follows its own first 8 bytes, which is the other 36 header bytes
  // plus the data: 16036 for one second.
  header.writeUInt32LE(36 + samples * 2, 4);
  header.write('WAVEfmt ', 8);
  // The format block is 16 bytes long; the two fields after it say uncompressed PCM and one
  // channel.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  // Bytes per second, 8000 samples of 2 bytes. This and the two fields below must agree with the
  // sample rate and the 16-bit width, or a decoder works out a wrong duration.
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples * 2, 40);
  // Buffer.alloc fills with zeros, and zero is silence in signed 16-bit audio.
  fs.writeFileSync(file, Buffer.concat([header, Buffer.alloc(samples * 2)]));
}

/**
 * Returns only once the Start button is shown, so callers can act on the recorder at once.
 */
async function openRecordTab(page: Page) {
  await page.getByTestId('custom-tab-bar').waitFor();
  await page.getByTestId('tab-index').click();
  await button(page, 'Start recording').waitFor();
}

/** The tallest bar of the live waveform, in pixels (2 is the flat line). */
const tallestBar = (page: Page) =>
  page
    .getByTestId('live-waveform-bar')
    .evaluateAll((bars) => Math.max(...bars.map((bar) => bar.getBoundingClientRect().height)));

/** The MIME type of the stored copy of the newest recording in the web file store. */
const storedRecordingType = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // IndexedDB answers through callbacks, hence the promise around them, which evaluate waits
        // for. Only the type string goes back to the test, since a Blob cannot be handed over as a
        // plain value.
        const open = indexedDB.open('quillora-files');
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          const keys = store.getAllKeys();
          keys.onsuccess = () => {
            // The sort compares text, so the last key is the newest as long as the numbers in the
            // names grow with time and have the same count of digits.
            const key = (keys.result as string[])
              .filter((k) => /\/audios\/recording_\d+\.m4a$/.test(k))
              .sort()
              .pop();
            // No stored recording gives null, which fails the caller's toMatch, as that accepts
            // only strings.
            if (!key) return resolve(null);
            const get = store.get(key);
            get.onsuccess = () => resolve((get.result?.data as Blob | undefined)?.type ?? null);
          };
        };
        open.onerror = () => resolve(null);
      }),
  );

describe('Record tab', () => {
  const browser = sharedBrowser();

  it('records 3 seconds with a live waveform, then makes a to-do list of it', async () => {
    const { page, context } = await openSignedIn(browser());
    await openRecordTab(page);
    await page.getByText('Limit: 20:00').waitFor();
    await expect(page.getByTestId('elapsed-time').innerText()).resolves.toBe('00:00');
    // With no audio yet there is nothing to make a note of, so the button has to start out
    // disabled.
    await expect(button(page, 'Create note').isDisabled()).resolves.toBe(true);
    await screenshot(page, 'record-empty-light');

    await button(page, 'Start recording').click();
    await button(page, 'Stop recording').waitFor();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    expect(await poll(elapsed, (text) => text === '00:03')).toBe('00:03');
    // Anything above 4 px is clearly more than the 2 px flat line. While no bar is drawn, Math.max
    // of an empty list is -Infinity, so the poll simply goes on.
    expect(
      await poll(
        () => tallestBar(page),
        (px) => px > 4,
        5000,
      ),
    ).toBeGreaterThan(4);
    await screenshot(page, 'record-recording-light');

    await button(page, 'Stop recording').click();
    await page.getByText('Audio recorded successfully').waitFor();
    await button(page, 'Play recording').waitFor();
    await button(page, 'Discard recording').waitFor();
    // Chromium records MPEG-4 audio when asked, matching the ".m4a" name
    await expect(storedRecordingType(page)).resolves.toMatch(/^audio\/mp4/);

    await page.getByTestId('style-picker').selectOption('todolist');
    await expect(button(page, 'Create note').isEnabled()).resolves.toBe(true);
    await screenshot(page, 'record-pending-light');
    await button(page, 'Create note').click();
    await page.waitForURL(/\/todolist\/\d+$/, { timeout: 20000 });
    await context.close();
  });

  it('imports an audio file and makes a note of it', async () => {
    const file = path.join(tmpDir(), 'memo.wav');
    writeWav(file);
    const { page, context } = await openSignedIn(browser());
    await openRecordTab(page);
    // The wait has to start before the click, or the chooser could open before anyone listens. It
    // is awaited only after the click, since awaiting it here would block the click that triggers
    // it.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Import audio').click();
    await (await chooser).setFiles(file);
    await page.getByText('Audio imported successfully').waitFor();
    await expect(page.getByTestId('imported-file-name').innerText()).resolves.toBe('memo.wav');
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    // The clock shows the length of the imported file, so the one-second WAV must read 00:01. It
    // is polled because the length may be known only after the success message.
    expect(await poll(elapsed, (text) => text === '00:01', 5000)).toBe('00:01');
    await expect(page.getByTestId('style-picker').inputValue()).resolves.toBe('note');
    await button(page, 'Create note').click();
    await page.waitForURL(/\/note\/\d+$/, { timeout: 20000 });
    await context.close();
  });

  it('shows the upload progress of a slow upload, then "Processing…", in both themes', async () => {
    const file = path.join(tmpDir(), 'Interview with Ana, part two.wav');
    writeWav(file, 25); // 400 KB
    for (const theme of ['light', 'dark'] as const) {
      const { page, context } = await openSignedIn(browser(), { colorScheme: theme });
      // The page is already loaded, so the stored theme takes effect with the reload below.
      await page.addInitScript((t) => localStorage.setItem('@quillora_theme', t), theme);
      await page.reload();
      await openRecordTab(page);
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Import audio').click();
      await (await chooser).setFiles(file);
      await page.getByText('Audio imported successfully').waitFor();
      expect(
        await poll(
          () => page.getByTestId('elapsed-time').innerText(),
          (t) => t === '00:25',
          10000,
        ),
      ).toBe('00:25');
      await screenshot(page, `record-imported-${theme}`);

      // ~100 KB/s out: the 400 KB body takes a few seconds; the latency holds the answer back
      // long enough for "Processing…" to be drawn on a busy machine
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // A throughput of -1 leaves downloads unthrottled. At 102400 bytes per second the 400000
      // bytes of audio need about four seconds, enough to see several percentages.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: -1,
        uploadThroughput: 100 * 1024,
      });
      // every state the bar goes through, as the page draws it
      await page.evaluate(() => {
        // The list hangs on window so that a later evaluate can read it. It lasts only while the
        // app changes screens within the same document; a full page load would drop it.
        const seen: string[] = [];
        (window as unknown as { progressSeen: string[] }).progressSeen = seen;
        const note = () => {
          const bar = document.querySelector('[role="progressbar"][aria-label="Upload"]');
          const text = document.querySelector('[data-testid="upload-progress-text"]');
          // Before and after the upload the bar or its text is absent, and such moments add
          // nothing to the list.
          if (!bar || !text) return;
          const entry = `${bar.getAttribute('aria-valuenow')}|${text.textContent}`;
          // The observer fires for any change on the page, so a state equal to the last one is
          // skipped: three calls at 37 % leave a single "37|Uploading… 37 %".
          if (seen[seen.length - 1] !== entry) seen.push(entry);
        };
        // Attributes are watched as well as text, because aria-valuenow changes without any node
        // being added. The callback runs after a batch of changes, so number and text set together
        // are also read together.
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
      });
      await button(page, 'Create note').click();
      // Matches 1 to 99 only, so the picture shows a bar that is really under way, not at 0 or
      // 100.
      await page.getByText(/^Uploading… [1-9]\d? %$/).waitFor();
      await screenshot(page, `record-uploading-${theme}`);
      await page.waitForURL(/\/note\/\d+$/, { timeout: 30000 });
      const seen = await page.evaluate(
        () => (window as unknown as { progressSeen: string[] }).progressSeen,
      );
      expect(seen[0]).toBe('0|Uploading… 0 %');
      expect(seen[seen.length - 1]).toBe('100|Processing…');
      // The last entry is the "Processing…" one checked above and is left out; the rest give their
      // number, so "37|Uploading… 37 %" becomes 37.
      const percents = seen.slice(0, -1).map((entry) => Number(entry.split('|')[0]));
      // At least three different steps show that the bar moved along with the upload and did not
      // jump from start to end.
      expect(percents.length).toBeGreaterThan(2);
      // Sorting a copy and finding it unchanged proves that the percentage never went back. The
      // copy is needed because sort works in place, and the numeric compare because the default
      // order would put 10 before 9.
      expect([...percents].sort((x, y) => x - y)).toEqual(percents);
      // The number given to screen readers and the text on screen must agree at every step.
      for (const entry of seen.slice(0, -1)) {
        const [now, text] = entry.split('|');
        expect(text).toBe(`Uploading… ${now} %`);
      }
      await context.close();
    }
  });

  it('edits the output language and default style in the settings sheet, in both themes', async () => {
    const { page, context } = await openSignedIn(browser());
    await openRecordTab(page);
    await page.getByTestId('recorder-settings-button').click();
    const sheet = page.getByTestId('settings-sheet');
    await sheet.getByText('Language:').waitFor();
    await sheet.getByTestId('settings-language-picker').selectOption('welsh');
    await sheet.getByTestId('settings-style-picker').selectOption('prompt');
    // The sheet has to be at rest before the picture, or it could be caught while still moving
    // into place.
    await heldStill(sheet.getByText('Language:'));
    await screenshot(page, 'record-settings-light');
    await button(page, 'Enregistrer').click();
    await page.getByText('Settings updated').waitFor();
    await expect(sheet.count()).resolves.toBe(0);

    // the saved default is preselected on the next load, as nothing is pending
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    // The theme was only written to storage, so the page must load again to draw itself in dark.
    await page.reload();
    await openRecordTab(page);
    const style = () => page.getByTestId('style-picker').inputValue();
    // openRecordTab waits for the Start button only, so the picker is polled until the saved style
    // has reached it.
    expect(await poll(style, (value) => value === 'prompt', 5000)).toBe('prompt');
    await screenshot(page, 'record-empty-dark');
    await page.getByTestId('recorder-settings-button').click();
    await expect(page.getByTestId('settings-language-picker').inputValue()).resolves.toBe('welsh');
    await heldStill(sheet.getByText('Language:'));
    await screenshot(page, 'record-settings-dark');
    await button(page, 'Close').click();

    await button(page, 'Start recording').click();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    expect(await poll(elapsed, (text) => text === '00:02')).toBe('00:02');
    await screenshot(page, 'record-recording-dark');
    await button(page, 'Stop recording').click();
    await page.getByText('Audio recorded successfully').waitFor();
    await screenshot(page, 'record-pending-dark');
    await button(page, 'Discard recording').click();
    // Discarding a take must also put the clock back to zero.
    await expect(page.getByTestId('elapsed-time').innerText()).resolves.toBe('00:00');
    await context.close();
  });
});

/** Imports a `seconds`-long WAV and slows uploads to ~100 KB/s, so an upload lasts a while. */
async function slowUploadOf(page: Page, context: import('playwright-core').BrowserContext, seconds: number) {
  // The page must already be on the Record tab, where the import button is.
  const file = path.join(tmpDir(), 'long.wav');
  writeWav(file, seconds);
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Import audio').click();
  await (await chooser).setFiles(file);
  await page.getByText('Audio imported successfully').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Set only once the file is in, and not lifted afterwards, so everything the page sends until
  // the context closes is slowed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 200,
    downloadThroughput: -1,
    uploadThroughput: 100 * 1024,
  });
}

/** Resolves once the create-note request has ended, answered or cancelled. */
function createNoteEnded(page: Page): Promise<unknown> {
  // Compares only the end of the address, so the check does not depend on the backend's host.
  const isCreate = (request: import('playwright-core').Request) =>
    request.url().endsWith('/create_note');
  // A request ends with just one of these events, so both are awaited and the first wins. The
  // other wait fails later, by timeout or when the page closes; race has already taken charge of
  // it, so that failure is not reported as unhandled.
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: isCreate, timeout: 60000 }),
    page.waitForEvent('requestfailed', { predicate: isCreate, timeout: 60000 }),
  ]);
}

describe('Record tab while an upload runs', () => {
  const browser = sharedBrowser();

  it('a take recorded during an upload is neither lost nor cut short by its end', async () => {
    const { page, context } = await openSignedIn(browser());
    await openRecordTab(page);
    await slowUploadOf(page, context, 25);
    // Listening begins before the click, so even a request that ended quickly would be noticed.
    const ended = createNoteEnded(page);
    await button(page, 'Create note').click();
    await page.getByText(/^Uploading… \d+ %$/).waitFor();
    // The percentage on screen proves that the upload is still running when the new take starts.
    await button(page, 'Start recording').click();
    await button(page, 'Stop recording').waitFor();
    await ended;
    await page.getByText('Note created successfully').waitFor();
    // the take goes on after the upload's end, and nobody is taken to the note
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    // The clock has a fixed width, so comparing it as text follows time: "00:09" is greater than
    // "00:08".
    const before = await elapsed();
    expect(await poll(elapsed, (text) => text > before)).not.toBe(before);
    await expect(button(page, 'Stop recording').count()).resolves.toBe(1);
    expect(page.url()).not.toMatch(/\/note\/\d+$/);
    // force skips Playwright's checks that the button is stable and uncovered, so the click goes
    // ahead even if the button is moving or overlapped.
    await button(page, 'Stop recording').click({ force: true });
    await page.getByText('Audio recorded successfully').waitFor();
    await button(page, 'Play recording').waitFor();
    // The second take is pending in its own right: it can be played and turned into a note
    // although the first upload has finished.
    await expect(button(page, 'Create note').isEnabled()).resolves.toBe(true);
    await context.close();
  });

  it('Discard during an upload: the late answer opens nothing and says nothing', async () => {
    const { page, context } = await openSignedIn(browser());
    await openRecordTab(page);
    await slowUploadOf(page, context, 25);
    const ended = createNoteEnded(page);
    await button(page, 'Create note').click();
    await page.getByText(/^Uploading… \d+ %$/).waitFor();
    await button(page, 'Discard recording').click();
    await expect(page.getByTestId('elapsed-time').innerText()).resolves.toBe('00:00');
    // The checks below mean something only after the request has ended, since before that no late
    // answer could have arrived.
    await ended;
    // something that outlasts the result's opening delay, waited for by what it shows
    await button(page, 'Start recording').click();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    expect(await poll(elapsed, (text) => text === '00:02')).toBe('00:02');
    // Neither the address nor the message may show a trace of the discarded upload, even after two
    // more seconds of recording.
    expect(page.url()).not.toMatch(/\/note\/\d+$/);
    await expect(page.getByText('Note created successfully').count()).resolves.toBe(0);
    await button(page, 'Stop recording').click({ force: true });
    await page.getByText('Audio recorded successfully').waitFor();
    await context.close();
  });
});

describe('Record tab replay', () => {
  const browser = sharedBrowser();

  it('a double tap on "Play recording" plays one sound, and Stop silences it', async () => {
    const { page, context } = await openSignedIn(browser());
    // every media element the page plays, to count the sounds actually playing
    await page.evaluate(() => {
      // Patched before the first playback, and it holds only for this document, so the test must
      // not reload the page afterwards.
      const played: HTMLMediaElement[] = [];
      (window as unknown as { played: HTMLMediaElement[] }).played = played;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element started twice is listed once, so a second play on the same element does not
        // count as a second sound.
        if (!played.includes(this)) played.push(this);
        return play.call(this);
      };
    });
    // Counts the elements that are running at this moment; those paused or not yet started again
    // drop out, though they stay in the list.
    const playing = () =>
      page.evaluate(
        () =>
          (window as unknown as { played: HTMLMediaElement[] }).played.filter((a) => !a.paused)
            .length,
      );
    await openRecordTab(page);
    await button(page, 'Start recording').click();
    const elapsed = () => page.getByTestId('elapsed-time').innerText();
    expect(await poll(elapsed, (text) => text === '00:03')).toBe('00:03');
    await button(page, 'Stop recording').click({ force: true });
    await page.getByText('Audio recorded successfully').waitFor();
    await button(page, 'Play recording').dblclick();
    await button(page, 'Stop playback').waitFor();
    // The poll ends at the first count above zero, and that count must be exactly one: two
    // elements started by the double tap would give 2.
    expect(await poll(playing, (n) => n > 0)).toBe(1);
    await button(page, 'Stop playback').click();
    await button(page, 'Play recording').waitFor();
    // The button changing back is not proof of silence, so the media elements themselves are asked
    // as well.
    expect(await poll(playing, (n) => n === 0)).toBe(0);
    await context.close();
  });
});
