import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ApiError, apiClient } from '@/services/api-client';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import * as monitor from '@/services/connection-monitor';
import { emptyListState, useNotesList } from '@/features/notes/use-notes-list';
import type { AuthContextValue, ConnectionStatus } from '@/services/types';

const mockPush = jest.fn();
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    // one focus when the screen mounts
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
    useRouter: () => ({ push: mockPush }),
  };
});
jest.mock('@/services/connection-monitor', () => ({
  getConnectionStatus: jest.fn(() => 'online'),
  subscribeToStatusChanges: jest.fn(() => jest.fn()),
}));
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast');

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const NOTES_FILE = 'file:///documents/cached_notes.json';
const LISTS_FILE = 'file:///documents/cached_todolists.json';
const cachedIds = (file: string) =>
  (JSON.parse(files.get(file) ?? '[]') as { id: string }[]).map((entry) => entry.id);

const getStatus = jest.mocked(monitor.getConnectionStatus);
const subscribe = jest.mocked(monitor.subscribeToStatusChanges);
const focusCheck = jest.mocked(useConnectionCheck);

const sec = (hour: number) => Date.UTC(2026, 0, 5, hour) / 1000;
const answer = (names: string[], extra: Record<string, unknown> = {}) => ({
  status: 200,
  data: {
    result: 'OK',
    notes: names.map((name, i) => ({ id: 100 + i, name, text: name, creation_date: sec(8 + i), type: 'note' })),
    todolists: [],
    ...extra,
  },
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function seedCache() {
  files.set(
    NOTES_FILE,
    JSON.stringify([
      { id: '1', name: 'cached nine', text: '', creation_date: sec(9) * 1000, type: 'note', tags: [], cached_at: 1 },
      { id: '2', name: 'cached eleven', text: '', creation_date: sec(11) * 1000, type: 'note', tags: [], cached_at: 1 },
    ]),
  );
  files.set(
    LISTS_FILE,
    JSON.stringify([
      { id: '3', name: 'cached ten', tasks: [], creation_date: sec(10) * 1000, type: 'todolist', tags: [], cached_at: 1 },
    ]),
  );
}

function renderList(auth: Partial<AuthContextValue> = {}) {
  const value = { isOfflineMode: false, ...auth } as AuthContextValue;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={value}>{children}</AuthContext.Provider>
  );
  return renderHook(() => useNotesList(), { wrapper });
}

const names = (items: { name?: string | null }[]) => items.map((item) => item.name);

let get: jest.SpyInstance;
let del: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  getStatus.mockReturnValue('online');
  subscribe.mockImplementation(() => jest.fn());
  get = jest.spyOn(apiClient, 'get').mockResolvedValue(answer([]));
  del = jest.spyOn(apiClient, 'delete').mockResolvedValue({ status: 200, data: { result: 'OK' } });
});

afterEach(() => {
  get.mockRestore();
  del.mockRestore();
});

