import fs from 'node:fs';

import type { Page } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  openSignedIn,
  pastNewestSecond,
  screenshot,
  sharedBrowser,
  state,
  type Journey,
  type TestUser,
  uploadItem,
} from './support';

/** What the page handed to the Web Share API, in order. */
const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);

describe('sharing and export', () => {
  let user: TestUser;
  let noteId: number;
  let listId: number;
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  beforeAll(async () => {
    user = await createUser();
    noteId = await uploadItem(user, 'note');
    // dates are in seconds: the list is the newer one
    await pastNewestSecond(user);
    listId = await uploadItem(user, 'todolist');
    await backend(user, 'POST', '/update_note', {
      id: String(noteId),
      name: 'Weekly plan',
      text: '- call **Ana**',
    });
  });

  it('shares a note through the Web Share API, and a cached task list through the clipboard offline', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes', colorScheme: 'dark' });
    journeys.push(journey);
    const { page, context } = journey;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: state.webUrl,
    });
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await page.reload();
    await page.getByText('Weekly plan').first().waitFor();
    // the first page has the browser's share sheet; Chromium on Linux has none
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // no async here: babel would turn it into a helper the page does not have
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.getByText('Weekly plan').first().click();
    await page.waitForURL(/\/note\/\d+$/);
    await button(page, 'Edit note').waitFor();
    await screenshot(page, 'note-share-dark');
    await button(page, 'Share').click();
    const shared = await sharedData(page);
    expect(shared).toEqual([{ title: 'Weekly plan', text: '# Weekly plan\n\n- call **Ana**\n' }]);
    expect(await page.getByText('Copied to clipboard').count()).toBe(0);

    // offline, from the cache the notes list wrote; a new page has no share sheet
    await context.route(`${state.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.goto(`${state.webUrl}/todolist/${listId}`);
    await page.getByText('Mode hors-ligne - Lecture seule').waitFor();
    await button(page, 'Share').click();
    await page.getByText('Copied to clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const list = await fetchList(user, listId);
    expect(copied).toBe(
      `# ${list.name}\n\n${list.tasks.map((t) => `- [${t.completed ? 'x' : ' '}] ${t.description}`).join('\n')}\n`,
    );
    await screenshot(page, 'todolist-share-offline-dark');
  });

  it('exports every item newest first as one Markdown file, online and from the cache', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context } = journey;
    await page.getByText('Weekly plan').first().waitFor();
    await page.getByTestId('tab-settings').click();
    await button(page, 'Export all notes').waitFor();
    await screenshot(page, 'settings-export-light');

    const read = async () => {
      const download = page.waitForEvent('download');
      await button(page, 'Export all notes').click();
      const file = await download;
      return { name: file.suggestedFilename(), text: fs.readFileSync(await file.path(), 'utf8') };
    };
    const day = new Date();
    const expectedName = `quillora-export-${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}.md`;

    const online = await read();
    await page.getByText('Exported 2 items').waitFor();
    expect(online.name).toBe(expectedName);
    const list = await fetchList(user, listId);
    const headings = [...online.text.matchAll(/^## (.+)$/gm)].map((m) => m[1]);
    // the list was made after the note
    expect(headings).toEqual([list.name, 'Weekly plan']);
    expect(online.text).toMatch(
      /^## Weekly plan\n\n\d{4}-\d\d-\d\d \d\d:\d\d\n\n- call \*\*Ana\*\*\n/m,
    );
    expect(online.text).toContain(`- [ ] ${list.tasks[0].description}`);

    await context.route(`${state.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    const cached = await read();
    await page.getByText('Exported 2 items from the offline copy').waitFor();
    expect([...cached.text.matchAll(/^## (.+)$/gm)].map((m) => m[1])).toEqual(headings);

    // started without the backend, the settings tab stands offline and still exports
    await page.evaluate(() => localStorage.setItem('@quillora_theme', 'dark'));
    await page.goto(`${state.webUrl}/settings`);
    await page.getByText('Settings unavailable').waitFor();
    const offline = await read();
    await page.getByText('Exported 2 items from the offline copy').waitFor();
    expect([...offline.text.matchAll(/^## (.+)$/gm)].map((m) => m[1])).toEqual(headings);
    await screenshot(page, 'settings-export-offline-dark');
  });
});

async function fetchList(
  user: TestUser,
  id: number,
): Promise<{ name: string; tasks: { description: string; completed: boolean }[] }> {
  const body = await backend<{
    todolist: { name: string; tasks: { description: string; completed: boolean }[] };
  }>(user, 'GET', `/fetch_todolist/${id}`);
  return body.todolist;
}
