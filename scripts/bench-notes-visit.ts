// Main-thread time the offline cache takes on a visit of the Notes tab, in Chromium on the web
// export with the CPU slowed 4x, for 10,000 notes and 2,000 lists: with an answer equal to what
// the cache holds (target: at most 16 ms, one frame) and with a changed one (target: no task
// that does cache work longer than 50 ms).
//
// The page is traced with V8's sampling profiler; a sample counts for the cache when a frame
// of its stack maps, through the export's source maps, into the cache, the web file store or
// the IndexedDB wrapper. A task counts as the cache's when one of its samples does.
// Usage: npm run bench:notes-visit [-- --runs 5 --skip-build --out DIR --settle-ms 2500]
import fs from 'node:fs';
import path from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import type { Browser, Page } from 'playwright-core';

import {
  ROOT,
  exportWeb,
  makeAnswer,
  median,
  signedInContext,
  startBrowser,
  throttleCpu,
} from './bench-web-page';

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const OUT = path.resolve(arg('--out') ?? path.join(ROOT, '.web-build', 'bench-notes-visit'));
const RUNS = Number(arg('--runs') ?? 5);
const SETTLE_MS = Number(arg('--settle-ms') ?? 2500);
const NOTES = 10_000;
const LISTS = 2_000;
const CPU_SLOWDOWN = 4;
const CACHE_SOURCES = /services\/offline-cache\.ts$|platform\/file-system\.web\.ts$|node_modules\/idb\//;
const NOTES_FILE = 'file:///quillora/documents/cached_notes.json';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      startTime?: number;
      cpuProfile?: {
        nodes?: { id: number; parent?: number; callFrame: { url: string; lineNumber: number; columnNumber: number } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
}

/** Source maps of the export's scripts, by the path the page loads them from. */
function loadMaps(): Map<string, TraceMap> {
  const maps = new Map<string, TraceMap>();
  const dir = path.join(OUT, '_expo', 'static', 'js', 'web');
  for (const file of fs.readdirSync(dir)) {
    if (!file.endsWith('.js.map')) continue;
    const map = new TraceMap(fs.readFileSync(path.join(dir, file), 'utf8'));
    maps.set(`/_expo/static/js/web/${file.slice(0, -'.map'.length)}`, map);
  }
  return maps;
}

interface VisitFigures {
  /** Main-thread time of samples inside cache code, in ms. */
  cacheMs: number;
  /** The longest main-thread task with a cache sample in it, in ms. */
  longestCacheTaskMs: number;
}

function analyse(events: TraceEvent[], maps: Map<string, TraceMap>): VisitFigures {
  const isCacheFrame = new Map<string, boolean>();
  const frameIsCache = (frame: { url: string; lineNumber: number; columnNumber: number }) => {
    if (!frame.url) return false;
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}`;
    let known = isCacheFrame.get(key);
    if (known === undefined) {
      const map = maps.get(new URL(frame.url).pathname);
      const source = map
        ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber }).source
        : null;
      known = source !== null && CACHE_SOURCES.test(source);
      isCacheFrame.set(key, known);
    }
    return known;
  };

  const describe = (frame: { url: string; lineNumber: number; columnNumber: number; functionName: string }) => {
    const map = frame.url ? maps.get(new URL(frame.url).pathname) : undefined;
    if (!map) return `${frame.functionName || '(anonymous)'} ${frame.url ? 'unmapped' : '(native)'}`;
    const p = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    return `${frame.functionName} ${p.source}:${p.line}`;
  };
  // one profile per sampled thread; the page's main thread is the one that ran cache code
  const profiles = new Map<string, { pid: number; tid: number; start: number; nodes: Map<number, { parent?: number; cache: boolean; frame?: { url: string; lineNumber: number; columnNumber: number; functionName: string } }>; samples: { t: number; node: number }[] }>();
  for (const event of events) {
    if (event.name === 'Profile' && event.id) {
      profiles.set(`${event.pid}:${event.id}`, {
        pid: event.pid,
        tid: event.tid,
        start: event.args?.data?.startTime ?? event.ts,
        nodes: new Map(),
        samples: [],
      });
    }
  }
  const clock = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || !event.id) continue;
    const key = `${event.pid}:${event.id}`;
    const profile = profiles.get(key);
    const data = event.args?.data;
    if (!profile || !data?.cpuProfile) continue;
    for (const node of data.cpuProfile.nodes ?? []) {
      profile.nodes.set(node.id, { parent: node.parent, cache: frameIsCache(node.callFrame), frame: { ...node.callFrame, functionName: (node.callFrame as { functionName?: string }).functionName ?? '' } });
    }
    let t = clock.get(key) ?? profile.start;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile.samples ?? []).forEach((node, i) => {
      t += deltas[i] ?? 0;
      profile.samples.push({ t, node });
    });
    clock.set(key, t);
  }

  let best: VisitFigures & { samples: number } = { cacheMs: 0, longestCacheTaskMs: 0, samples: 0 };
  for (const profile of profiles.values()) {
    const inCache = new Map<number, boolean>();
    const cacheNode = (id: number): boolean => {
      const known = inCache.get(id);
      if (known !== undefined) return known;
      const node = profile.nodes.get(id);
      const result = node ? node.cache || (node.parent !== undefined && cacheNode(node.parent)) : false;
      inCache.set(id, result);
      return result;
    };
    const cacheTimes: number[] = [];
    let cacheUs = 0;
    const where = new Map<string, number>();
    profile.samples.forEach((sample, i) => {
      if (!cacheNode(sample.node)) return;
      const next = profile.samples[i + 1]?.t ?? sample.t;
      cacheUs += next - sample.t;
      cacheTimes.push(sample.t);
      if (process.env.BENCH_DEBUG) {
        const frame = profile.nodes.get(sample.node)?.frame;
        const key = frame ? describe(frame) : '?';
        where.set(key, (where.get(key) ?? 0) + (next - sample.t));
      }
    });
    if (process.env.BENCH_DEBUG && cacheTimes.length > best.samples) {
      const top = [...where].sort((a, b) => b[1] - a[1]).slice(0, 12);
      for (const [key, us] of top) console.log(`  ${(us / 1000).toFixed(1)} ms  ${key}`);
    }
    if (cacheTimes.length <= best.samples) continue;
    const tasks = events.filter(
      (event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === profile.pid && event.tid === profile.tid,
    );
    let longest = 0;
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      if ((task.dur ?? 0) > longest && cacheTimes.some((t) => t >= task.ts && t <= end)) longest = task.dur ?? 0;
    }
    best = { cacheMs: cacheUs / 1000, longestCacheTaskMs: longest / 1000, samples: cacheTimes.length };
  }
  return { cacheMs: best.cacheMs, longestCacheTaskMs: best.longestCacheTaskMs };
}

/** The notes file's record in the web file store, as text, to see when a write has landed. */
function notesRecord(page: Page): Promise<string> {
  return page.evaluate(
    (key) =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('quillora-files');
        // not there yet: creating it here would leave the app a store without its tables
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve('');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve('');
          const get = db.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => {
            const value = get.result as { keys?: string[]; data?: string } | undefined;
            // the end of a whole text holds its last entry's stamp, new with every write
            resolve(value ? JSON.stringify(value.keys ?? String(value.data).slice(-60)) : '');
            db.close();
          };
          get.onerror = () => resolve('');
        };
      }),
    NOTES_FILE,
  );
}

async function waitForRecordChange(page: Page, before: string): Promise<void> {
  const until = Date.now() + 120_000;
  while (Date.now() < until) {
    const now = await notesRecord(page);
    if (now && now !== before) return;
    await page.waitForTimeout(200);
  }
  throw new Error('the cache write did not land within 2 minutes');
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function visit(
  browser: Browser,
  page: Page,
  maps: Map<string, TraceMap>,
  changed: boolean,
): Promise<VisitFigures> {
  await tab(page, 'Audio').click();
  await page.waitForTimeout(500);
  const before = await notesRecord(page);
  await browser.startTracing(page, { categories: CATEGORIES });
  const answered = page.waitForResponse((response) => response.url().includes('/fetch_notes'), {
    timeout: 120_000,
  });
  await tab(page, 'Notes').click();
  await answered;
  if (changed) await waitForRecordChange(page, before);
  // the comparison or the write's last steps run after the list is drawn
  await page.waitForTimeout(changed ? 500 : SETTLE_MS);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  if (!changed && (await notesRecord(page)) !== before) console.log('note: the unchanged answer was written again');
  return analyse(trace.traceEvents, maps);
}

async function main() {
  if (!process.argv.includes('--skip-build') || !fs.existsSync(OUT)) exportWeb(OUT, { sourceMaps: true });
  const maps = loadMaps();
  const { browser, webUrl, close } = await startBrowser(OUT);
  try {
    const base = makeAnswer(NOTES, LISTS);
    let answer = JSON.stringify(base);
    console.log(`answer: ${NOTES} notes, ${LISTS} lists, ${(answer.length / 1e6).toFixed(1)} MB of JSON`);
    const context = await signedInContext(browser, () => answer);
    const page = await context.newPage();
    await page.goto(`${webUrl}/notes`);
    await page.locator('[data-testid^="note-row-"]').first().waitFor({ timeout: 120_000 });
    await waitForRecordChange(page, '');
    await throttleCpu(page, CPU_SLOWDOWN);

    const unchanged: VisitFigures[] = [];
    const changed: VisitFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      unchanged.push(await visit(browser, page, maps, false));
      // one note edited: the whole answer is written again
      base.notes[NOTES / 2].text += ` edit ${run}`;
      answer = JSON.stringify(base);
      changed.push(await visit(browser, page, maps, true));
    }
    await context.close();

    const fmt = (values: number[]) => values.map((v) => v.toFixed(1)).join(', ');
    console.log(`unchanged answer, cache time per visit (ms): ${fmt(unchanged.map((f) => f.cacheMs))}`);
    console.log(`changed answer, cache time per visit (ms): ${fmt(changed.map((f) => f.cacheMs))}`);
    console.log(`changed answer, longest cache task per visit (ms): ${fmt(changed.map((f) => f.longestCacheTaskMs))}`);
    console.log(
      `unchanged answer, main-thread cache time per visit, median of ${RUNS}, ms: ${median(unchanged.map((f) => f.cacheMs)).toFixed(1)} (target <= 16)`,
    );
    console.log(
      `changed answer, longest main-thread cache task, median of ${RUNS}, ms: ${median(changed.map((f) => f.longestCacheTaskMs)).toFixed(1)} (target <= 50)`,
    );
    console.log(`changed answer, main-thread cache time per visit, median, ms: ${median(changed.map((f) => f.cacheMs)).toFixed(0)}`);
  } finally {
    await close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
