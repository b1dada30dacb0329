// Search per keystroke over 10,000 list items, against a single pass over lower-case text
// made beforehand. Prints both times and their ratio (target: at most 2).
// Usage: npm run bench:notes-search [-- --items 10000 --sessions 40]
import { filterNotes, prepareSearch, type ListItem } from '../services/notes-text';

const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const ITEMS = arg('items', 10_000);
const SESSIONS = arg('sessions', 40);
const QUERIES = ['garden plan', 'Weekly', 'zzq'];

// A fixed pseudo-random stream, so every run searches the same items.
let seed = 42;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const WORDS =
  'the a garden plan meeting weekly notes call Ana buy milk project review budget trip Lyon idea draft summary tasks errands doctor school Monday Friday spring beans report client order invoice'.split(
    ' ',
  );
const words = (n: number) =>
  Array.from({ length: n }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');

function makeItems(): ListItem[] {
  return Array.from({ length: ITEMS }, (_, i) => {
    const todo = random() < 0.2;
    const tags = Array.from({ length: Math.floor(random() * 4) }, (_, t) =>
      t % 2 === 0 ? words(1) : { id: t, name: words(1) },
    );
    const text = todo
      ? JSON.stringify(
          Array.from({ length: 1 + Math.floor(random() * 6) }, () => ({
            text: words(4),
            check: random() < 0.5,
          })),
        )
      : words(40 + Math.floor(random() * 160));
    const name = words(2 + Math.floor(random() * 4));
    return {
      id: String(i),
      type: todo ? 'todolist' : 'note',
      name,
      title: name,
      text,
      tags,
      creation_date: i,
    };
  });
}

const keystrokes = (query: string) => Array.from(query, (_, i) => query.slice(0, i + 1));

function precompute(items: ListItem[]): string[] {
  return items.map((item) =>
    [
      item.title,
      item.name,
      item.text,
      ...(item.tags ?? []).map((t) => (typeof t === 'string' ? t : t.name)),
    ]
      .join('\n')
      .toLowerCase(),
  );
}

function timeSession(run: (q: string) => number, query: string): number {
  const start = process.hrtime.bigint();
  let shown = 0;
  for (const q of keystrokes(query)) shown += run(q);
  const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
  if (shown < 0) throw new Error('unreachable'); // keeps the work observable
  return elapsed;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const base = makeItems();
const fresh = () => base.map((item) => ({ ...item })); // new objects: nothing remembered yet
const lowered = precompute(base);
const baseline = (q: string) => {
  const needle = q.trim().toLowerCase();
  let n = 0;
  for (const text of lowered) if (text.includes(needle)) n++;
  return n;
};

// warm-up for the JIT
for (let i = 0; i < 5; i++) {
  const items = fresh();
  timeSession((q) => filterNotes(items, q).length, 'garden');
  timeSession(baseline, 'garden');
}

const cold: number[] = [];
const first: number[] = [];
const warm: number[] = [];
const single: number[] = [];
const prepare: number[] = [];
for (let s = 0; s < SESSIONS; s++) {
  for (const query of QUERIES) {
    // as the screen does: the search text is built once the loaded list is painted
    const items = fresh();
    const start = process.hrtime.bigint();
    prepareSearch(items);
    prepare.push(Number(process.hrtime.bigint() - start) / 1e6);
    first.push(timeSession((q) => filterNotes(items, q).length, query));
    warm.push(timeSession((q) => filterNotes(items, q).length, query));
    single.push(timeSession(baseline, query));
    // without the preparation, the first keystroke builds it
    const unprepared = fresh();
    cold.push(timeSession((q) => filterNotes(unprepared, q).length, query));
  }
}

const keys = QUERIES.reduce((sum, q) => sum + q.length, 0) / QUERIES.length;
const perKey = (values: number[]) => median(values) / keys;
console.log(
  `items: ${ITEMS}, typing sessions: ${SESSIONS * QUERIES.length}, ~${keys.toFixed(1)} keystrokes each`,
);
console.log(`precomputed single pass: ${perKey(single).toFixed(3)} ms per keystroke`);
console.log(`filterNotes, first typing after a load: ${perKey(first).toFixed(3)} ms per keystroke`);
console.log(`filterNotes, later typing: ${perKey(warm).toFixed(3)} ms per keystroke`);
console.log(
  `search text built after each load (off the typing path): ${median(prepare).toFixed(1)} ms`,
);
console.log(
  `ratio per keystroke (filterNotes / precomputed single pass): ${(median(first) / median(single)).toFixed(2)} (target <= 2)`,
);
console.log(
  `  later typing: ${(median(warm) / median(single)).toFixed(2)}; first typing if nothing was built ahead: ${(median(cold) / median(single)).toFixed(2)}`,
);
