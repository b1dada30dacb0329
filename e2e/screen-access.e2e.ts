/*
 * Checks that the app can be used from the keyboard and passes axe's accessibility scan, apart
 * from colour contrast. The keyboard tests press Tab through tabWalk, which describes each focused
 * element with focusStop, and they fail if a stop lies in a hidden scene; expectTitleFocused waits
 * until focus has reached a screen's heading. The scans visit the screens one by one at a phone
 * and a desktop width and compare the collected findings at the end. One user with a note and a
 * to-do list is created up front for the tests that need them.
 */
import type { Page } from 'playwright-core';

import { axeViolations } from './axe';
import {
  button,
  createUser,
  openSignedIn,
  openSignedInTabs,
  screenshot,
  sharedBrowser,
  state,
  type Journey,
  type TestUser,
  uploadItem,
} from './support';

interface FocusStop {
  /** The focused element's role or tag and name. */
  name: string;
  /** Whether it sits in a scene that is not shown (inert or hidden). */
  hidden: boolean;
  /**
   * True only for an explicit role attribute of heading; a plain h1 does not count.
   */
  heading: boolean;
}

// Page functions take one plain argument and no destructuring (babel's helpers are not there).
const focusStop = (page: Page): Promise<FocusStop> =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which is returned as a visible stop named
    // "body".
    if (!element || element === document.body)
      return { name: 'body', hidden: false, heading: false };
    // A native button and an element with role button both come out as "button", so the tests need
    // not know which is used.
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    // Takes the label, else the test id, else the first 40 characters of text with the start of
    // the markup, so that a failed check still tells which element it was.
    const label =
      element.getAttribute('aria-label') ??
      element.getAttribute('data-testid') ??
      (element.textContent ?? '').trim().slice(0, 40) + ' ' + element.outerHTML.slice(0, 120);
    const rect = element.getBoundingClientRect();
    // Besides the inert and aria-hidden marks, an element with no width or wholly left or right of
    // the window counts as hidden: at a width of 390, a left edge at 390 is already outside.
    // Vertical position is not tested, as scrolling can bring such an element into view.
    const hidden =
      element.closest('[inert]') !== null ||
      element.closest('[aria-hidden="true"]') !== null ||
      rect.width === 0 ||
      rect.right <= 0 ||
      rect.left >= window.innerWidth;
    return { name: `${role} ${label}`, hidden, heading: role === 'heading' };
  });

/** The Tab stops from where the focus is, `count` of them. */
async function tabWalk(page: Page, count: number): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let i = 0; i < count; i += 1) {
    // The stop is read before the next press, as each Tab moves the one focus. The walk leaves
    // focus on the last stop.
    await page.keyboard.press('Tab');
    stops.push(await focusStop(page));
  }
  return stops;
}

async function expectTitleFocused(page: Page, title: string) {
  // Waits inside the page, because focus may move only after the screen has changed. Part of the
  // title is enough, and the wait throws after ten seconds.
  await page.waitForFunction(
    (name: string) => {
      const element = document.activeElement;
      return (
        !!element &&
        element.getAttribute('role') === 'heading' &&
        (element.textContent ?? '').includes(name)
      );
    },
    title,
    { timeout: 10000 },
  );
}

