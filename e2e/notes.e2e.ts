import type { Page } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  heldStill,
  type Journey,
  openSignedIn,
  pastNewestSecond,
  poll,
  preferDarkTheme,
  screenshot,
  sharedBrowser,
  state,
  type TestUser,
  uploadItem,
} from './support';

/** Creates a note or a to-do list through the upload, then gives it a known name. */
async function createItem(
  user: TestUser,
  noteType: 'note' | 'todolist',
  name: string,
  text?: string,
) {
  const id = await uploadItem(user, noteType);
  const update = noteType === 'note' ? '/update_note' : '/update_todolist';
  await backend(user, 'POST', update, { id, name, ...(text ? { text } : {}) });
  return id;
}

const row = (page: Page, id: number) => page.getByTestId(`note-row-${id}`);

async function rowIds(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="note-row-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid')!.replace('note-row-', '')),
    );
}

async function waitForRows(page: Page, ids: number[]): Promise<void> {
  const want = ids.map(String);
  const same = (got: string[]) => JSON.stringify(got) === JSON.stringify(want);
  expect(await poll(() => rowIds(page), same, 15000, 150)).toEqual(want);
}

async function openNotesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Notes', exact: true }).click();
  await page.getByText('My Notes').waitFor();
}

describe('notes list', () => {
  let user: TestUser;
  let alpha: number;
  let errands: number;
  let gamma: number;
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  beforeAll(async () => {
    user = await createUser();
    // creation times are whole seconds: space them so the order is certain
    alpha = await createItem(
      user,
      'note',
      'Alpha garden plan',
      'Dig the beds and sow the beans in spring.',
    );
    await pastNewestSecond(user);
    errands = await createItem(user, 'todolist', 'Errands');
    await pastNewestSecond(user);
    gamma = await createItem(user, 'note', 'Gamma meeting', 'Agenda for Monday.');
  });

  it('lists, searches, opens, tags, deletes, and reads the cache offline', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page, context } = journey;
    await page.getByText('My Notes').waitFor();
    await waitForRows(page, [gamma, errands, alpha]);
    await row(page, errands).getByText('0/3 tasks completed').waitFor();

    // search follows each keystroke, in any case
    const search = page.getByPlaceholder('Search...');
    await search.fill('GARDEN');
    await waitForRows(page, [alpha]);
    await search.fill('');
    await waitForRows(page, [gamma, errands, alpha]);

    // a tap opens the item; the tab bar brings the list back
    await row(page, gamma).click();
    await page.waitForURL(new RegExp(`/note/${gamma}$`));
    await openNotesTab(page);
    await waitForRows(page, [gamma, errands, alpha]);

    // create a tag in the tag manager with Enter: pressed again while the request runs, it
    // still makes one tag
    await button(page, 'Tags').click();
    await page.getByText('Manage Tags').waitFor();
    const tagsPath = (url: URL) => url.pathname === '/tags';
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(tagsPath, async (route) => {
      if (route.request().method() === 'POST') await answered;
      await route.continue();
    });
    const newTag = page.getByPlaceholder('New tag...');
    await newTag.fill('Urgent');
    const creating = page.waitForRequest(
      (r) => tagsPath(new URL(r.url())) && r.method() === 'POST',
    );
    await newTag.press('Enter');
    await creating;
    // the second Enter lands while the first request is still unanswered
    await newTag.press('Enter');
    answer();
    await page.getByText('Tag created successfully').first().waitFor();
    await button(page, 'Rename Urgent').waitFor();
    // one made with the button, renamed with Enter in its field
    await newTag.fill('Someday');
    await button(page, 'Create').click();
    await button(page, 'Rename Someday').click();
    const renamed = page.getByLabel('Tag name', { exact: true });
    await renamed.fill('Later');
    await renamed.press('Enter');
    await page.getByText('Tag updated successfully').waitFor();
    await button(page, 'Rename Later').waitFor();
    await page.unroute(tagsPath);
    const tags = await backend<{ name: string }[] | { tags: { name: string }[] }>(
      user,
      'GET',
      '/tags',
    );
    const names = (Array.isArray(tags) ? tags : tags.tags).map((tag) => tag.name).sort();
    expect(names).toEqual(['Later', 'Urgent']);
    await heldStill(page.getByText('Manage Tags'));
    await screenshot(page, 'notes-tag-manager-light');
    await button(page, 'Close').click();
    await page.getByText('Manage Tags').waitFor({ state: 'hidden' });

    // attach it to two selected items
    await button(page, 'Select').click();
    await row(page, alpha).click();
    await row(page, errands).click();
    await button(page, 'Tags').click();
    await page.getByText('Select tags to add to the 2 selected items').waitFor();
    await button(page, 'Urgent').click();
    await button(page, 'Add 1 tag').click();
    await page.getByText('Tags added successfully').waitFor();
    await row(page, alpha).getByText('Urgent').waitFor();
    await row(page, errands).getByText('Urgent').waitFor();
    expect(await row(page, gamma).getByText('Urgent').count()).toBe(0);
    await screenshot(page, 'notes-selection-light');

    // delete one of them
    await button(page, 'Cancel').click();
    await button(page, 'Select').click();
    await row(page, errands).click();
    await button(page, 'Delete selected').click();
    await page.getByText('Items deleted successfully').waitFor();
    await waitForRows(page, [gamma, alpha]);
    const left = await backend<{ notes: unknown[]; todolists: unknown[] }>(
      user,
      'GET',
      '/fetch_notes',
    );
    expect(left.todolists).toHaveLength(0);
    await button(page, 'Select').waitFor();

    // the connection drops: the next focus finds it and shows the banner
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Audio', exact: true }).click();
    await openNotesTab(page);
    await page.getByText('Offline mode - Read only').waitFor();
    await waitForRows(page, [gamma, alpha]);
    await screenshot(page, 'notes-offline-light');
    await context.setOffline(false);

    // the backend is gone for good: a fresh start reads the list from the cache alone
    await context.route(`${state.apiUrl}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByRole('tab', { name: 'Notes', exact: true }).waitFor({ timeout: 30000 });
    await openNotesTab(page);
    await page.getByText('Offline mode - Read only').waitFor();
    await waitForRows(page, [gamma, alpha]);
    await row(page, alpha).getByText('Urgent').waitFor();
    await button(page, 'Read only').waitFor();
    await search.fill('beans');
    await waitForRows(page, [alpha]);
    await screenshot(page, 'notes-cache-offline-light');
  });

  it('draws in the dark theme, with the tag dialogs kept light', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes', colorScheme: 'dark' });
    journeys.push(journey);
    const { page, context } = journey;
    await preferDarkTheme(context);
    await page.reload();
    await page.getByText('My Notes').waitFor();
    await waitForRows(page, [gamma, alpha]);
    await row(page, alpha).getByText('Urgent').waitFor();
    await screenshot(page, 'notes-dark');
    await button(page, 'Select').click();
    await row(page, alpha).click();
    await screenshot(page, 'notes-selection-dark');
    await button(page, 'Tags').click();
    await page.getByText('Select tags to add to the 1 selected item').waitFor();
    await heldStill(page.getByText('Select tags to add to the 1 selected item'));
    await screenshot(page, 'notes-add-tags-dark');
  });
});
