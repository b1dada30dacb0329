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

async function waitForRows(page: Page, want: string[], interval: number): Promise<void> {
  const same = (got: string[]) =>
    got.length === want.length && [...got].sort().join('\n') === [...want].sort().join('\n');
  expect([...(await poll(() => rows(page), same, 20000, interval))].sort()).toEqual(
    [...want].sort(),
  );
}

describe('offline cache', () => {
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  it('holds every note and to-do list of the load on screen when the page is reloaded at once and offline', async () => {
    const user = await createUser();
    const items = [
      await createItem(user, 'note', 'First note'),
      await createItem(user, 'todolist', 'First list'),
    ];
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context } = journey;
    const api = `${state.apiUrl}/**`;
    // a phone's slower CPU: the thread stays busy longer after the list is drawn
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    for (let round = 1; round <= ROUNDS; round += 1) {
      // every round adds to both kinds, so only this round's write can satisfy the check
      items.push(
        await createItem(user, 'note', `Note of round ${round}`),
        await createItem(user, 'todolist', `List of round ${round}`),
      );
      await page.goto(`${state.webUrl}/notes`);
      await page.getByText('My Notes').waitFor();
      await waitForRows(page, items, 20);
      const online = await rows(page);

      // the list is drawn: reload at once with the backend out of reach
      await context.route(api, (route) => route.abort('connectionrefused'));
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
      expect({ round, landed }).toEqual({ round, landed: 'offline' });
      await page.getByRole('tab', { name: 'Notes', exact: true }).click();
      await page.getByText('Offline mode - Read only').waitFor();
      await waitForRows(page, items, 150);
      expect(await rows(page)).toEqual(online);
      await context.unroute(api);
    }
  }, 240000);
});
