// The cache over the real platform file system, on a disk that stops after N steps.
import {
  clearAllCache,
  forgetCacheFingerprint,
  getNotesFromCache,
  getTodoListsFromCache,
  removeNoteFromCache,
  removeTodoListFromCache,
  saveAllToCache,
  saveAnswerToCache,
  saveNotesToCache,
  saveNoteToCache,
  saveTodoListsToCache,
  saveTodoListToCache,
} from './offline-cache';
import { disk, inNewRun } from '@/jest/support/failing-disk';
import type { CachedNote, CachedTodoList, Note, TodoList } from './types';

// The cache runs on the actual platform module here; the fakes sit one layer lower, in the two
// expo modules. Jest hoists these calls above the imports, so the factories fetch the shared disk
// with require instead of using an imported binding.
jest.unmock('@/platform/file-system');
jest.mock('expo-file-system', () => require('@/jest/support/failing-disk').expoFileSystem);
jest.mock('expo-file-system/legacy', () => require('@/jest/support/failing-disk').expoFileSystemLegacy);

/**
 * These must equal the addresses the cache itself writes to, because the tests seed and inspect
 * the disk's map by them.
 */
const NOTES = 'file:///documents/cached_notes.json';
const LISTS = 'file:///documents/cached_todolists.json';

function note(id: string, name = `n${id}`): CachedNote {
  return { id, name, text: `text ${id}`, creation_date: 1000, type: 'note', tags: [], cached_at: 1 };
}

function list(id: string, name = `l${id}`): CachedTodoList {
  return { id, name, tasks: [{ id: 1, text: 'a' }], creation_date: 1000, type: 'todolist', tags: [], cached_at: 1 };
}

/** A backend answer of three notes in pieces of text long enough to be written in several. */
const answer = (edit = '') => ({
  notes: [1, 2, 3].map((id): Note => ({ id, name: `a${id}${edit}`, text: 'y'.repeat(300_000), creation_date: id })),
  todolists: [{ id: 8, name: `b${edit}`, tasks: [{ id: 1, text: 't' }], creation_date: 4 }] as TodoList[],
});

/**
 * Old entries carry the stamp 1, while saves stamp entries with the mocked clock, so old and new
 * text differ even where the ids are the same.
 */
const oldNotes = JSON.stringify([note('1'), note('2')]);
const oldLists = JSON.stringify([list('1'), list('2')]);

/** Name, files before, the change, and whether both files must change together. */
type Scenario = [string, Record<string, string>, () => Promise<unknown>, boolean];

/**
 * The last member is true only where one save supplies both notes and lists. Clearing also touches
 * both files but is marked false, so one file deleted and the other still present is an accepted
 * outcome.
 */
const scenarios: Scenario[] = [
  ['replace all notes', { [NOTES]: oldNotes }, () => saveNotesToCache([note('3'), note('4')]), false],
  ['first notes file', {}, () => saveNotesToCache([note('3')]), false],
  ['replace one note', { [NOTES]: oldNotes }, () => saveNoteToCache(note('2', 'edited')), false],
  ['append one note', { [NOTES]: oldNotes }, () => saveNoteToCache(note('9')), false],
  ['remove one note', { [NOTES]: oldNotes }, () => removeNoteFromCache('1'), false],
  ['replace all lists', { [LISTS]: oldLists }, () => saveTodoListsToCache([list('5')]), false],
  ['replace one list', { [LISTS]: oldLists }, () => saveTodoListToCache(list('1', 'edited')), false],
  ['remove one list', { [LISTS]: oldLists }, () => removeTodoListFromCache('2'), false],
  ['clear both files', { [NOTES]: oldNotes, [LISTS]: oldLists }, () => clearAllCache(), false],
  [
    'replace both files of a load',
    { [NOTES]: oldNotes, [LISTS]: oldLists },
    () => saveAllToCache({ notes: [note('3')], todoLists: [list('5')] }),
    true,
  ],
  ['first files of a load', {}, () => saveAllToCache({ notes: [note('3')], todoLists: [list('5')] }), true],
  ['a load without lists', { [NOTES]: oldNotes, [LISTS]: oldLists }, () => saveAllToCache({ notes: [note('3')] }), false],
  ['an answer over both files', { [NOTES]: oldNotes, [LISTS]: oldLists }, () => saveAnswerToCache(answer()), true],
];

