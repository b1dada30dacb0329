// Scrolling the notes list in Chromium on the web export with the CPU slowed 4x: 1,000 notes of
// varied length (rows of different heights), scrolled top to bottom at a steady 2,400 px/s by
// the page itself, each frame's time taken from the page's animation frames.
// Targets: 95th percentile at most 20 ms, no frame over 50 ms.
// Usage: npm run bench:scroll [-- --runs 2 --skip-build]
import fs from 'node:fs';
import path from 'node:path';

import {
  ROOT,
  exportWeb,
  makeAnswer,
  median,
  percentile,
  signedInContext,
  startBrowser,
  throttleCpu,
} from './bench-web-page';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const OUT = path.resolve(arg('--out') ?? path.join(ROOT, '.web-build', 'bench-scroll'));
const RUNS = Number(arg('--runs') ?? 2);
const NOTES = 1_000;
const SPEED_PX_PER_MS = 2.4;
const CPU_SLOWDOWN = 4;

interface Scroll {
  frames: number[];
  distance: number;
  rowsSeen: number;
}

// A string, not a function: the bench runs under tsx, whose helpers do not exist in the page.
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="notes-list"]');
  const frames = [];
  const seen = new Set();
  let start;
  let last;
  let still = 0;
  const step = (time) => {
    if (start === undefined) start = last = time;
    else frames.push(time - last);
    last = time;
    list.scrollTop = (time - start) * ${SPEED_PX_PER_MS};
    // Reading the list's size makes the browser lay it out at once, which a finger's scroll would
    // not: the end is checked twice a second, and the rows are counted then too.
    if (frames.length % 30 === 0) {
      for (const row of list.querySelectorAll('[data-testid^="note-row-"]')) seen.add(row.dataset.testid);
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      // the list grows as it renders further rows: the end is where it stops growing
      still = atEnd ? still + 1 : 0;
    }
    if (still > 2 || time - start > 240000) resolve({ frames, distance: list.scrollTop, rowsSeen: seen.size });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function main() {
  if (!process.argv.includes('--skip-build') || !fs.existsSync(OUT)) exportWeb(OUT, { sourceMaps: true });
  const { browser, webUrl, close } = await startBrowser(OUT);
  try {
    const answer = JSON.stringify(makeAnswer(NOTES, 0, 11));
    const scrolls: Scroll[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await signedInContext(browser, () => answer);
      const page = await context.newPage();
      await page.goto(`${webUrl}/notes`);
      await page.locator('[data-testid^="note-row-"]').first().waitFor({ timeout: 120_000 });
      // the list's cache write and first batches done before the clock starts
      await page.waitForTimeout(3000);
      await throttleCpu(page, CPU_SLOWDOWN);
      scrolls.push((await page.evaluate(SCROLL_SCRIPT)) as Scroll);
      await context.close();
    }
    for (const [i, s] of scrolls.entries()) {
      console.log(
        `run ${i + 1}: ${s.frames.length} frames over ${Math.round(s.distance)} px, ${s.rowsSeen} rows drawn; ` +
          `p50 ${percentile(s.frames, 50).toFixed(1)} ms, p95 ${percentile(s.frames, 95).toFixed(1)} ms, ` +
          `max ${Math.max(...s.frames).toFixed(1)} ms, frames over 50 ms: ${s.frames.filter((f) => f > 50).length}`,
      );
    }
    const p95 = median(scrolls.map((s) => percentile(s.frames, 95)));
    const max = Math.max(...scrolls.map((s) => Math.max(...s.frames)));
    console.log(`scroll frame time p95, median of ${RUNS} runs, ms: ${p95.toFixed(1)} (target <= 20)`);
    console.log(`scroll frame time max, worst of ${RUNS} runs, ms: ${max.toFixed(1)} (target <= 50)`);
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
