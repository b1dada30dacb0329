import { ApiError, apiClient } from './api-client';
import { loadExportItems } from './export-notes';

const { files, fileSystem } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const NOTES = 'file:///documents/cached_notes.json';
const LISTS = 'file:///documents/cached_todolists.json';

let get: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  files.set(
    NOTES,
    JSON.stringify([
      {
        id: '1',
        name: 'Cached note',
        text: 't',
        creation_date: 2000,
        type: 'note',
        tags: [],
        cached_at: 1,
      },
    ]),
  );
  files.set(
    LISTS,
    JSON.stringify([
      {
        id: '2',
        name: 'Cached list',
        tasks: [{ text: 'a', check: true }],
        creation_date: 3000,
        type: 'todolist',
        tags: [],
        cached_at: 1,
      },
    ]),
  );
  get = jest.spyOn(apiClient, 'get');
});

afterEach(() => jest.restoreAllMocks());

const networkDown = () =>
  new ApiError({
    message: 'Pas de connexion réseau',
    path: '/fetch_notes',
    method: 'get',
    handled: true,
    isNetworkError: true,
  });

describe('loadExportItems', () => {
  it('online: every note and to-do list of the answer, dated in milliseconds, and the cache left alone', async () => {
    const note = { id: 7, name: 'Fresh', text: 'x', creation_date: 1_700_000_000, type: 'note' };
    const undated = { id: 8, name: 'Undated', text: 'y', creation_date: 0, type: 'note' };
    const list = { id: 9, name: 'List', tasks: [], creation_date: 1_700_000_100, type: 'todolist' };
    const answer = { result: 'OK', notes: [note, undated, 'junk'], todolists: [list] };
    get.mockResolvedValue({ status: 200, data: answer });

    const loaded = await loadExportItems(true);

    expect(get).toHaveBeenCalledWith('/fetch_notes');
    expect(loaded).toEqual({
      kind: 'items',
      source: 'backend',
      items: [
        { ...note, creation_date: 1_700_000_000_000 },
        undated,
        { ...list, creation_date: 1_700_000_100_000 },
      ],
    });
    expect(note.creation_date).toBe(1_700_000_000);
    expect(fileSystem.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure', () => get.mockRejectedValue(networkDown())],
    ['offline', null],
  ])('%s: the offline cache, newest first, in display form', async (_case, arrange) => {
    arrange?.();
    const loaded = await loadExportItems(arrange !== null);
    expect(loaded).toMatchObject({
      kind: 'items',
      source: 'cache',
      items: [
        { id: '2', type: 'todolist', text: '[{"text":"a","check":true}]' },
        { id: '1', type: 'note', text: 't' },
      ],
    });
    if (arrange === null) expect(get).not.toHaveBeenCalled();
    expect(fileSystem.writeText).not.toHaveBeenCalled();
  });

  it.each([
    [{ result: 'ERROR', message: 'Maintenance' }, 'Maintenance'],
    [{ result: 'ERROR' }, undefined],
    ['<html>', undefined],
  ])('an answer %p without "OK" is a refusal', async (data, message) => {
    get.mockResolvedValue({ status: 200, data });
    await expect(loadExportItems(true)).resolves.toEqual({ kind: 'refused', message });
  });

  it('passes on a failure that is not the network', async () => {
    const failure = new ApiError({
      message: 'Request failed with status code 500',
      path: '/fetch_notes',
      method: 'get',
      response: { status: 500, data: {} },
    });
    get.mockRejectedValue(failure);
    await expect(loadExportItems(true)).rejects.toBe(failure);
  });
});
