import { showErrorToast } from '@/components/toast';
import { ApiError, apiClient } from '@/services/api-client';
import {
  deleteItems,
  filterNotes,
  getDescription,
  getRowTitle,
  sortNewestFirst,
  truncateText,
  type ListItem,
} from '@/services/notes-list';
import { fetchNotesOnline, loadNotesFromCache } from '@/features/notes/load-notes';
import * as cache from '@/services/offline-cache';

jest.mock('@/components/toast');

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const NOTES_FILE = 'file:///documents/cached_notes.json';
const LISTS_FILE = 'file:///documents/cached_todolists.json';
const readCache = (file: string) => JSON.parse(files.get(file) ?? 'null');

// jest 29's restoreAllMocks would also wipe the in-memory file system's fakes, so only
// the spies made here are restored.
const spies: jest.SpyInstance[] = [];
const spyOn = ((object: object, method: never) => {
  const spy = jest.spyOn(object, method);
  spies.push(spy);
  return spy;
}) as unknown as typeof jest.spyOn;

afterEach(() => {
  spies.splice(0).forEach((spy) => spy.mockRestore());
});

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
});

describe('getRowTitle', () => {
  it.each<[string, ListItem, string]>([
    ['the name', { id: 1, type: 'note', name: ' Groceries ', title: 'Other' }, 'Groceries'],
    ['the title when the name is empty', { id: 1, type: 'note', name: '', title: ' Plan ' }, 'Plan'],
    ['the title when the name is missing', { id: 1, type: 'todolist', title: 'Trip' }, 'Trip'],
    ['"Note" for a note without either', { id: 1, type: 'note' }, 'Note'],
    ['"Note" for an unknown type', { id: 1, type: 'memo', name: null, title: '' }, 'Note'],
    ['"Task list" for a to-do list without either', { id: 1, type: 'todolist', name: '' }, 'Task list'],
    ['an empty title for a name of spaces only', { id: 1, type: 'note', name: '   ', title: 'x' }, ''],
  ])('shows %s', (_label, item, title) => {
    expect(getRowTitle(item)).toBe(title);
  });
});

describe('truncateText and getDescription', () => {
  const words96 = `${'a'.repeat(96)} ${'b'.repeat(53)}`; // 150 units, last space within 100 at 96
  it.each([
    ['150 units with the last space at 96', words96, `${'a'.repeat(96)}...`],
    ['exactly 100 units', 'x'.repeat(100), 'x'.repeat(100)],
    ['a first word of 120 letters', 'w'.repeat(120), `${'w'.repeat(100)}...`],
    ['a space only at the very start', ` ${'w'.repeat(120)}`, ` ${'w'.repeat(99)}...`],
    ['a space right at index 100 (outside the first 100)', `${'a'.repeat(100)} tail`, `${'a'.repeat(100)}...`],
    ['short text', 'hello world', 'hello world'],
    ['UTF-16 units, not characters', '😀'.repeat(60), `${'😀'.repeat(50)}...`],
  ])('a note with %s', (_label, text, shown) => {
    expect(truncateText(text)).toBe(shown);
    expect(getDescription({ id: 1, type: 'note', text })).toBe(shown);
  });

  it.each<[string, ListItem, string | null]>([
    [
      'three tasks, one completed',
      { id: 1, type: 'todolist', text: JSON.stringify([{ completed: true }, { completed: false }, {}]) },
      '1/3 tasks completed',
    ],
    ['one task not done', { id: 1, type: 'todolist', text: '[{"check":false}]' }, '0/1 task completed'],
    ['an empty array', { id: 1, type: 'todolist', text: '[]' }, '0/0 task completed'],
    ['check and completed both counted', { id: 1, type: 'todolist', text: '[{"check":true},{"completed":true},null]' }, '2/3 tasks completed'],
    ['text that is not JSON', { id: 1, type: 'todolist', text: 'buy milk' }, 'Task list'],
    ['JSON that is not an array', { id: 1, type: 'todolist', text: '{"a":1}' }, 'Task list'],
    ['no text', { id: 1, type: 'todolist' }, null],
    ['an empty note text', { id: 1, type: 'note', text: '' }, null],
    ['another type', { id: 1, type: 'memo', text: 'words' }, null],
  ])('a to-do list or other item with %s', (_label, item, shown) => {
    expect(getDescription(item)).toBe(shown);
  });
});

