/*
 * Checks the offline cache of notes and task lists against an in-memory file system, a map from
 * path to text that the tests seed and inspect directly. The cases follow an entry from backend
 * record through the transforms to compact JSON and back to its display form, then turn to skipped
 * answers, single-entry changes, overlapping calls and failures. The map, the cache's memory of
 * the last answer and the frozen clock are shared state, set anew before each test. Groups that
 * count writes clear the call counts themselves, so a count covers only the calls after the last
 * clearing.
 */
import { fileSystem } from '@/platform/file-system';

import {
  clearAllCache,
  forgetCacheFingerprint,
  getAllCachedItems,
  getNotesFromCache,
  getTodoListsFromCache,
  hasLocalData,
  removeNoteFromCache,
  removeTodoListFromCache,
  saveAllToCache,
  saveAnswerToCache,
  saveNotesToCache,
  saveNoteToCache,
  saveTodoListsToCache,
  saveTodoListToCache,
  transformApiNoteToCache,
  transformApiTodoListToCache,
  transformCacheToDisplayFormat,
} from './offline-cache';
import type { CachedItem, CachedNote, CachedTodoList, Note, TodoList } from './types';

/**
 * The mocked module exports its storage beside `fileSystem`. The real module's types do not have
 * that member, hence requireMock and the cast.
 */
const { files } = jest.requireMock('@/platform/file-system') as { files: Map<string, string> };
const NOTES = 'file:///documents/cached_notes.json';
const LISTS = 'file:///documents/cached_todolists.json';
/**
 * The JSON literals below contain this number written out as 1767000000000, so changing it here
 * means changing them too.
 */
const NOW = 1_767_000_000_000;

let info: jest.SpyInstance;
let error: jest.SpyInstance;

/**
 * `extra` is spread last and so wins over the defaults. The default stamp of 1 differs from NOW,
 * which makes it visible whether a save restamped the entry.
 */
function note(id: string, extra: Partial<CachedNote> = {}): CachedNote {
  return { id, name: `n${id}`, text: `text ${id}`, creation_date: 1000, type: 'note', tags: [], cached_at: 1, ...extra };
}

function list(id: string, extra: Partial<CachedTodoList> = {}): CachedTodoList {
  return { id, name: `l${id}`, tasks: [], creation_date: 1000, type: 'todolist', tags: [], cached_at: 1, ...extra };
}

/**
 * Parses the stored text without the cache's readers, so a check of a write does not depend on
 * reading back correctly. It throws when the file is absent.
 */
function fileEntries(path: string): CachedItem[] {
  return JSON.parse(files.get(path)!);
}