/** The text a reader of a new run of the app finds at `uri`, undefined for no file. */
async function readInNewRun(uri: string): Promise<string | undefined> {
  // Reads go through the platform module instead of straight from the disk's map, because after a
  // stopped change the raw files may still be a mix that the module settles when it reads.
  const { fileSystem } = inNewRun(() =>
    jest.requireActual<typeof import('@/platform/file-system')>('@/platform/file-system'),
  );
  // A missing file must come out as undefined, the same value that a lookup in `before` or in the
  // disk's map gives, so that the comparisons also cover absent files.
  return (await fileSystem.readText(uri)) ?? undefined;
}

/**
 * Puts `files` on an empty disk, then sets how many steps it may take; Infinity means it does not
 * stop. The limit is set last, after the starting files are in place.
 */
function start(files: Record<string, string>, failAfter: number) {
  // a new disk, so what this run remembers of the old one goes too
  forgetCacheFingerprint();
  disk.reset();
  for (const [uri, text] of Object.entries(files)) disk.files.set(uri, text);
  disk.failAfter = failAfter;
}

// A fixed clock gives the clean run and each stopped run the same stamps. Without it, the exact
// text comparisons with the clean run would fail on `cached_at` alone.
beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => jest.restoreAllMocks());

describe('a write stopped at any step', () => {
  it.each(scenarios)('%s: a later read sees the old or the new file, never a torn one', async (_name, before, run, together) => {
    // a clean run gives the new content and the number of steps the operation takes
    start(before, Infinity);
    await run();
    const steps = disk.steps;
    // Taken from the clean run before the loop, since each later `start` resets the disk.
    const after: Record<string, string | undefined> = {
      [NOTES]: disk.files.get(NOTES),
      [LISTS]: disk.files.get(LISTS),
    };
    expect(steps).toBeGreaterThan(0);

    // Both ends count: with 5 steps, the limits 0 to 5 are tried, from a disk that does nothing to
    // one with just enough room for the whole operation.
    for (let failAfter = 0; failAfter <= steps; failAfter += 1) {
      start(before, failAfter);
      // A stopped write still resolves; the cache logs the failure and does not pass it to its
      // caller.
      await expect(run()).resolves.toBeUndefined();
      // Lifts the limit but keeps the files as the stop left them, so the reads below work on the
      // leftovers.
      disk.failAfter = Infinity;
      const seen = [await readInNewRun(NOTES), await readInNewRun(LISTS)];
      for (const [index, uri] of [NOTES, LISTS].entries()) {
        expect([before[uri], after[uri]]).toContain(seen[index]);
        if (seen[index] !== undefined) expect(Array.isArray(JSON.parse(seen[index]))).toBe(true);
      }
      if (together) {
        // Old notes beside new lists would pass the check of each file alone; comparing the two as
        // a pair rules that mix out.
        expect([
          [before[NOTES], before[LISTS]],
          [after[NOTES], after[LISTS]],
        ]).toContainEqual(seen);
      }
      // The same check through the cache's own readers, in the module instance that made the
      // stopped write. They answer a missing file with an empty list, hence the [] in the expected
      // values.
      const readBack = await getNotesFromCache();
      const expectedNotes = [before[NOTES], after[NOTES]].map((text) => (text ? JSON.parse(text) : []));
      expect(expectedNotes).toContainEqual(readBack);
      const readLists = await getTodoListsFromCache();
      const expectedLists = [before[LISTS], after[LISTS]].map((text) => (text ? JSON.parse(text) : []));
      expect(expectedLists).toContainEqual(readLists);
    }
  });

  it('a load stopped between its two files leaves both old or both new', async () => {
    const load = () => saveAllToCache({ notes: [note('3')], todoLists: [list('5')] });
    start({ [NOTES]: oldNotes, [LISTS]: oldLists }, Infinity);
    await load();
    const newNotes = disk.files.get(NOTES);
    const newLists = disk.files.get(LISTS);
    // stop at the first step after which the notes file alone is new: between the two files
    let stopAt = 0;
    // The bound of 100 ends the search if no such step exists; the check after the loop then
    // fails, so the test cannot pass without having hit the gap.
    for (; stopAt < 100; stopAt += 1) {
      start({ [NOTES]: oldNotes, [LISTS]: oldLists }, stopAt);
      await load();
      if (disk.files.get(NOTES) === newNotes && disk.files.get(LISTS) !== newLists) break;
    }
    expect(stopAt).toBeLessThan(100);
    disk.failAfter = Infinity;
    // At this stop the lists file on disk was still old, yet both must read as new: the read in a
    // new run has to complete the change.
    expect([await readInNewRun(NOTES), await readInNewRun(LISTS)]).toEqual([newNotes, newLists]);
  });
});