describe('filterNotes', () => {
  const items: ListItem[] = [
    { id: 'a', type: 'note', name: 'Shopping', tags: [{ id: 1, name: 'work' }] },
    { id: 'b', type: 'note', name: 'Homework' },
    { id: 'c', type: 'note', name: 'Misc', tags: ['paperwork', 'home'] },
    { id: 'd', type: 'note', name: 'Letter', text: 'Dear Sir' },
    { id: 'e', type: 'todolist', title: 'Errands', text: '[{"text":"post","check":false}]' },
    { id: 'f', type: 'note', name: 'Empty tags', tags: ['', { id: 2, name: '' }] },
  ];
  const ids = (search: string) => filterNotes(items, search).map((item) => item.id);

  it.each([
    ['WORK matches a tag record, a name and bare tags', 'WORK', ['a', 'b', 'c']],
    ['the text', 'dear', ['d']],
    ['the title', 'errand', ['e']],
    ['the JSON text of tasks, punctuation and field names included', '"check":false', ['e']],
    ['a trimmed query', '  letter ', ['d']],
    ['no item', 'zebra', []],
  ])('%s', (_label, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('never matches across two fields', () => {
    const pair: ListItem[] = [{ id: 1, type: 'note', name: 'abc', text: 'def' }];
    expect(filterNotes(pair, 'c\u0000d')).toEqual([]);
    expect(filterNotes(pair, 'c d')).toEqual([]);
    expect(filterNotes(pair, 'ABC')).toEqual(pair);
  });

  it('searches a newly loaded list afresh', () => {
    const first: ListItem[] = [{ id: 1, type: 'note', name: 'old title' }];
    expect(filterNotes(first, 'old')).toHaveLength(1);
    const next: ListItem[] = [{ id: 1, type: 'note', name: 'new title' }];
    expect(filterNotes(next, 'old')).toEqual([]);
    expect(filterNotes(next, 'new')).toEqual(next);
  });

  it.each(['', '   '])('shows every item, in order, for %p', (search) => {
    expect(ids(search)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });
});

describe('sortNewestFirst', () => {
  it('is stable for equal times', () => {
    const sorted = sortNewestFirst<ListItem>([
      { id: 1, creation_date: 5 },
      { id: 2, creation_date: 9 },
      { id: 3, creation_date: 5 },
    ]);
    expect(sorted.map((item) => item.id)).toEqual([2, 1, 3]);
  });
});

const at = (hour: number) => Date.UTC(2026, 0, 5, hour) / 1000;

describe('fetchNotesOnline', () => {
  it('lists notes and lists newest first, in milliseconds, and rewrites both cache files', async () => {
    spyOn(apiClient, 'get').mockResolvedValue({
      status: 200,
      data: {
        result: 'OK',
        notes: [
          { id: 1, name: 'nine', text: 't', creation_date: at(9), type: 'note', tags: [] },
          { id: 2, name: 'eleven', text: 't', creation_date: at(11), type: 'note', tags: ['x'] },
        ],
        todolists: [{ id: 3, name: 'ten', tasks: [{ text: 'a' }], creation_date: at(10), type: 'todolist' }],
      },
    });
    files.set(NOTES_FILE, '[{"id":"old"}]');
    const load = await fetchNotesOnline();
    const items = load!.items;
    expect(items.map((item) => item.name)).toEqual(['eleven', 'ten', 'nine']);
    expect(items[0].creation_date).toBe(at(11) * 1000);
    expect(files.get(NOTES_FILE)).toBe('[{"id":"old"}]');
    await load!.saveToCache();
    expect(readCache(NOTES_FILE).map((e: { id: string }) => e.id)).toEqual(['1', '2']);
    expect(readCache(NOTES_FILE)[1].creation_date).toBe(at(11) * 1000);
    expect(readCache(LISTS_FILE)[0]).toMatchObject({ id: '3', tasks: [{ text: 'a' }] });
    expect(console.log).toHaveBeenCalledWith('Fetching notes from API (online mode)');
    expect(console.log).toHaveBeenCalledWith('Saving to cache:', 2, 'notes,', 1, 'todolists');
  });

  it('without todolists shows the notes alone and leaves the to-do list cache as it was', async () => {
    files.set(LISTS_FILE, '[{"id":"keep","type":"todolist","tasks":[]}]');
    spyOn(apiClient, 'get').mockResolvedValue({
      status: 200,
      data: { result: 'OK', notes: [{ id: 1, name: 'n', creation_date: 0 }] },
    });
    const load = await fetchNotesOnline();
    expect(load!.items).toEqual([{ id: 1, name: 'n', creation_date: 0 }]);
    await load!.saveToCache();
    expect(files.get(LISTS_FILE)).toBe('[{"id":"keep","type":"todolist","tasks":[]}]');
  });

  it.each([
    [{ result: 'ERROR', message: 'Session expired' }, 'Session expired'],
    [{ result: 'ERROR' }, 'Unable to retrieve your notes'],
  ])('answered %p reports failure with the toast %p and writes nothing', async (data, toast) => {
    spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data });
    await expect(fetchNotesOnline()).resolves.toBeNull();
    expect(showErrorToast).toHaveBeenCalledWith(toast);
    expect(files.size).toBe(0);
  });

  it('passes a failed request on after logging it', async () => {
    const error = new ApiError({ message: 'Network Error', path: '/fetch_notes', method: 'GET', isNetworkError: true });
    spyOn(apiClient, 'get').mockRejectedValue(error);
    await expect(fetchNotesOnline()).rejects.toBe(error);
    expect(console.error).toHaveBeenCalledWith('Error retrieving notes:', error);
  });

  it('a failing cache write changes nothing else', async () => {
    spyOn(cache, 'saveAnswerToCache').mockRejectedValue(new Error('disk full'));
    spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { result: 'OK', notes: [{ id: 1 }] } });
    const load = await fetchNotesOnline();
    expect(load!.items).toHaveLength(1);
    await expect(load!.saveToCache()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Error saving to cache:', expect.any(Error));
  });
});