describe('loading', () => {
  it('loads online on focus, newest first across notes and lists', async () => {
    get.mockResolvedValue({
      status: 200,
      data: {
        result: 'OK',
        notes: [
          { id: 1, name: 'note 9', creation_date: sec(9), type: 'note' },
          { id: 2, name: 'note 11', creation_date: sec(11), type: 'note' },
        ],
        todolists: [{ id: 3, name: 'list 10', creation_date: sec(10), type: 'todolist', tasks: [] }],
      },
    });
    const { result } = renderList();
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    expect(names(result.current.items)).toEqual(['note 11', 'list 10', 'note 9']);
    expect(result.current.refreshing).toBe(false);
    expect(result.current.connectionStatus).toBe('online');
    // the cache is written in slices after the list has drawn
    await waitFor(() => expect(cachedIds(NOTES_FILE)).toEqual(['1', '2']));
    expect(cachedIds(LISTS_FILE)).toEqual(['3']);
  });

  it('writes both cache files in one change once the list is drawn, without waiting for idle time', async () => {
    // a thread that never goes idle
    const idle = jest.fn();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
    try {
      get.mockResolvedValue({
        status: 200,
        data: {
          result: 'OK',
          notes: [{ id: 1, name: 'note', creation_date: sec(9), type: 'note' }],
          todolists: [{ id: 2, name: 'list', creation_date: sec(10), type: 'todolist', tasks: [] }],
        },
      });
      const { fileSystem } =
        jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
      const drawnAtWrite: number[] = [];
      const { result } = renderList();
      jest.mocked(fileSystem.writeTextFiles).mockImplementationOnce(async (written) => {
        drawnAtWrite.push(result.current.items.length);
        for (const { uri, text } of written) files.set(uri, typeof text === 'string' ? text : text.join(''));
        return true;
      });
      await waitFor(() => expect(cachedIds(LISTS_FILE)).toEqual(['2']));
      expect(cachedIds(NOTES_FILE)).toEqual(['1']);
      expect(drawnAtWrite).toEqual([2]);
      expect(fileSystem.writeTextFiles).toHaveBeenCalledTimes(1);
      expect(idle).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('reads the cache when the last known status is offline, in the same order', async () => {
    seedCache();
    getStatus.mockReturnValue('offline');
    const { result } = renderList();
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    expect(names(result.current.items)).toEqual(['cached eleven', 'cached ten', 'cached nine']);
    expect(result.current.connectionStatus).toBe('offline');
    expect(get).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, string, ConnectionStatus]>([
    [
      'a refused answer',
      () => get.mockResolvedValue({ status: 200, data: { result: 'ERROR', message: 'Nope' } }),
      'API call failed, falling back to cache',
      'online',
    ],
    [
      'a network failure',
      () =>
        get.mockRejectedValue(
          new ApiError({ message: 'Network Error', path: '/fetch_notes', method: 'GET', isNetworkError: true }),
        ),
      'Network error detected, switching to offline mode',
      'offline',
    ],
    [
      'another failure',
      () => get.mockRejectedValue(new ApiError({ message: 'boom', path: '/fetch_notes', method: 'GET' })),
      'API error (not network):',
      'online',
    ],
  ])('falls back to the cache after %s', async (_label, arrange, line, status) => {
    seedCache();
    arrange();
    const { result } = renderList();
    await waitFor(() => expect(result.current.items).toHaveLength(3));
    expect(console.log).toHaveBeenCalledWith(line, ...(line.endsWith(':') ? [expect.any(ApiError)] : []));
    expect(result.current.connectionStatus).toBe(status);
    expect(result.current.refreshing).toBe(false);
  });

  it('a slow older load neither replaces newer items nor rewrites the cache', async () => {
    const older = deferred<ReturnType<typeof answer>>();
    const newer = deferred<ReturnType<typeof answer>>();
    get.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { result } = renderList(); // the focus load: older
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    act(() => {
      void result.current.fetchNotes(); // a pull: newer
    });
    await act(async () => {
      newer.resolve(answer(['fresh a', 'fresh b']));
    });
    await waitFor(() => expect(names(result.current.items)).toEqual(['fresh b', 'fresh a']));
    await waitFor(() => expect(cachedIds(NOTES_FILE)).toEqual(['100', '101']));
    expect(result.current.refreshing).toBe(false);

    await act(async () => {
      older.resolve(answer(['stale']));
    });
    await act(async () => {});
    expect(names(result.current.items)).toEqual(['fresh b', 'fresh a']);
    expect(cachedIds(NOTES_FILE)).toEqual(['100', '101']);
  });

  it('keeps the refresh indicator while a newer load still runs', async () => {
    const older = deferred<ReturnType<typeof answer>>();
    const newer = deferred<ReturnType<typeof answer>>();
    get.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const { result } = renderList();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    act(() => {
      void result.current.fetchNotes();
    });
    await act(async () => {
      older.resolve(answer(['stale']));
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.items).toEqual([]);
    await act(async () => {
      newer.resolve(answer(['fresh']));
    });
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(names(result.current.items)).toEqual(['fresh']);
  });
});

describe('connection changes', () => {
  it('follows notified statuses and reloads on "online"', async () => {
    let listener: (status: ConnectionStatus) => void = () => {};
    const unsubscribe = jest.fn();
    subscribe.mockImplementation((l) => {
      listener = l;
      return unsubscribe;
    });
    const { result, unmount } = renderList();
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    act(() => listener('offline'));
    expect(result.current.connectionStatus).toBe('offline');
    expect(get).toHaveBeenCalledTimes(1);
    act(() => listener('online'));
    expect(result.current.connectionStatus).toBe('online');
    expect(console.log).toHaveBeenCalledWith('Connection restored, refreshing data');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });

  it('takes the focus check result as its status', async () => {
    const { result } = renderList();
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    const onResult = focusCheck.mock.calls.at(-1)![0]!;
    act(() => onResult('offline'));
    expect(result.current.connectionStatus).toBe('offline');
  });
});

describe('search and selection', () => {
  async function loaded(auth: Partial<AuthContextValue> = {}) {
    get.mockResolvedValue({
      status: 200,
      data: {
        result: 'OK',
        notes: [
          { id: 1, name: 'Alpha', creation_date: sec(9), type: 'note', tags: [{ id: 1, name: 'work' }] },
          { id: 2, name: 'Beta', creation_date: sec(11), type: 'note' },
        ],
        todolists: [{ id: 3, name: 'Gamma', creation_date: sec(10), type: 'todolist', tasks: [] }],
      },
    });
    const hook = renderList(auth);
    await waitFor(() => expect(hook.result.current.items).toHaveLength(3));
    return hook;
  }

  it('filters on every keystroke and keeps the order', async () => {
    const { result } = await loaded();
    act(() => result.current.setSearchText('A'));
    expect(names(result.current.visibleItems)).toEqual(['Beta', 'Gamma', 'Alpha']);
    act(() => result.current.setSearchText('WOR'));
    expect(names(result.current.visibleItems)).toEqual(['Alpha']);
    act(() => result.current.setSearchText('  '));
    expect(result.current.visibleItems).toHaveLength(3);
  });

  it.each([
    [{ id: 3, type: 'todolist' }, '/(app)/todolist/[id]'],
    [{ id: 2, type: 'note' }, '/(app)/note/[id]'],
    [{ id: 9, type: 'other' }, '/(app)/note/[id]'],
  ])('a tap outside selection mode opens %p at %s', async (item, pathname) => {
    const { result } = await loaded();
    act(() => result.current.handlePress(item));
    expect(mockPush).toHaveBeenCalledWith({ pathname, params: { id: String(item.id) } });
  });

  it('a long press selects; taps then toggle; Cancel empties', async () => {
    const { result } = await loaded();
    act(() => result.current.handleLongPress(result.current.items[1]));
    expect(result.current.selectionMode).toBe(true);
    expect(result.current.selectedIds).toEqual(['3']);
    act(() => result.current.handleLongPress(result.current.items[0]));
    expect(result.current.selectedIds).toEqual(['3']);
    act(() => result.current.handlePress(result.current.items[2]));
    act(() => result.current.handlePress(result.current.items[0]));
    expect(result.current.selectedIds).toEqual(['3', '1', '2']);
    // handed to the add-tags dialog in the order of the list
    expect(result.current.selectedItems).toEqual([
      { id: 2, type: 'note' },
      { id: 3, type: 'todolist' },
      { id: 1, type: 'note' },
    ]);
    act(() => result.current.handlePress(result.current.items[1]));
    expect(result.current.selectedIds).toEqual(['1', '2']);
    expect(mockPush).not.toHaveBeenCalled();
    act(() => result.current.toggleSelectionMode());
    expect(result.current.selectionMode).toBe(false);
    expect(result.current.selectedIds).toEqual([]);
  });

  it('a long press in offline mode does nothing; a tap still opens', async () => {
    const { result } = await loaded({ isOfflineMode: true });
    act(() => result.current.handleLongPress(result.current.items[0]));
    expect(result.current.selectionMode).toBe(false);
    act(() => result.current.handlePress(result.current.items[0]));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/(app)/note/[id]', params: { id: '2' } });
  });
});

describe('deleting the selection', () => {
  async function selectedAll() {
    get.mockResolvedValue({
      status: 200,
      data: {
        result: 'OK',
        notes: [
          { id: 1, name: 'first', creation_date: sec(12), type: 'note' },
          { id: 3, name: 'third', creation_date: sec(10), type: 'note' },
        ],
        todolists: [{ id: 2, name: 'second', creation_date: sec(11), type: 'todolist', tasks: [] }],
      },
    });
    const hook = renderList();
    await waitFor(() => expect(hook.result.current.items).toHaveLength(3));
    await waitFor(() => expect(cachedIds(NOTES_FILE)).toEqual(['1', '3']));
    act(() => hook.result.current.handleLongPress(hook.result.current.items[2]));
    act(() => hook.result.current.handlePress(hook.result.current.items[0]));
    act(() => hook.result.current.handlePress(hook.result.current.items[1]));
    return hook;
  }

  it('with every item deleted: drops them, leaves selection mode and confirms', async () => {
    const { result } = await selectedAll();
    await act(() => result.current.handleDeleteSelected());
    expect(del.mock.calls.map(([path]) => path)).toEqual(['/notes/1', '/todolists/2', '/notes/3']);
    expect(console.log).toHaveBeenCalledWith('Deleting selected notes:', ['3', '1', '2']);
    expect(result.current.items).toEqual([]);
    expect(result.current.selectionMode).toBe(false);
    expect(result.current.selectedIds).toEqual([]);
    expect(showSuccessToast).toHaveBeenCalledWith('Items deleted successfully');
    expect(cachedIds(NOTES_FILE)).toEqual([]);
    expect(cachedIds(LISTS_FILE)).toEqual([]);
    expect(result.current.refreshing).toBe(false);
  });

  it('with the second refused: drops the others, keeps it selected and shows its message', async () => {
    del
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } })
      .mockResolvedValueOnce({ status: 200, data: { result: 'ERROR', message: 'List is locked' } })
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } });
    const { result } = await selectedAll();
    await act(() => result.current.handleDeleteSelected());
    expect(showErrorToast).toHaveBeenCalledWith('List is locked');
    expect(names(result.current.items)).toEqual(['second']);
    expect(result.current.selectedIds).toEqual(['2']);
    expect(result.current.selectionMode).toBe(true);
    expect(cachedIds(NOTES_FILE)).toEqual([]);
    expect(cachedIds(LISTS_FILE)).toEqual(['2']);
    expect(showSuccessToast).not.toHaveBeenCalled();
  });

  it('with a rejected request only: shows the general error and keeps that item', async () => {
    del
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } })
      .mockRejectedValueOnce(new Error('reset'))
      .mockResolvedValueOnce({ status: 200, data: { result: 'OK' } });
    const { result } = await selectedAll();
    await act(() => result.current.handleDeleteSelected());
    expect(showErrorToast).toHaveBeenCalledWith('An error occurred during deletion');
    expect(names(result.current.items)).toEqual(['second']);
    expect(result.current.selectedIds).toEqual(['2']);
  });

  it('a load begun before the deletion neither brings the items back nor caches them', async () => {
    const { result } = await selectedAll();
    const pending = deferred<ReturnType<typeof answer>>();
    get.mockReturnValueOnce(pending.promise);
    act(() => {
      void result.current.fetchNotes();
    });
    await act(() => result.current.handleDeleteSelected());
    expect(result.current.items).toEqual([]);
    await act(async () => {
      pending.resolve({
        status: 200,
        data: { result: 'OK', notes: [{ id: 1, name: 'first', text: 'x', creation_date: sec(12), type: 'note' }], todolists: [] },
      });
    });
    // the late answer's handling runs through its awaits
    for (let i = 0; i < 6; i += 1) await act(async () => {});
    expect(result.current.items).toEqual([]);
    expect(cachedIds(NOTES_FILE)).toEqual([]);
    expect(result.current.refreshing).toBe(false);
  });

  it('refuses while the status is offline and sends nothing', async () => {
    const { result } = await selectedAll();
    const onResult = focusCheck.mock.calls.at(-1)![0]!;
    act(() => onResult('offline'));
    await act(() => result.current.handleDeleteSelected());
    expect(showErrorToast).toHaveBeenCalledWith('Cannot delete items while offline');
    expect(del).not.toHaveBeenCalled();
    expect(result.current.items).toHaveLength(3);
  });

  it('does nothing with no selected id', async () => {
    const { result } = renderList();
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    await act(() => result.current.handleDeleteSelected());
    expect(del).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });
});

describe('emptyListState', () => {
  it.each([
    [{ shown: 2, held: 2, loading: true, loaded: false }, 'rows'],
    [{ shown: 0, held: 0, loading: true, loaded: false }, 'loading'],
    [{ shown: 0, held: 0, loading: true, loaded: true }, 'loading'],
    [{ shown: 0, held: 0, loading: false, loaded: false }, 'nothing'],
    [{ shown: 0, held: 0, loading: false, loaded: true }, 'empty'],
    // a search that matches none of the held notes, even while a reload runs
    [{ shown: 0, held: 3, loading: true, loaded: true }, 'empty'],
  ] as const)('%o draws %s', (list, state) => {
    expect(emptyListState(list)).toBe(state);
  });
});
