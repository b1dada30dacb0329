import type { Page } from 'playwright-core';

import {
  backend,
  createUser,
  openSignedIn,
  poll,
  sharedBrowser,
  state,
  type Journey,
  type TestUser,
  uploadItem,
} from './support';

const ROUNDS = 5;

async function createItem(user: TestUser, noteType: 'note' | 'todolist', name: string) {
  const id = await uploadItem(user, noteType);
  await backend(user, 'POST', noteType === 'note' ? '/update_note' : '/update_todolist', {
    id,
    name,
  });
  return `${noteType}:${id}`;
}

/** Each row as "type:id", in list order (notes and lists count their ids apart). */
async function rows(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="note-row-"]').evaluateAll((found) =>
    found.map((row) => {
      const todo = row.querySelector('[aria-label="To-do list"]') !== null;
      const id = row.getAttribute('data-testid')!.replace('note-row-', '');
      return `${todo ? 'todolist' : 'note'}:${id}`;
    }),
  );
}

const sorted = (list: string[]) => [...list].sort();
const sameSet = (a: string[], b: string[]) => sorted(a).join('\n') === sorted(b).join('\n');

async function waitForRows(page: Page, want: string[], interval: number): Promise<void> {
  expect(
    sorted(
      await poll(
        () => rows(page),
        (got) => sameSet(got, want),
        20000,
        interval,
      ),
    ),
  ).toEqual(sorted(want));
}

/**
 * The two cache files' entries as "type:id", read from the page's own storage; null while a
 * file is missing. Written without async or destructuring: babel would add helpers the page lacks.
 */
async function cached(page: Page): Promise<string[] | null> {
  return page.evaluate(
    () =>
      new Promise<string[] | null>((resolve, reject) => {
        // opening a database that is not there would create it empty, under the app's feet
        void indexedDB.databases().then((found) => {
          if (!found.some((entry) => entry.name === 'quillora-files')) return resolve(null);
          const opening = indexedDB.open('quillora-files');
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            const store = db.transaction('entries').objectStore('entries');
            const read = (name: string, kind: string) =>
              new Promise<string[] | null>((done, fail) => {
                const request = store.get(`file:///quillora/documents/${name}`);
                request.onerror = () => fail(request.error);
                request.onsuccess = () => {
                  const entry = request.result as { kind: string; data: Blob | string } | undefined;
                  if (!entry || entry.kind !== 'file') return done(null);
                  const text =
                    typeof entry.data === 'string'
                      ? Promise.resolve(entry.data)
                      : entry.data.text();
                  void text.then((json) => {
                    const items = JSON.parse(json) as { id: string | number }[];
                    done(items.map((item) => `${kind}:${item.id}`));
                  }, fail);
                };
              });
            Promise.all([
              read('cached_notes.json', 'note'),
              read('cached_todolists.json', 'todolist'),
            ]).then((files) => {
              db.close();
              resolve(files[0] && files[1] ? files[0].concat(files[1]) : null);
            }, reject);
          };
        }, reject);
      }),
  );
}

/** Waits until the cache holds exactly these entries. */
async function waitForCache(page: Page, want: string[]): Promise<void> {
  const stored = await poll(
    () => cached(page),
    (got) => got !== null && sameSet(got, want),
    20000,
    50,
  );
  expect(sorted(stored ?? [])).toEqual(sorted(want));
}

/** Reloads with the backend out of reach and gives the rows the offline list shows. */
async function reloadOffline(page: Page, context: Journey['context']): Promise<string[]> {
  await context.route(`${state.apiUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  // without a cache the session cannot open offline and the sign-in screen shows
  const landed = await Promise.race([
    page
      .getByRole('tab', { name: 'Notes', exact: true })
      .waitFor({ timeout: 30000 })
      .then(
        () => 'offline',
        () => 'nothing',
      ),
    page
      .getByText('Log in with Google')
      .waitFor({ timeout: 30000 })
      .then(
        () => 'sign-in',
        () => 'nothing',
      ),
  ]);
  expect(landed).toBe('offline');
  await page.getByRole('tab', { name: 'Notes', exact: true }).click();
  await page.getByText('Offline mode - Read only').waitFor();
  // the offline list draws from the cache once: wait for its first rows, then read them all
  await page.locator('[data-testid^="note-row-"]').first().waitFor();
  const shown = await rows(page);
  await context.unroute(`${state.apiUrl}/**`);
  return shown;
}

describe('offline cache', () => {
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  it('stores the notes and to-do lists of one load, which a reload offline shows', async () => {
    const user = await createUser();
    const items = [
      await createItem(user, 'note', 'First note'),
      await createItem(user, 'todolist', 'First list'),
    ];
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context } = journey;

    for (let round = 1; round <= ROUNDS; round += 1) {
      // every round adds to both kinds, so only this round's write can satisfy the check
      items.push(
        await createItem(user, 'note', `Note of round ${round}`),
        await createItem(user, 'todolist', `List of round ${round}`),
      );
      await page.goto(`${state.webUrl}/notes`);
      await page.getByText('My Notes').waitFor();
      await waitForRows(page, items, 20);
      await waitForCache(page, items);
      expect({ round, shown: sorted(await reloadOffline(page, context)) }).toEqual({
        round,
        shown: sorted(items),
      });
    }
  }, 240000);

  it('after a reload right after the list draws, holds this load or the one before, never a mix', async () => {
    const user = await createUser();
    const items = [
      await createItem(user, 'note', 'First note'),
      await createItem(user, 'todolist', 'First list'),
    ];
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context } = journey;
    await waitForRows(page, items, 20);
    await waitForCache(page, items);
    // a phone's slower CPU: the thread stays busy longer after the list is drawn
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    for (let round = 1; round <= ROUNDS; round += 1) {
      const before = [...items];
      items.push(
        await createItem(user, 'note', `Note of round ${round}`),
        await createItem(user, 'todolist', `List of round ${round}`),
      );
      await page.goto(`${state.webUrl}/notes`);
      await page.getByText('My Notes').waitFor();
      await waitForRows(page, items, 20);

      // the list is drawn: reload at once, whatever the cache write has done by now
      const shown = await reloadOffline(page, context);
      const found = sameSet(shown, items)
        ? 'this load'
        : sameSet(shown, before)
          ? 'the load before'
          : shown;
      expect({ round, found }).toEqual({
        round,
        found: expect.stringMatching(/^(this load|the load before)$/),
      });
      // the next round starts from a complete cache of the newest load
      await page.goto(`${state.webUrl}/notes`);
      await waitForRows(page, items, 20);
      await waitForCache(page, items);
    }
  }, 240000);
});