describe('loadNotesFromCache', () => {
  it('gives every cached item in display form, newest first', async () => {
    files.set(
      NOTES_FILE,
      JSON.stringify([
        { id: '1', name: 'nine', text: '', creation_date: at(9) * 1000, type: 'note', tags: [], cached_at: 1 },
        { id: '2', name: 'eleven', text: '', creation_date: at(11) * 1000, type: 'note', tags: [], cached_at: 1 },
      ]),
    );
    files.set(
      LISTS_FILE,
      JSON.stringify([{ id: '3', name: 'ten', tasks: [{ check: true }], creation_date: at(10) * 1000, type: 'todolist', tags: [], cached_at: 1 }]),
    );
    const items = await loadNotesFromCache();
    expect(items!.map((item) => item.name)).toEqual(['eleven', 'ten', 'nine']);
    expect(items![1]).toMatchObject({ type: 'todolist', text: '[{"check":true}]', title: 'ten' });
    expect(console.log).toHaveBeenCalledWith('Loading notes from cache (offline mode)');
  });

  it('reports a failure and gives nothing', async () => {
    spyOn(cache, 'getAllCachedItems').mockRejectedValue(new Error('bad'));
    await expect(loadNotesFromCache()).resolves.toBeUndefined();
    expect(showErrorToast).toHaveBeenCalledWith('Unable to load cached data');
  });
});

describe('deleteItems', () => {
  const items: ListItem[] = [
    { id: 1, type: 'note' },
    { id: '2', type: 'todolist' },
    { id: 3, type: 'memo' },
    { id: 4, type: 'note' },
  ];

  it('deletes the selected items in list order, one at a time, and drops them from the cache', async () => {
    const removeNote = spyOn(cache, 'removeNoteFromCache');
    const removeList = spyOn(cache, 'removeTodoListFromCache');
    const del = spyOn(apiClient, 'delete').mockResolvedValue({ status: 200, data: { result: 'OK' } });
    const outcome = await deleteItems(items, ['3', '2', '1']);
    expect(del.mock.calls.map(([path]) => path)).toEqual(['/notes/1', '/todolists/2', '/notes/3']);
    expect(outcome).toEqual({ deletedIds: ['1', '2', '3'], failed: false });
    expect(removeNote.mock.calls).toEqual([['1'], ['3']]);
    expect(removeList.mock.calls).toEqual([['2']]);
    const deleting = (console.log as jest.Mock).mock.calls.filter(([line]) =>
      String(line).startsWith('Deleting'),
    );
    expect(deleting).toEqual([
      ['Deleting note with ID 1 via /notes/1'],
      ['Deleting todolist with ID 2 via /todolists/2'],
      ['Deleting memo with ID 3 via /notes/3'],
    ]);
  });

  it('goes on after a refused item and keeps the last refusal message', async () => {
    const removeNote = spyOn(cache, 'removeNoteFromCache');
    jest
      .spyOn(apiClient, 'delete')
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } })
      .mockResolvedValueOnce({ status: 200, data: { result: 'ERROR', message: 'Locked' } })
      .mockRejectedValueOnce(new Error('reset'))
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } });
    const outcome = await deleteItems(items, ['1', '2', '3', '4']);
    expect(outcome).toEqual({ deletedIds: ['1', '4'], failed: true, errorText: 'Locked' });
    expect(removeNote.mock.calls).toEqual([['1'], ['4']]);
    expect(console.error).toHaveBeenCalledWith('Error while deleting item 3:', expect.any(Error));
  });

  it.each([
    [{ id: 1, type: 'note' }, 'Unable to delete note'],
    [{ id: 2, type: 'todolist' }, 'Unable to delete task list'],
  ])('without a message, %p falls back to %p', async (item, text) => {
    spyOn(apiClient, 'delete').mockResolvedValue({ status: 200, data: { result: 'NO' } });
    await expect(deleteItems([item], [String(item.id)])).resolves.toMatchObject({ failed: true, errorText: text });
  });

  it('a rejected request marks failure without an error text', async () => {
    spyOn(apiClient, 'delete').mockRejectedValue(new Error('down'));
    await expect(deleteItems(items.slice(0, 1), ['1'])).resolves.toEqual({ deletedIds: [], failed: true });
  });
});
