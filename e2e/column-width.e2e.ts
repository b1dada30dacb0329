/*
 * Opens the web app at a phone width and a desktop width and compares drawn boxes with the edges
 * of the `app-column` element, not with the window. Each check rests on one measurement taken
 * inside the page, which returns the column, the boxes matching a selector and any text that
 * sticks out. The onboarding test makes and closes its own browser context because it needs no
 * user. The waveform test signs in and adds its journey to the array handed to `sharedBrowser`.
 */
import type { Page } from 'playwright-core';

import {
  button,
  createUser,
  openSignedIn,
  poll,
  screenshot,
  sharedBrowser,
  state,
  type Journey,
  uploadItem,
} from './support';

interface Fit {
  column: { left: number; right: number };
  /** Elements of the kind asked for, as wide as drawn. */
  boxes: { left: number; right: number; width: number }[];
  /** Texts of the shown page that reach past the column's edges. */
  cut: string[];
}

/**
 * The function runs inside the page and cannot see variables of this file, so the selector travels
 * as an argument. Column, boxes and texts are read in one call and so belong to the same layout.
 */
const fit = (page: Page, selector: string): Promise<Fit> =>
  page.evaluate((query: string) => {
    const column = (
      document.querySelector('[data-testid="app-column"]') as HTMLElement
    ).getBoundingClientRect();
    // Elements drawn with no width are dropped, so the list can be empty and a loop over it would
    // then check nothing.
    const boxes = Array.from(document.querySelectorAll(query))
      .map((element) => element.getBoundingClientRect())
      .filter((rect) => rect.width > 0)
      .map((rect) => ({ left: rect.left, right: rect.right, width: rect.width }));
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      if (!text || node.parentElement?.closest('[inert]')) continue;
      // A range measures the text itself. Its parent may be far wider or narrower than the words
      // in it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      // only what is scrolled into the window: the other pages sit beside it on purpose
      if (rect.width === 0 || rect.right <= column.left || rect.left >= column.right) continue;
      // Half a pixel is allowed for fractional layout: with a right edge at 1000, text ending at
      // 1000.4 passes and text ending at 1000.6 is reported.
      if (rect.left < column.left - 0.5 || rect.right > column.right + 0.5)
        cut.push(text.slice(0, 30));
    }
    return { column: { left: column.left, right: column.right }, boxes, cut };
  }, selector);

const within = (box: { left: number; right: number }, column: { left: number; right: number }) =>
  box.left >= column.left - 0.5 && box.right <= column.right + 0.5;

describe('screens follow the column, not the window', () => {
  const journeys: Journey[] = [];
  const browser = sharedBrowser(journeys);

  it.each([390, 1280])(
    'onboarding pages are as wide as the column at %i px, through resizes',
    async (width) => {
      const context = await browser().newContext({ viewport: { width, height: 844 } });
      const page = await context.newPage();
      try {
        await page.goto(`${state.webUrl}/`);
        await page.getByText('Record with One Gesture').waitFor({ timeout: 30000 });
        // The column follows the window up to 720: a window of 390 gives 390, one of 1280 gives
        // 720.
        const columnWidth = Math.min(width, 720);
        await page.waitForFunction(
          (expected: number) =>
            Math.abs(
              document.querySelector('[data-testid="onboarding-page-1"]')!.getBoundingClientRect()
                .width - expected,
            ) < 1,
          columnWidth,
        );
        const first = await fit(page, '[data-testid="onboarding-page-1"]');
        expect(first.cut).toEqual([]);
        await screenshot(page, `column-onboarding-${width}-light`);

        // the third page stays in view when the window narrows
        await page.getByTestId('onboarding-dot-3').click();
        // The third page starts two page widths into the row, so a row 390 wide has arrived at a
        // scroll position of about 780. Resizing earlier would catch the row in mid-scroll.
        await page.waitForFunction(() => {
          const row = document.querySelector('[data-testid="onboarding-pages"]')!;
          return Math.abs(row.scrollLeft - 2 * row.clientWidth) < 2;
        });
        // 500 lies under the 720 limit, so the page should fill the window and start at its left
        // edge. Coming from 390 this widens the window, coming from 1280 it narrows it.
        await page.setViewportSize({ width: 500, height: 844 });
        const third = await poll(
          () =>
            page.evaluate(() => {
              const rect = document
                .querySelector('[data-testid="onboarding-page-3"]')!
                .getBoundingClientRect();
              // within a pixel: the row may rest half a pixel off
              return { width: Math.round(rect.width), inView: Math.abs(rect.left) <= 1 };
            }),
          (rect) => rect.width === 500 && rect.inView,
        );
        expect(third).toEqual({ width: 500, inView: true });
        const narrowed = await fit(page, '[data-testid="onboarding-page-3"]');
        expect(narrowed.cut).toEqual([]);
        await page.getByText('Take Action').waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it.each([390, 1280])('the live waveforms stay inside the column at %i px', async (width) => {
    const user = await createUser();
    const noteId = await uploadItem(user, 'note');
    const journey = await openSignedIn(browser(), { user });
    journeys.push(journey);
    const { page } = journey;
    await page.setViewportSize({ width, height: 844 });
    await page.getByTestId('live-waveform').first().waitFor();
    const record = await fit(page, '[data-testid="live-waveform"]');
    // Without this check, a screen that drew no waveform would pass the loop below.
    expect(record.boxes.length).toBeGreaterThan(0);
    for (const box of record.boxes) expect(within(box, record.column)).toBe(true);
    // The waveform takes nine tenths of the column: 351 of 390, or 648 of 720. Zero digits of
    // precision allows a difference of less than half a pixel.
    expect(record.boxes[0].width).toBeCloseTo((record.column.right - record.column.left) * 0.9, 0);
    await screenshot(page, `column-record-${width}-light`);

    await page.goto(`${state.webUrl}/note/${noteId}`);
    await button(page, 'Edit note').waitFor();
    const note = await fit(page, '[data-testid="live-waveform"]');
    // Boxes wholly beside the column are left out. One that straddles an edge stays in the list
    // and fails the check below.
    const shown = note.boxes.filter(
      (box) => box.right > note.column.left && box.left < note.column.right,
    );
    expect(shown.length).toBeGreaterThan(0);
    for (const box of shown) expect(within(box, note.column)).toBe(true);
    await screenshot(page, `column-note-${width}-light`);
  });
});