// Clearing the map alone is not enough: the cache module keeps its memory of the last answer
// between tests, and would skip writing an equal answer although the files are gone.
beforeEach(() => {
  files.clear();
  forgetCacheFingerprint();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Removes the spies on the clock and the console; the next test's setup creates them again.
afterEach(() => jest.restoreAllMocks());

describe('transforms', () => {
  // The id 0 row guards against treating a falsy id as missing: it must become "0". Null name,
  // text and tags turn into empty values, while an absent date stays undefined.
  it.each<[string, Note, CachedNote]>([
    [
      'a bare note with a number id',
      { id: 42 } as Note,
      { id: '42', name: '', text: '', creation_date: undefined, type: 'note', tags: [], cached_at: NOW },
    ],
    [
      'a full note',
      { id: 'a7', name: 'Title', text: '# Hi', creation_date: 5000, type: 'note', tags: ['x', { id: 1, name: 'y' }] },
      { id: 'a7', name: 'Title', text: '# Hi', creation_date: 5000, type: 'note', tags: ['x', { id: 1, name: 'y' }], cached_at: NOW },
    ],
    [
      'null members',
      { id: 0, name: null, text: null, tags: null, creation_date: 7 },
      { id: '0', name: '', text: '', creation_date: 7, type: 'note', tags: [], cached_at: NOW },
    ],
  ])('note: %s', (_name, input, expected) => {
    const entry = transformApiNoteToCache(input);
    expect(entry).toEqual(expected);
    // toEqual ignores members that are undefined, so the keys are checked separately. Their order
    // matters too, because it decides the order in the stored JSON text.
    expect(Object.keys(entry)).toEqual(['id', 'name', 'text', 'creation_date', 'type', 'tags', 'cached_at']);
  });

  it('logs the identifier before and after conversion', () => {
    transformApiNoteToCache({ id: 42, name: 'N', text: 'abc' });
    expect(info).toHaveBeenCalledWith('🔄 Transforming API note to cache:', {
      originalId: 42,
      originalIdType: 'number',
      cachedId: '42',
      cachedIdType: 'string',
      name: 'N',
      textLength: 3,
    });
  });

  // Tasks pass through as received, whether they use text and check or description and completed;
  // neither naming is converted to the other.
  it.each<[string, TodoList, Partial<CachedTodoList>]>([
    ['without tasks', { id: 3 }, { id: '3', name: '', tasks: [], tags: [] }],
    [
      'with tasks in either naming',
      { id: '4', name: 'L', tasks: [{ id: 1, text: 'a', check: true }, { id: 2, description: 'b', completed: false }] },
      { id: '4', name: 'L', tasks: [{ id: 1, text: 'a', check: true }, { id: 2, description: 'b', completed: false }] },
    ],
  ])('task list: %s', (_name, input, expected) => {
    const entry = transformApiTodoListToCache(input);
    expect(entry).toMatchObject({ ...expected, type: 'todolist', cached_at: NOW });
    expect(Object.keys(entry)).toEqual(['id', 'name', 'tasks', 'creation_date', 'type', 'tags', 'cached_at']);
  });

  // The display form gives a task list's tasks as JSON in `text`, which is what the list's row
  // description parses. An empty list must therefore show "[]", described there as "0/0 task
  // completed", and not an empty string, which would give no description.
  it.each<[string, CachedItem, object]>([
    [
      'a note carries its name as title and name',
      note('1', { name: 'Hello', text: 'body', creation_date: 9, tags: ['t'] }),
      { id: '1', title: 'Hello', name: 'Hello', text: 'body', type: 'note', creation_date: 9, tags: ['t'] },
    ],
    [
      'an empty task list shows "[]"',
      list('2', { name: 'L' }),
      { id: '2', title: 'L', name: 'L', text: '[]', type: 'todolist', creation_date: 1000, tags: [] },
    ],
    [
      'a task list shows its tasks as JSON text',
      list('3', { tasks: [{ id: 1, text: 'a' }] }),
      { id: '3', title: 'l3', name: 'l3', text: '[{"id":1,"text":"a"}]', type: 'todolist', creation_date: 1000, tags: [] },
    ],
    [
      'any other type is shown as a task list, absent tags as []',
      { ...list('4'), type: 'other', tags: undefined } as unknown as CachedItem,
      { id: '4', text: '[]', type: 'todolist', tags: [] },
    ],
  ])('display form: %s', (_name, entry, expected) => {
    // A partial match: members that a row does not name, such as title and name in the last one,
    // are left unchecked.
    expect(transformCacheToDisplayFormat(entry)).toMatchObject(expected);
  });
});

describe('whole-file saves and reads', () => {
  it('writes compact JSON in the document directory, members in order, every entry restamped', async () => {
    // The undefined date is deliberate: JSON.stringify drops such a member, so the first entry in
    // the expected text has no creation_date. Both entries come in with stamp 1 and must be stored
    // with NOW.
    await saveNotesToCache([note('1', { creation_date: undefined }), note('2')]);
    const text = files.get(NOTES)!;
    expect(text).not.toMatch(/\n| {2}/);
    expect(text).toBe(
      '[{"id":"1","name":"n1","text":"text 1","type":"note","tags":[],"cached_at":1767000000000},' +
        '{"id":"2","name":"n2","text":"text 2","creation_date":1000,"type":"note","tags":[],"cached_at":1767000000000}]',
    );
    expect(info).toHaveBeenCalledWith('✅ Notes successfully saved to cache:', 2);
    // The sample describes the first entry only; its textLength of 6 is the length of "text 1".
    expect(info).toHaveBeenCalledWith(
      '💾 Saving notes to cache:',
      expect.objectContaining({ count: 2, path: NOTES, sample: { id: '1', name: 'n1', textLength: 6, type: 'note' } }),
    );
  });

  it('writes task lists with their tasks as received', async () => {
    const tasks = [{ id: 5, description: 'x', completed: true }];
    await saveTodoListsToCache([list('7', { tasks })]);
    expect(files.get(LISTS)).toBe(
      '[{"id":"7","name":"l7","tasks":[{"id":5,"description":"x","completed":true}],"creation_date":1000,"type":"todolist","tags":[],"cached_at":1767000000000}]',
    );
    expect(info).toHaveBeenCalledWith('TodoLists saved to cache:', 1);
    // The entry read back equals the one passed in except for its stamp, which the save replaced.
    await expect(getTodoListsFromCache()).resolves.toEqual([{ ...list('7', { tasks }), cached_at: NOW }]);
  });

  it('logs an empty save and reads it back as empty', async () => {
    await saveNotesToCache([]);
    expect(files.get(NOTES)).toBe('[]');
    // All arguments of all info calls are joined, so the phrase may stand anywhere in the log
    // output.
    expect(info.mock.calls.flat().join(' ')).toContain('No notes to cache');
    await expect(getNotesFromCache()).resolves.toEqual([]);
    expect(info).toHaveBeenCalledWith('✅ Notes loaded from cache:', 0, 'No cached notes');
  });

  it('reads the notes file with its log lines', async () => {
    await saveNotesToCache([note('1')]);
    // Drops the lines logged by the save, so the exact list below holds those of the read alone.
    info.mockClear();
    await expect(getNotesFromCache()).resolves.toEqual([{ ...note('1'), cached_at: NOW }]);
    expect(info.mock.calls.map((call) => call[0])).toEqual([
      '📂 Attempting to read notes cache from:',
      '📄 Cache file exists, size:',
      '✅ Notes loaded from cache:',
    ]);
    expect(info).toHaveBeenCalledWith('📄 Cache file exists, size:', files.get(NOTES)!.length, 'bytes');
  });

  it('with neither file present everything is empty', async () => {
    await expect(getNotesFromCache()).resolves.toEqual([]);
    expect(info).toHaveBeenCalledWith('⚠️ Cache file does not exist yet');
    await expect(getTodoListsFromCache()).resolves.toEqual([]);
    await expect(getAllCachedItems()).resolves.toEqual([]);
    await expect(hasLocalData()).resolves.toBe(false);
    expect(info).toHaveBeenCalledWith('Local data check: 0 notes, 0 todolists (total: 0)');
    // A file that does not exist yet is the normal state of a fresh install, so it must not be
    // reported as an error, unlike a file that cannot be parsed.
    expect(error).not.toHaveBeenCalled();
  });

  // The object row is valid JSON; it fails because the cache accepts only an array at the top
  // level. Empty text counts as corrupt as well, not as an empty list.
  it.each([
    ['invalid JSON', '{"id":'],
    ['an object', '{"id":"1"}'],
    ['empty text', ''],
  ])('a notes file holding %s reads as empty; local data then depends on the lists', async (_name, text) => {
    files.set(NOTES, text);
    await expect(getNotesFromCache()).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith('💥 Error loading notes from cache:', expect.any(Error));
    await expect(hasLocalData()).resolves.toBe(false);
    // An unreadable notes file counts as 0 entries and does not spoil the total: one list beside
    // it gives 0 + 1 = 1, so there is local data.
    files.set(LISTS, JSON.stringify([list('1')]));
    await expect(hasLocalData()).resolves.toBe(true);
    expect(info).toHaveBeenCalledWith('Local data check: 0 notes, 1 todolists (total: 1)');
  });

  it('a corrupt task-list file reads as empty', async () => {
    files.set(LISTS, 'not json');
    await expect(getTodoListsFromCache()).resolves.toEqual([]);
    expect(error).toHaveBeenCalledWith('Error loading todolists from cache:', expect.any(Error));
  });

  it('the next save overwrites a corrupt file', async () => {
    files.set(NOTES, '[{"id":');
    // A single save reads the file first. The corrupt text reads as an empty list, so the new
    // entry is added to nothing and becomes the whole file.
    await saveNoteToCache(note('1'));
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual(['1']);
  });
});

describe('both files of one load', () => {
  // Runs after the outer setup, so each count in this group starts from zero.
  beforeEach(() => jest.mocked(fileSystem.writeTextFiles).mockClear());

  it('are written in one call, in the formats of the two whole-file saves, with their log lines', async () => {
    await saveAllToCache({ notes: [note('1')], todoLists: [list('2')] });
    expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(1);
    // `calls[0][0]` is the first argument of the first call, the array of files. The notes file
    // comes before the lists file.
    expect(jest.mocked(fileSystem.writeTextFiles).mock.calls[0][0].map((file) => file.uri)).toEqual([NOTES, LISTS]);
    // The texts are kept before the map is cleared, then the same entries are saved one kind at a
    // time. The frozen clock makes the stamps equal, so the texts can be compared whole.
    const together = { notes: files.get(NOTES), lists: files.get(LISTS) };
    files.clear();
    await saveNotesToCache([note('1')]);
    await saveTodoListsToCache([list('2')]);
    expect(together).toEqual({ notes: files.get(NOTES), lists: files.get(LISTS) });
    expect(info).toHaveBeenCalledWith('✅ Notes successfully saved to cache:', 1);
    expect(info).toHaveBeenCalledWith('TodoLists saved to cache:', 1);
  });

  it('a list left out leaves its file as it was', async () => {
    files.set(LISTS, '[{"id":"keep"}]');
    await saveAllToCache({ notes: [note('1')] });
    expect(files.get(LISTS)).toBe('[{"id":"keep"}]');
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual(['1']);
    // With nothing to save, nothing is written. The check below covers the notes-only load above
    // as well: a single file does not go through the joint write.
    await saveAllToCache({});
    expect(fileSystem.writeTextFiles).not.toHaveBeenCalled();
  });

  it('a refused write changes neither file and logs for both', async () => {
    files.set(NOTES, '[]');
    files.set(LISTS, '[]');
    // The platform reports a refused write by resolving to false, not by rejecting. The cache must
    // turn that into a logged error for each kind it tried to save.
    jest.mocked(fileSystem.writeTextFiles).mockResolvedValueOnce(false);
    await expect(saveAllToCache({ notes: [note('1')], todoLists: [list('2')] })).resolves.toBeUndefined();
    expect([files.get(NOTES), files.get(LISTS)]).toEqual(['[]', '[]']);
    expect(error).toHaveBeenCalledWith('💥 Error saving notes to cache:', expect.any(Error));
    expect(error).toHaveBeenCalledWith('Error saving todolists to cache:', expect.any(Error));
  });

  it('waits for a removal under way on either file, and a later removal waits for it', async () => {
    files.set(NOTES, JSON.stringify([note('1'), note('2')]));
    files.set(LISTS, JSON.stringify([list('1'), list('2')]));
    const mocked = jest.mocked(fileSystem);
    const realRead = mocked.readText.getMockImplementation()!;
    // The delay opens a gap between a removal's read and its write, in which the load would slip
    // through if the changes were not queued per file.
    mocked.readText.mockImplementation(async (uri) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return realRead(uri);
    });
    try {
      // In call order, the load replaces lists 1 and 2 with 3, and the last removal then empties
      // the notes. Without queueing, the first removal could write list 2 back over the load, and
      // the last could read the notes before 3 was stored.
      await Promise.all([
        removeTodoListFromCache('1'),
        saveAllToCache({ notes: [note('3')], todoLists: [list('3')] }),
        removeNoteFromCache('3'),
      ]);
    } finally {
      // The mock is shared by the tests of this file, so the slow read must go even when a check
      // above fails.
      mocked.readText.mockImplementation(realRead);
    }
    expect(fileEntries(NOTES)).toEqual([]);
    expect(fileEntries(LISTS).map((e) => e.id)).toEqual(['3']);
  });
});

describe('an answer of the backend', () => {
  // A function, so each call gives new objects: a test can edit its copy freely, and equality with
  // an earlier answer can only come from content. The second note has null members and no tags.
  const answer = () => ({
    notes: [
      { id: 1, name: 'Plan', text: 'beans', creation_date: 2000, type: 'note' as const, tags: [{ id: 4, name: 'work' }, 'later'] },
      { id: 'b2', name: null, text: null, creation_date: 1000 },
    ],
    todolists: [{ id: 3, name: 'Shop', tasks: [{ id: 7, text: 'milk', check: false }], creation_date: 1500, tags: [] }],
  });
  type Answer = ReturnType<typeof answer>;
  // Counts both ways of writing, since a change of one file goes through writeText and a change of
  // both through writeTextFiles.
  const writes = () => jest.mocked(fileSystem.writeTextFiles).mock.calls.length + jest.mocked(fileSystem.writeText).mock.calls.length;
  const lines = () => info.mock.calls.map((call) => call[0]);
  // The transform line must stay first: the tests below pick it by index 0 or leave it out with
  // slice(1).
  const cacheLines = ['🔄 Transforming API note to cache:', '💾 Saving notes to cache:', '✅ Notes successfully saved to cache:', 'TodoLists saved to cache:'];

  beforeEach(() => {
    jest.mocked(fileSystem.writeTextFiles).mockClear();
    jest.mocked(fileSystem.writeText).mockClear();
  });

  it('is written as both files of one change, in the forms of the transforms', async () => {
    await saveAnswerToCache(answer());
    expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(1);
    expect(fileEntries(NOTES)).toEqual(
      answer().notes.map((record) => ({ ...transformApiNoteToCache(record), cached_at: NOW })),
    );
    expect(fileEntries(LISTS)).toEqual([{ ...transformApiTodoListToCache(answer().todolists[0]), cached_at: NOW }]);
    // Two of the four lines come from the save, one for each note. The other two come from the
    // transforms called in the expectation above, so moving this check before it would change the
    // count.
    expect(lines().filter((line) => line === cacheLines[0])).toHaveLength(4);
    expect(lines()).toEqual(expect.arrayContaining(cacheLines));
  });

  it('equal to what the cache holds, is neither transformed, logged nor written again', async () => {
    await saveAnswerToCache(answer());
    const before = new Map(files);
    info.mockClear();
    // The clock moves on by a minute, so a rewrite would also show as a changed stamp in the
    // comparison of the files.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 60_000);
    // a new answer is new objects with equal content; 1 and "1" are the same entry once cached
    const again = answer();
    (again.notes[0] as { id: number | string }).id = '1';
    await saveAnswerToCache(again);
    await saveAnswerToCache(JSON.parse(JSON.stringify(answer())));
    // The one write is that of the first save; the two equal answers after it add none.
    expect(writes()).toBe(1);
    expect(lines()).toEqual([]);
    expect(files).toEqual(before);
  });

  // Each row makes one small change that a weaker comparison could miss: "beans" to "beams" keeps
  // the length, and the swap keeps the set of entries. A change to either kind rewrites both
  // files.
  it.each<[string, (a: Answer) => void]>([
    ['a note text edited, same length', (a) => (a.notes[0].text = 'beams')],
    ['a note renamed', (a) => (a.notes[1].name = 'Named')],
    ['a tag renamed', (a) => (a.notes[0].tags = [{ id: 4, name: 'home' }, 'later'])],
    ['a tag dropped', (a) => (a.notes[0].tags = ['later'])],
    ['a task ticked', (a) => (a.todolists[0].tasks[0].check = true)],
    ['a task member named the other way', (a) => (a.todolists[0].tasks = [{ id: 7, description: 'milk', check: false } as never])],
    ['a date changed', (a) => (a.todolists[0].creation_date = 1501)],
    ['a note added', (a) => a.notes.push({ id: 9, name: 'new', text: '', creation_date: 3, type: 'note', tags: [] })],
    ['a list removed', (a) => a.todolists.pop()],
    ['two notes swapped', (a) => a.notes.reverse()],
  ])('changed (%s), rewrites both files', async (_name, change) => {
    await saveAnswerToCache(answer());
    const changed = answer();
    change(changed);
    // The first save also wrote and logged, so the counts are cleared to leave only the save of
    // the changed answer.
    jest.mocked(fileSystem.writeTextFiles).mockClear();
    info.mockClear();
    await saveAnswerToCache(changed);
    expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(1);
    expect(jest.mocked(fileSystem.writeTextFiles).mock.calls[0][0].map((file) => file.uri)).toEqual([NOTES, LISTS]);
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual(changed.notes.map((n) => String(n.id)));
    expect(fileEntries(LISTS)).toEqual(changed.todolists.map((l) => ({ ...transformApiTodoListToCache(l), cached_at: NOW })));
    // The transform line is left out of what is required here; only the lines about saving must
    // appear.
    expect(lines()).toEqual(expect.arrayContaining(cacheLines.slice(1)));
  });

  // Each of these either changes a file without going through an answer or drops the memory
  // directly. If the memory survived, the equal answer would be skipped and the cache would keep,
  // for example, note 5 in place of notes 1 and b2.
  it.each<[string, () => Promise<unknown> | void]>([
    ['an account change', () => forgetCacheFingerprint()],
    ['clearing the cache', () => clearAllCache()],
    ['a removed note', () => removeNoteFromCache('b2')],
    ['a removed list', () => removeTodoListFromCache('3')],
    ['a saved note', () => saveNoteToCache(note('5'))],
    ['a saved list', () => saveTodoListToCache(list('5'))],
    ['a whole-file save', () => saveNotesToCache([note('5')])],
  ])('after %s, the same answer is written again', async (_name, between) => {
    await saveAnswerToCache(answer());
    await between();
    jest.mocked(fileSystem.writeTextFiles).mockClear();
    await saveAnswerToCache(answer());
    expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(1);
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual(['1', 'b2']);
    expect(fileEntries(LISTS).map((e) => e.id)).toEqual(['3']);
  });

  it('a failed write is not taken for what the cache holds', async () => {
    // Only the first write is refused; the second reaches the in-memory files. An answer may be
    // remembered only once its write has succeeded, or the retry would be skipped and the files
    // would stay missing.
    jest.mocked(fileSystem.writeTextFiles).mockResolvedValueOnce(false);
    await saveAnswerToCache(answer());
    expect(error).toHaveBeenCalledWith('💥 Error saving notes to cache:', expect.any(Error));
    expect(files.size).toBe(0);
    await saveAnswerToCache(answer());
    expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(2);
    expect(fileEntries(NOTES)).toHaveLength(2);
  });

  it('a sign-out while a write is under way leaves nothing to compare with', async () => {
    const mocked = jest.mocked(fileSystem.writeTextFiles);
    const realWrite = mocked.getMockImplementation()!;
    // The memory is dropped from inside the write, before the cache learns that it succeeded. If
    // the cache then recorded the answer regardless, the second save would be skipped and the
    // count would be 1.
    mocked.mockImplementationOnce(async (written) => {
      forgetCacheFingerprint();
      return realWrite(written);
    });
    await saveAnswerToCache(answer());
    await saveAnswerToCache(answer());
    expect(mocked).toHaveBeenCalledTimes(2);
  });

  it('a list left out leaves its file, and an equal rest is not written', async () => {
    await saveAnswerToCache(answer());
    jest.mocked(fileSystem.writeTextFiles).mockClear();
    // The comparison covers only the kinds that are supplied: the notes equal the cached ones, so
    // the absent lists do not count as a change.
    await saveAnswerToCache({ notes: answer().notes });
    expect(writes()).toBe(0);
    // One note fewer is a change, but with only notes supplied the save writes that one file, and
    // the cached list 3 stays.
    await saveAnswerToCache({ notes: [answer().notes[0]] });
    expect(fileSystem.writeText).toHaveBeenCalledTimes(1);
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual(['1']);
    expect(fileEntries(LISTS).map((e) => e.id)).toEqual(['3']);
  });

  it('thousands of entries land whole: the pieces join to the compact JSON of the list', async () => {
    // 3000 texts of 400 characters make 1.2 million characters before names and dates, enough for
    // the text to be handed over in several pieces.
    const many = Array.from({ length: 3000 }, (_, i) => ({ id: i, name: `n${i}`, text: 'x'.repeat(400), creation_date: i }));
    await saveAnswerToCache({ notes: many, todolists: [] });
    const written = jest.mocked(fileSystem.writeTextFiles).mock.calls[0][0];
    expect(Array.isArray(written[0].text)).toBe(true);
    expect((written[0].text as string[]).length).toBeGreaterThan(1);
    // Wherever the pieces are cut, joining them must give the same text as stringifying the list
    // in one go, with no comma lost or doubled at a seam.
    expect(files.get(NOTES)).toBe(JSON.stringify(many.map((n) => ({ ...transformApiNoteToCache(n), cached_at: NOW }))));
    expect(files.get(LISTS)).toBe('[]');
  });
});

describe('single-entry changes', () => {
  // The table's headings become the members passed to the test, so one body covers both kinds.
  // `prefix` is the letter with which the two builders start their default names.
  it.each`
    kind          | whole                   | save                   | read                     | make    | prefix
    ${'note'}     | ${saveNotesToCache}     | ${saveNoteToCache}     | ${getNotesFromCache}     | ${note} | ${'n'}
    ${'todolist'} | ${saveTodoListsToCache} | ${saveTodoListToCache} | ${getTodoListsFromCache} | ${list} | ${'l'}
  `('$kind: a known id is replaced in place, a new one appended, all restamped', async ({ whole, save, read, make, prefix }) => {
    await whole([make('1'), make('2'), make('3')]);
    // The clock advances after the whole-file save, so entries stamped then with NOW can be told
    // from those stamped by the single saves.
    (Date.now as jest.Mock).mockReturnValue(NOW + 5);
    await save(make('2', { name: 'changed' }));
    await save(make('4'));
    const entries: CachedItem[] = await read();
    expect(entries.map((e) => [e.id, e.name])).toEqual([
      ['1', `${prefix}1`],
      ['2', 'changed'],
      ['3', `${prefix}3`],
      ['4', `${prefix}4`],
    ]);
    // A set with one value means that all four entries share the new stamp, including 1 and 3,
    // which neither single save named.
    expect(new Set(entries.map((e) => e.cached_at))).toEqual(new Set([NOW + 5]));
  });

  // The cast puts a number id into the file, which the types forbid. A string "42" is then
  // appended beside it instead of replacing it, so callers have to pass ids in the string form
  // that the transforms produce.
  it('ids are compared exactly: "42" does not match 42', async () => {
    await saveNotesToCache([{ ...note('x'), id: 42 as unknown as string }]);
    await saveNoteToCache(note('42'));
    expect(fileEntries(NOTES).map((e) => e.id)).toEqual([42, '42']);
  });

  it.each`
    kind          | remove                     | path     | make    | line
    ${'note'}     | ${removeNoteFromCache}     | ${NOTES} | ${note} | ${'Note removed from cache:'}
    ${'todolist'} | ${removeTodoListFromCache} | ${LISTS} | ${list} | ${'TodoList removed from cache:'}
  `('$kind: removal drops every entry with the id', async ({ remove, path, make, line }) => {
    // The id appears twice, first and last, so a removal that stopped at the first match would
    // leave one behind. Seeding the map directly sets up the duplicate without going through a
    // save.
    files.set(path, JSON.stringify([make('1'), make('2'), make('1')]));
    await remove('1');
    expect(fileEntries(path).map((e) => e.id)).toEqual(['2']);
    expect(info).toHaveBeenCalledWith(line, '1');
  });

  // An unknown id is no error and no early exit: the file is still rewritten, which shows only in
  // the stamps moving from 1 to NOW.
  it('removing an absent id rewrites the same entries with new stamps', async () => {
    files.set(NOTES, JSON.stringify([note('1'), note('2')]));
    await removeNoteFromCache('9');
    expect(fileEntries(NOTES)).toEqual([
      { ...note('1'), cached_at: NOW },
      { ...note('2'), cached_at: NOW },
    ]);
  });

  it('overlapping saves and removals on one file lose nothing', async () => {
    // every file step yields for a random while, so unqueued read-change-write steps would interleave
    const slow = <T,>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), Math.random() * 5));
    const mocked = jest.mocked(fileSystem);
    const realRead = mocked.readText.getMockImplementation()!;
    const realWrite = mocked.writeText.getMockImplementation()!;
    // The content is fetched first and handed over after the delay, so without a queue it could be
    // out of date by the time the caller changes it.
    mocked.readText.mockImplementation(async (uri) => slow(await realRead(uri)));
    mocked.writeText.mockImplementation(async (uri, text) => slow(await realWrite(uri, text)));
    try {
      await saveNotesToCache([note('keep'), note('gone-1'), note('gone-2')]);
      // The random delays must not affect the outcome. The twelve new notes end up in call order
      // behind "keep", which is edited in place, and both "gone" notes disappear. The lists file
      // starts absent and goes through a, then a and b, to b alone.
      await Promise.all([
        ...Array.from({ length: 12 }, (_, i) => saveNoteToCache(note(`new-${i}`))),
        removeNoteFromCache('gone-1'),
        saveNoteToCache(note('keep', { name: 'edited' })),
        removeNoteFromCache('gone-2'),
        saveTodoListToCache(list('a')),
        saveTodoListToCache(list('b')),
        removeTodoListFromCache('a'),
      ]);
    } finally {
      mocked.readText.mockImplementation(realRead);
      mocked.writeText.mockImplementation(realWrite);
    }
    const ids = fileEntries(NOTES).map((e) => e.id);
    expect(ids).toEqual(['keep', ...Array.from({ length: 12 }, (_, i) => `new-${i}`)]);
    expect(fileEntries(NOTES)[0].name).toBe('edited');
    expect(fileEntries(LISTS).map((e) => e.id)).toEqual(['b']);
  });
});

