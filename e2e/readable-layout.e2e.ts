import type { Page } from 'playwright-core';

import {
  backend,
  button,
  createUser,
  openApp,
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

const LONG_TITLE =
  'Quarterly planning for the neighbourhood garden: seed orders, the shared tool shed rota, ' +
  'watering while people are away in August, and what to do about the broken gate at the back';
const LONG_WORD = 'https://example.com/' + 'a-very-long-path-segment-without-any-break-'.repeat(6);
const UNBROKEN = `Supercalifragilistic${'x'.repeat(80)}`;
const NOTE_TEXT = `Before the meeting read ${LONG_WORD} and reply.\n\n${UNBROKEN} done.`;
const MARKDOWN = [
  '# Heading one',
  '## Heading two',
  '### Heading three',
  'Some **strong** words, some *emphasis*, a [safe link](https://example.com) and an [app link](quillora://login-with-token?token=abc).',
  '![a picture](data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==)',
  `A **long** address ${LONG_WORD} in a paragraph, and ${UNBROKEN}.`,
  '> A quoted line',
  `- first bullet\n- second bullet ${LONG_WORD}`,
  '1. first step\n2. second step',
  '```\nconst fenced = true;\n```',
  'Inline `code` here.',
  '---',
  '| Day | Task |\n| --- | --- |\n| Mon | Seeds |',
].join('\n\n');

/** Layout facts read in the page: what a reader cannot see of the title and the body. */
interface Readability {
  /** How far the title field's text reaches below what the field shows. */
  titleHidden: number;
  titleScrollTop: number;
  /** Texts of the body that reach past the column's content edge, and by how much. */
  overflowing: string[];
}

// Page functions take one plain argument: babel would turn destructuring into helpers the
// page does not have.
async function readability(page: Page, titleId: string): Promise<Readability> {
  return page.evaluate((testId) => {
    const title = document.querySelector(`[data-testid="${testId}"]`) as HTMLTextAreaElement;
    const column = document.querySelector('[data-testid="app-column"]') as HTMLElement;
    const edge = column.getBoundingClientRect().right;
    const overflowing: string[] = [];
    const walker = document.createTreeWalker(column, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent || !node.textContent.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const right = range.getBoundingClientRect().right;
      if (right > edge + 0.5) {
        overflowing.push(`${node.textContent.slice(0, 30)}… +${Math.round(right - edge)}px`);
      }
    }
    for (const field of Array.from(column.querySelectorAll('textarea, input'))) {
      const element = field as HTMLTextAreaElement;
      if (element.scrollWidth > element.clientWidth + 1) {
        overflowing.push(`field ${element.dataset.testid ?? ''} scrolls sideways`);
      }
    }
    return {
      titleHidden: title.scrollHeight - title.clientHeight,
      titleScrollTop: title.scrollTop,
      overflowing,
    };
  }, titleId);
}

/** The layout once the title has grown to its text and nothing reaches past the column. */
async function settledReadability(page: Page, titleId: string): Promise<Readability> {
  return poll(
    () => readability(page, titleId),
    (facts) => facts.titleHidden === 0 && facts.overflowing.length === 0,
  );
}

async function columnBox(page: Page) {
  const box = await page.getByTestId('app-column').boundingBox();
  if (!box) throw new Error('no app column');
  return box;
}

describe('long texts and wide windows', () => {
  let user: TestUser;
  let noteId: number;
  let listId: number;
  let markdownId: number;
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  beforeAll(async () => {
    user = await createUser();
    noteId = await uploadItem(user, 'note');
    listId = await uploadItem(user, 'todolist');
    markdownId = await uploadItem(user, 'note');
    await backend(user, 'POST', '/update_note', {
      id: String(noteId),
      name: LONG_TITLE,
      text: NOTE_TEXT,
    });
    await backend(user, 'POST', '/update_note', {
      id: String(markdownId),
      name: 'Every pattern',
      text: MARKDOWN,
    });
    await backend(user, 'POST', '/update_todolist', {
      id: String(listId),
      name: LONG_TITLE,
      tasks: [
        { id: null, description: `Order from ${LONG_WORD}`, completed: false },
        { id: null, description: UNBROKEN, completed: true },
      ],
    });
  });

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])(
    'shows a long note title whole and keeps long words inside their card (%s)',
    async (name, width, height) => {
      const journey = await openSignedIn(browser(), { user, path: `/note/${noteId}` });
      journeys.push(journey);
      const { page } = journey;
      await page.setViewportSize({ width, height });
      await button(page, 'Edit note').waitFor();
      await page.getByText('Before the meeting', { exact: false }).waitFor();
      expect(await settledReadability(page, 'note-title')).toEqual({
        titleHidden: 0,
        titleScrollTop: 0,
        overflowing: [],
      });
      await screenshot(page, `long-note-${name}-light`);

      await button(page, 'Edit note').click();
      await button(page, 'Save note').waitFor();
      // typing at the end of the title leaves the caret there
      await page.getByTestId('note-title').press('Control+End');
      await page.getByTestId('note-title').pressSequentially(' now');
      expect(await settledReadability(page, 'note-title')).toMatchObject({
        titleHidden: 0,
        overflowing: [],
      });
      await screenshot(page, `long-note-${name}-editing-light`);

      await button(page, 'Save note').click();
      await page.getByText('Note updated successfully').waitFor();
      await button(page, 'Edit note').waitFor();
      expect(await settledReadability(page, 'note-title')).toEqual({
        titleHidden: 0,
        titleScrollTop: 0,
        overflowing: [],
      });
    },
  );

  it.each([
    ['phone', 390, 844],
    ['desktop', 1280, 800],
  ])('wraps a long to-do list title in view and edit mode (%s)', async (name, width, height) => {
    const journey = await openSignedIn(browser(), { user, path: `/todolist/${listId}` });
    journeys.push(journey);
    const { page } = journey;
    await page.setViewportSize({ width, height });
    await button(page, 'Edit task list').waitFor();
    await page.getByText('Order from', { exact: false }).waitFor();
    expect(await settledReadability(page, 'list-title')).toEqual({
      titleHidden: 0,
      titleScrollTop: 0,
      overflowing: [],
    });
    await screenshot(page, `long-todolist-${name}-light`);
    await button(page, 'Edit task list').click();
    await button(page, 'Save task list').waitFor();
    expect(await settledReadability(page, 'list-title')).toMatchObject({
      titleHidden: 0,
      overflowing: [],
    });
    await screenshot(page, `long-todolist-${name}-editing-light`);
  });

  it('keeps the screens in a centred column on a wide window and fills a phone', async () => {
    const journey = await openSignedIn(browser(), { user, path: '/notes' });
    journeys.push(journey);
    const { page } = journey;
    await page.getByTestId('custom-tab-bar').waitFor();
    expect(await columnBox(page)).toMatchObject({ x: 0, width: 390 });

    await page.setViewportSize({ width: 1280, height: 800 });
    const wide = await poll(() => columnBox(page), (box) => box.width === 720);
    expect(wide.width).toBe(720);
    expect(wide.x).toBe((1280 - 720) / 2);
    const tabBar = await page.getByTestId('custom-tab-bar').boundingBox();
    expect(tabBar).toMatchObject({ x: wide.x, width: wide.width });
    await screenshot(page, 'notes-desktop-light');
    await page.goto(`${state.webUrl}/settings`);
    await page.getByText('User Settings').waitFor();
    await screenshot(page, 'settings-desktop-light');
  });

  it.each([['light'], ['dark']] as const)(
    'draws every Markdown pattern in the %s theme',
    async (theme) => {
      const journey = await openSignedIn(browser(), { user, path: '/' });
      journeys.push(journey);
      const { page, context } = journey;
      if (theme === 'dark') await preferDarkTheme(context);
      await page.goto(`${state.webUrl}/note/${markdownId}`);
      await page.getByText('Heading three').waitFor();
      for (const text of ['strong', 'A quoted line', 'first bullet', 'second step', 'Seeds']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await page.getByText('const fenced = true;').waitFor();
      // the web link opens, the app link stays text
      expect(await page.getByRole('link', { name: 'safe link' }).count()).toBe(1);
      expect(await page.getByRole('link', { name: 'app link' }).count()).toBe(0);
      const code = await page
        .getByText('const fenced = true;')
        .evaluate((element) => getComputedStyle(element).fontFamily);
      expect(code).toMatch(/monospace/);
      await page.setViewportSize({ width: 390, height: 1600 });
      await screenshot(page, `markdown-patterns-${theme}`);
      expect(await readability(page, 'note-title')).toMatchObject({ overflowing: [] });
    },
  );
});

describe('dialogs', () => {
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  it('keeps the screen behind an open dialog out of reach, and gives it back on close', async () => {
    const journey = await openApp(browser(), { path: '/login' });
    journeys.push(journey);
    const { page, context } = journey;
    await context.addInitScript(() =>
      localStorage.setItem('quillora.secure.onboarding_completed', 'true'),
    );
    await page.goto(`${state.webUrl}/login`);
    const logIn = page.getByRole('button', { name: 'Log in', exact: true });
    await logIn.waitFor();
    await page.getByRole('link', { name: 'Terms of Service' }).first().click();
    await page.getByRole('dialog').waitFor();
    expect(await logIn.count()).toBe(0);
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    await page.getByRole('dialog').getByRole('button').first().click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await logIn.waitFor();
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(false);
  });
});