describe('an answer after a stopped write', () => {
  it('is written again in full, wherever the earlier write stopped', async () => {
    start({}, Infinity);
    await saveAnswerToCache(answer());
    const first = [disk.files.get(NOTES), disk.files.get(LISTS)];
    // The step count runs on over both saves. If the first takes 10 and both take 20, the limits
    // 10 to 19 let the first finish and stop the second at each of its steps.
    const firstSteps = disk.steps;
    await saveAnswerToCache(answer('!'));
    const steps = disk.steps;
    expect(disk.files.get(NOTES)).not.toEqual(first[0]);

    for (let failAfter = firstSteps; failAfter < steps; failAfter += 1) {
      start({}, Infinity);
      await saveAnswerToCache(answer());
      disk.failAfter = failAfter;
      await saveAnswerToCache(answer('!'));
      disk.failAfter = Infinity;
      // the first answer again: the stopped write may have landed, so it is not skipped
      await saveAnswerToCache(answer());
      expect([await readInNewRun(NOTES), await readInNewRun(LISTS)]).toEqual(first);
    }
  });
});

describe('overlapping changes on the real file system', () => {
  // Each change is paired with its effect on the ids. Order matters: removing 3 only has something
  // to remove because an earlier change added it.
  const changes: [() => Promise<void>, (ids: string[]) => string[]][] = [
    [() => saveNoteToCache(note('3')), (ids) => [...ids, '3']],
    [() => removeNoteFromCache('1'), (ids) => ids.filter((id) => id !== '1')],
    [() => saveNoteToCache(note('4')), (ids) => [...ids, '4']],
    [() => saveNoteToCache(note('2', 'edited')), (ids) => ids],
    [() => removeNoteFromCache('3'), (ids) => ids.filter((id) => id !== '3')],
    [() => saveNoteToCache(note('5')), (ids) => [...ids, '5']],
  ];

  it('lose nothing when every step yields to the others', async () => {
    start({ [NOTES]: oldNotes }, Infinity);
    disk.asyncDelayMs = 4;
    // All six start without waiting for each other, yet must act in call order: 1,2 becomes 1,2,3,
    // then 2,3, then 2,3,4, stays so through the edit, then 2,4 and finally 2,4,5.
    await Promise.all(changes.map(([change]) => change()));
    const entries = await getNotesFromCache();
    expect(entries.map((e) => e.id)).toEqual(['2', '4', '5']);
    expect(entries[0].name).toBe('edited');
  });

  it('stopped at any step, the file holds the result of the changes made so far, in order', async () => {
    // Collects the ids after no change, after the first, after the first two and so on. A stopped
    // run must match one of these, so a later change may not land without the earlier ones.
    const states: string[][] = [['1', '2']];
    for (const [, apply] of changes) states.push(apply(states[states.length - 1]));

    start({ [NOTES]: oldNotes }, Infinity);
    await Promise.all(changes.map(([change]) => change()));
    const steps = disk.steps;

    for (let failAfter = 0; failAfter <= steps; failAfter += 1) {
      start({ [NOTES]: oldNotes }, failAfter);
      await Promise.all(changes.map(([change]) => change()));
      disk.failAfter = Infinity;
      const ids = (await getNotesFromCache()).map((e) => e.id);
      expect(states).toContainEqual(ids);
    }
  });
});