describe('all items, local data, clearing', () => {
  // Months count from 0 in Date.UTC, so this is the given hour on 1 January 2026.
  const at = (hour: number) => Date.UTC(2026, 0, 1, hour);

  it('joins both files newest first', async () => {
    await saveNotesToCache([note('nine', { creation_date: at(9) }), note('eleven', { creation_date: at(11) })]);
    await saveTodoListsToCache([list('ten', { creation_date: at(10) })]);
    // Neither file alone gives this order: the list of hour 10 has to land between the notes of
    // hours 11 and 9.
    const items = await getAllCachedItems();
    expect(items.map((e) => e.id)).toEqual(['eleven', 'ten', 'nine']);
  });

  // Notes are joined ahead of lists, and the sort keeps that order for ties: at date 5 it gives
  // n1, n2, l1. Undated entries sort behind dated ones, again with the note before the list.
  it('keeps the joined order for equal dates and puts undated entries last', async () => {
    await saveNotesToCache([
      note('n-undated', { creation_date: undefined }),
      note('n1', { creation_date: 5 }),
      note('n2', { creation_date: 5 }),
    ]);
    await saveTodoListsToCache([list('l1', { creation_date: 5 }), list('l-new', { creation_date: 6 }), list('l-undated', { creation_date: undefined })]);
    const items = await getAllCachedItems();
    expect(items.map((e) => e.id)).toEqual(['l-new', 'n1', 'n2', 'l1', 'n-undated', 'l-undated']);
  });

  it('hasLocalData is true with one entry in either file', async () => {
    await saveTodoListsToCache([list('1')]);
    await expect(hasLocalData()).resolves.toBe(true);
    expect(info).toHaveBeenCalledWith('Local data check: 0 notes, 1 todolists (total: 1)');
  });

  it('clearAllCache deletes both files, a missing one counting as deleted', async () => {
    await saveNotesToCache([note('1')]);
    // Only the notes file exists at this point, so deleting the absent lists file must not make
    // the call fail.
    await clearAllCache();
    expect(files.has(NOTES)).toBe(false);
    expect(files.has(LISTS)).toBe(false);
    expect(info).toHaveBeenCalledWith('All cache cleared');
    await expect(hasLocalData()).resolves.toBe(false);
  });
});