describe('every screen works from the keyboard and for screen readers', () => {
  let user: TestUser;
  let noteId: number;
  let listId: number;
  // Handed over while still empty, so tests push into this same array.
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  beforeAll(async () => {
    user = await createUser();
    noteId = await uploadItem(user, 'note');
    listId = await uploadItem(user, 'todolist');
  });

  it('Tab never walks into a hidden tab, and the focus lands on the shown screen’s title', async () => {
    const journey = await openSignedInTabs(browser());
    journeys.push(journey);
    const { page } = journey;
    await page.getByTestId('tab-custom').click();
    await expectTitleFocused(page, 'Transcription styles');
    await page.getByTestId('tab-notes').click();
    await expectTitleFocused(page, 'My Notes');
    // the Record and Styles tabs stay mounted behind the list
    const stops = await tabWalk(page, 25);
    // Comparing the filtered list with an empty one makes a failure print the offending stops.
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    // A stop's name is its role and label, so "button Settings" matches while "button Settings
    // help" would not.
    expect(stops.map((stop) => stop.name)).not.toContainEqual(
      expect.stringMatching(/^button (Start recording|Import audio|Settings)$/),
    );

    // Enter on the focused title acts on nothing
    await page.getByTestId('tab-index').click();
    await expectTitleFocused(page, 'Quillora');
    // The delete question must not appear: the key press may not reach a control on the Styles tab
    // visited earlier.
    await page.keyboard.press('Enter');
    await expect(page.getByText('Do you really want to delete this style?').count()).resolves.toBe(
      0,
    );
    const recordStops = await tabWalk(page, 20);
    expect(recordStops.filter((stop) => stop.hidden)).toEqual([]);
    await screenshot(page, 'access-record-focus-light');
  });

  it('a note opened from the list starts at its title, its controls a few stops away', async () => {
    const journey = await openSignedIn(browser(), { user });
    journeys.push(journey);
    const { page } = journey;
    await page.getByTestId('custom-tab-bar').waitFor();
    await page.getByTestId('tab-notes').click();
    await page.getByTestId(`note-row-${noteId}`).click();
    await button(page, 'Edit note').waitFor();
    await expectTitleFocused(page, 'Note');
    // Four presses are the whole allowance, so Share must come within four stops of the title.
    const stops = await tabWalk(page, 4);
    expect(stops.filter((stop) => stop.hidden)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toContain('button Share');
  });

  it.each([390, 1280])(
    'axe finds nothing but colour contrast on the main screens at %i px',
    async (width) => {
      // A fresh context has empty storage, so the first visit shows the introduction; each later
      // screen is reached by adding to that storage.
      const context = await browser().newContext({ viewport: { width, height: 844 } });
      const page = await context.newPage();
      // Findings are gathered by screen name and judged at the end, so one run reports every
      // affected screen and not just the first.
      const found: Record<string, unknown> = {};
      const scan = async (name: string) => {
        const violations = await axeViolations(page);
        if (violations.length > 0) found[name] = violations;
      };
      try {
        await page.goto(`${state.webUrl}/`);
        await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
        await scan('onboarding');
        await page.evaluate(() =>
          localStorage.setItem('quillora.secure.onboarding_completed', 'true'),
        );
        await page.goto(`${state.webUrl}/login`);
        await page.getByRole('button', { name: 'Log in', exact: true }).waitFor();
        await scan('login');
        // Storing the token directly skips the login form; the next load then starts signed in.
        await page.evaluate(
          (token: string) => localStorage.setItem('quillora.secure.token', token),
          user.token,
        );
        await page.goto(`${state.webUrl}/`);
        await page.getByTestId('custom-tab-bar').waitFor();
        await scan('record');
        for (const tab of ['notes', 'audio', 'custom', 'settings']) {
          await page.getByTestId(`tab-${tab}`).click();
          // A tab still loading would be scanned with its spinner in place of its content. The
          // undefined fills the argument slot, so that the timeout lands in the options.
          await page.waitForFunction(
            () => !document.querySelector('[role="progressbar"]'),
            undefined,
            { timeout: 15000 },
          );
          await scan(tab);
        }
        await page.goto(`${state.webUrl}/note/${noteId}`);
        await button(page, 'Edit note').waitFor();
        await scan('note');
        await page.goto(`${state.webUrl}/todolist/${listId}`);
        await button(page, 'Edit task list').waitFor();
        await scan('todolist');
      } finally {
        await context.close();
      }
      // Runs after the context is closed; if a step above throws, that error is reported instead.
      expect(found).toEqual({});
    },
  );

  it('the introduction’s pages are reached with Tab and turned with the arrow keys', async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    try {
      await page.goto(`${state.webUrl}/`);
      await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
      // the screen starts at the first page's title
      await expectTitleFocused(page, 'Record with One Gesture');
      await page.keyboard.press('Tab');
      const next = await focusStop(page);
      expect(next.name).toContain('Panel 2 of 4');
      // Panel 2 is in place when the row has scrolled by one full width, 390 px if the row fills
      // this window. The 2 px tolerance allows for fractional scroll positions.
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-testid="onboarding-pages"]');
        return !!row && Math.abs(row.scrollLeft - row.clientWidth) < 2;
      });
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction(() =>
        (document.activeElement?.getAttribute('aria-label') ?? '').startsWith('Panel 3 of 4'),
      );
      // Focus can arrive before the scroll has finished, so the position is awaited separately;
      // panel 3 sits two widths along.
      await page.waitForFunction(() => {
        const row = document.querySelector('[data-testid="onboarding-pages"]');
        return !!row && Math.abs(row.scrollLeft - 2 * row.clientWidth) < 2;
      });
      // End is pressed on panel 3, and the "Get Started" text shows that the last panel has been
      // reached.
      await page.keyboard.press('End');
      await page.getByText('Get Started').waitFor();
      await screenshot(page, 'access-onboarding-keys-light');
    } finally {
      await context.close();
    }
  });
});