describe('failures never reject', () => {
  const broken = new Error('disk on fire');

  // Makes the next two calls of each listed method reject. Two are needed because some operations
  // touch both files, such as clearing, which deletes one after the other.
  function breakEverything() {
    const mocked = jest.mocked(fileSystem);
    for (const method of ['getInfo', 'readText', 'writeText', 'deleteFile'] as const) {
      (mocked[method] as jest.Mock).mockRejectedValueOnce(broken).mockRejectedValueOnce(broken);
    }
  }

  // `neutral` is what a caller gets in place of a rejection: undefined for saves and clearing, an
  // empty list for reads.
  it.each`
    name                         | run                                       | neutral      | line
    ${'saveNotesToCache'}        | ${() => saveNotesToCache([note('1')])}    | ${undefined} | ${'💥 Error saving notes to cache:'}
    ${'getNotesFromCache'}       | ${getNotesFromCache}                      | ${[]}        | ${'💥 Error loading notes from cache:'}
    ${'saveTodoListsToCache'}    | ${() => saveTodoListsToCache([list('1')])} | ${undefined} | ${'Error saving todolists to cache:'}
    ${'getTodoListsFromCache'}   | ${getTodoListsFromCache}                  | ${[]}        | ${'Error loading todolists from cache:'}
    ${'clearAllCache'}           | ${clearAllCache}                          | ${undefined} | ${'Error clearing cache:'}
  `('$name logs and yields the neutral answer', async ({ run, neutral, line }) => {
    // Both files hold an entry, so an empty answer can only come from the failed read and not from
    // an empty disk.
    files.set(NOTES, JSON.stringify([note('old')]));
    files.set(LISTS, JSON.stringify([list('old')]));
    breakEverything();
    await expect(run()).resolves.toEqual(neutral);
    // The log must receive the very error that was thrown. A refused write has no such object, so
    // its test accepts any Error.
    expect(error).toHaveBeenCalledWith(line, broken);
  });

  it('a write the platform refuses leaves the old file and logs', async () => {
    files.set(NOTES, '[]');
    jest.mocked(fileSystem.writeText).mockResolvedValueOnce(false);
    await expect(saveNotesToCache([note('1')])).resolves.toBeUndefined();
    expect(files.get(NOTES)).toBe('[]');
    expect(error).toHaveBeenCalledWith('💥 Error saving notes to cache:', expect.any(Error));
    // The success line must not appear, so the cache has to look at the result of the write and
    // not merely wait for it.
    expect(info).not.toHaveBeenCalledWith('✅ Notes successfully saved to cache:', 1);
  });

  // Here the read works and only the write fails: the change has been worked out in memory but
  // must not show in either file.
  it.each`
    name                         | run                                         | line
    ${'saveNoteToCache'}         | ${() => saveNoteToCache(note('1'))}         | ${'Error saving single note to cache:'}
    ${'removeNoteFromCache'}     | ${() => removeNoteFromCache('1')}           | ${'Error removing note from cache:'}
    ${'saveTodoListToCache'}     | ${() => saveTodoListToCache(list('1'))}     | ${'Error saving single todolist to cache:'}
    ${'removeTodoListFromCache'} | ${() => removeTodoListFromCache('1')}       | ${'Error removing todolist from cache:'}
  `('$name keeps the file when its write fails', async ({ run, line }) => {
    files.set(NOTES, JSON.stringify([note('1')]));
    files.set(LISTS, JSON.stringify([list('1')]));
    // A copy of the map, since the map itself would always equal itself in the comparison below.
    const before = new Map(files);
    jest.mocked(fileSystem.writeText).mockRejectedValueOnce(broken);
    await expect(run()).resolves.toBeUndefined();
    expect(files).toEqual(before);
    expect(error).toHaveBeenCalledWith(line, broken);
  });

  it.each`
    name                   | run                  | neutral  | line
    ${'getAllCachedItems'} | ${getAllCachedItems} | ${[]}    | ${'Error loading all cached items:'}
    ${'hasLocalData'}      | ${hasLocalData}      | ${false} | ${'Error checking local data:'}
  `('$name yields $neutral when reading fails', async ({ run, neutral, line }) => {
    // With a readable file, one note would make the answers a non-empty list and true, so the
    // neutral values show that the reads did fail.
    files.set(NOTES, JSON.stringify([note('1')]));
    breakEverything();
    await expect(run()).resolves.toEqual(neutral);
    // the reads log their own failures and answer empty; the join itself still works
    expect(error).not.toHaveBeenCalledWith(line, expect.anything());
  });
});
