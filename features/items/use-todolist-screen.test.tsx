import { fireEvent, screen } from '@testing-library/react-native';

import TodoListRoute from '@/routes/(app)/todolist/[id]';
import * as monitor from '@/services/connection-monitor';
import {
  advance,
  answerWith,
  del,
  errorToast,
  files,
  get,
  networkError as networkErrorAt,
  ok,
  openItemScreen,
  post,
  recordMemo,
  setUpItemScreenTests,
  successToast,
} from '@/jest/support/item-screen';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

const LISTS_FILE = 'file:///documents/cached_todolists.json';
const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');

const checkBefore = monitor.checkBeforeApiCall as jest.Mock;
const networkError = () => networkErrorAt('/toggle_task', 'post');

function openList(id = '5') {
  return openItemScreen('(app)/todolist/[id]', TodoListRoute, `/todolist/${id}`);
}

const settle = (ms = 50) => advance(ms);

async function showList(id = '5') {
  openList(id);
  await settle();
}

function cacheLists(entries: object[]) {
  files.set(LISTS_FILE, JSON.stringify(entries));
}

/** The default list, loaded and in edit mode; saves are answered "OK". */
async function showListInEditMode() {
  answerList();
  post.mockResolvedValue(ok({ result: 'OK' }));
  await showList();
  fireEvent.press(screen.getByLabelText('Edit task list'));
}

const LIST = {
  id: 5,
  name: 'Groceries',
  tasks: [
    { id: 11, text: 'Milk', check: false },
    { id: 12, description: 'Bread', completed: true },
  ],
};

function answerList(list: unknown = LIST) {
  get.mockResolvedValue(ok({ result: 'OK', todolist: list }));
}

function box(index: number) {
  return screen.getByTestId(`task-box-${index}`);
}

setUpItemScreenTests();

beforeEach(() => {
  audio.recorder.uri = 'file:///cache/recording.m4a';
  files.set('file:///cache/recording.m4a', 'AUDIO');
  checkBefore.mockResolvedValue('online');
});

describe('loading', () => {
  it('reads text/description and check/completed, keeps the Back control', async () => {
    answerList();
    openList();
    expect(screen.getByText('Loading task list...')).toBeTruthy();
    await settle();
    expect(get).toHaveBeenCalledWith('/fetch_todolist/5');
    expect(screen.getByDisplayValue('Groceries')).toBeTruthy();
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByText('Bread')).toBeTruthy();
    expect(box(0)).not.toBeChecked();
    expect(box(1)).toBeChecked();
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(screen.getByTestId('recording-panel')).toBeTruthy();
  });

  it.each([
    ['an empty name', { ...LIST, name: '' }],
    ['no name', { id: 5, tasks: [] }],
  ])('titles a list with %s "Liste de tâches"', async (_case, list) => {
    answerList(list);
    await showList();
    expect(screen.getByDisplayValue('Liste de tâches')).toBeTruthy();
  });

  it('reads an offline list from the cache, description/completed too, read-only', async () => {
    checkBefore.mockResolvedValue('offline');
    cacheLists([
      {
        id: '5',
        name: '',
        tasks: [{ id: 3, description: 'Cached task', completed: true }],
        type: 'todolist',
        tags: [],
      },
    ]);
    await showList();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Liste de tâches')).toBeTruthy();
    expect(screen.getByText('Cached task')).toBeTruthy();
    expect(box(0)).toBeChecked();
    expect(screen.getByText('Mode hors-ligne - Lecture seule')).toBeTruthy();
    expect(screen.queryByLabelText('Edit task list')).toBeNull();
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('TodoList loaded from cache successfully');
  });

  it('falls back to the cache after a network failure and turns read-only', async () => {
    get.mockRejectedValue(networkError());
    cacheLists([{ id: '5', name: 'Cached', tasks: [], type: 'todolist', tags: [] }]);
    await showList();
    expect(screen.getByDisplayValue('Cached')).toBeTruthy();
    expect(screen.getByText('Mode hors-ligne - Lecture seule')).toBeTruthy();
    expect(screen.getByText('This list contains no tasks')).toBeTruthy();
  });

  it('returns to the notes at once with "Unable to fetch task list" when nothing is found', async () => {
    get.mockRejectedValue(networkError());
    await showList('404');
    expect(errorToast).toHaveBeenCalledWith('Unable to fetch task list');
    expect(screen.getByText('Notes list')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith(
      'Failed to load todolist from cache:',
      'TodoList not found in cache',
    );
  });
});

describe('ticking', () => {
  it('sends completed true then false, and reports no refusal in the answer', async () => {
    answerList();
    post.mockResolvedValue(ok({ result: 'KO' }));
    await showList();
    fireEvent.press(box(0));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/toggle_task', { id: 11, completed: true });
    expect(box(0)).toBeChecked();
    fireEvent.press(box(0));
    await settle();
    expect(post).toHaveBeenLastCalledWith('/toggle_task', { id: 11, completed: false });
    expect(box(0)).not.toBeChecked();
    expect(errorToast).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    [' ', true],
    ['Enter', false],
    ['a', false],
  ])('a focused box answers the key %j: ticks %p', async (key, ticks) => {
    answerList();
    post.mockResolvedValue(ok({ result: 'OK' }));
    await showList();
    fireEvent(box(0), 'keyDown', { key, preventDefault: () => {} });
    await settle();
    // Enter is react-native-web's own press, which this tree has no keyboard for
    if (ticks) expect(box(0)).toBeChecked();
    else expect(box(0)).not.toBeChecked();
    expect(post).toHaveBeenCalledTimes(ticks ? 1 : 0);
  });

  it('flips the box back and says so when the toggle request fails', async () => {
    answerList();
    post.mockRejectedValue(networkError());
    await showList();
    fireEvent.press(box(0));
    expect(box(0)).toBeChecked();
    await settle();
    expect(errorToast).toHaveBeenCalledWith('Unable to update task');
    expect(box(0)).not.toBeChecked();
    expect(console.error).toHaveBeenCalledWith('Task update error:', 'Pas de connexion réseau');
  });

  it('still sends a tick while offline', async () => {
    checkBefore.mockResolvedValue('offline');
    cacheLists([
      {
        id: '5',
        name: 'L',
        tasks: [{ id: 3, text: 'T', check: false }],
        type: 'todolist',
        tags: [],
      },
    ]);
    post.mockRejectedValue(networkError());
    await showList();
    fireEvent.press(box(0));
    await settle();
    expect(post).toHaveBeenCalledWith('/toggle_task', { id: 3, completed: true });
    expect(errorToast).toHaveBeenCalledWith('Unable to update task');
  });
});

describe('editing and saving', () => {
  it('sends existing, temporary and two added tasks (null ids, in order), then reloads', async () => {
    answerList({
      id: 5,
      name: '',
      tasks: [{ id: 11, text: 'Milk', check: true }, { text: 'No id yet' }],
    });
    post.mockResolvedValue(ok({ result: 'OK' }));
    await showList();
    fireEvent.press(screen.getByLabelText('Edit task list'));
    expect(screen.getByTestId('task-handle-0')).toBeTruthy();
    fireEvent.press(screen.getByText('Add task'));
    fireEvent.press(screen.getByText('Add task'));
    // rewrite the second added task
    fireEvent.press(screen.getAllByLabelText('Edit task New task')[1]);
    fireEvent.changeText(screen.getByTestId('task-input-3'), 'Eggs');
    fireEvent.press(screen.getByLabelText('Finish editing task'));
    fireEvent.press(screen.getByLabelText('Save task list'));
    await settle();
    const [path, body] = post.mock.calls[0] as [
      string,
      { id: string; name: string; tasks: unknown[] },
    ];
    expect(path).toBe('/update_todolist');
    expect(body.id).toBe('5');
    expect(body.name).toBe('Liste de tâches');
    expect(body.tasks).toEqual([
      { id: 11, description: 'Milk', completed: true },
      { id: expect.stringMatching(/^\d+\.\d+$/), description: 'No id yet', completed: false },
      { id: null, description: 'New task', completed: false },
      { id: null, description: 'Eggs', completed: false },
    ]);
    expect(successToast).toHaveBeenCalledWith('Task list updated successfully');
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Edit task list')).toBeTruthy();
  });

  it('does not toggle through the backend in edit mode', async () => {
    answerList();
    await showList();
    fireEvent.press(screen.getByLabelText('Edit task list'));
    expect(screen.queryByTestId('task-box-0')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('leaves an emptied task with empty wording, and finishing on blur writes it back', async () => {
    await showListInEditMode();
    fireEvent.press(screen.getByLabelText('Edit task Milk'));
    fireEvent.changeText(screen.getByTestId('task-input-0'), '');
    fireEvent(screen.getByTestId('task-input-0'), 'blur');
    fireEvent.press(screen.getByLabelText('Save task list'));
    await settle();
    const body = post.mock.calls[0][1] as { tasks: { description: string }[] };
    expect(body.tasks[0].description).toBe('');
  });

  it('opening another task drops the first edit without writing it', async () => {
    await showListInEditMode();
    fireEvent.press(screen.getByLabelText('Edit task Milk'));
    fireEvent.changeText(screen.getByTestId('task-input-0'), 'Oat milk');
    fireEvent.press(screen.getByLabelText('Edit task Bread'));
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByTestId('task-input-1').props.value).toBe('Bread');
  });

  it.each([
    [
      'an answer with a message',
      () => Promise.resolve(ok({ result: 'KO', message: 'Bad list' })),
      'Bad list',
    ],
    ['an answer without the marker', () => Promise.resolve(ok({})), 'Unable to update task list'],
    ['a failed request', () => Promise.reject(new Error('down')), 'Unable to update task list'],
  ])('stays in edit mode after %s', async (_case, answer, toast) => {
    answerList();
    post.mockImplementation(answer);
    await showList();
    fireEvent.press(screen.getByLabelText('Edit task list'));
    fireEvent.press(screen.getByLabelText('Save task list'));
    await settle();
    expect(errorToast).toHaveBeenCalledWith(toast);
    expect(screen.getByLabelText('Save task list')).toBeTruthy();
    expect(get).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'This list contains no tasks'],
    [true, 'Add tasks using the button below'],
  ])('an empty list in edit mode %s reads %j', async (edit, text) => {
    answerList({ id: 5, name: 'Empty', tasks: [] });
    await showList();
    if (edit) fireEvent.press(screen.getByLabelText('Edit task list'));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('deleting', () => {
  it.each([
    [{ result: 'OK' }, 'success', 'Task list deleted successfully', true],
    [{ result: 'KO', message: 'Shared list' }, 'error', 'Shared list', false],
    [{}, 'error', 'Unable to delete task list', false],
    ['reject', 'error', 'Unable to delete task list', false],
  ])('delete answered %j', async (answer, kind, text, leaves) => {
    answerList();
    answerWith(del, answer);
    await showList();
    fireEvent.press(screen.getByLabelText('Delete task list'));
    await settle();
    expect(del).toHaveBeenCalledWith('/todolists/5');
    expect(kind === 'success' ? successToast : errorToast).toHaveBeenCalledWith(text);
    if (leaves) expect(screen.getByText('Notes list')).toBeTruthy();
    else expect(screen.getByLabelText('Delete task list')).toBeTruthy();
  });
});

describe('merging a memo', () => {
  it('records, merges with todolist_id, reloads and returns the panel to the waveform', async () => {
    answerList();
    post.mockResolvedValue(ok({ success: true }));
    await showList();
    await recordMemo(2000);
    expect(screen.getByText('00:02')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Apply memo to task list'));
    await settle();
    const [path, form] = post.mock.calls[0] as [string, FormData];
    expect(path).toBe('/modify_todolist_with_audio');
    const keys: string[] = [];
    form.forEach((_value, key) => keys.push(key));
    expect(keys).toEqual(['audio', 'todolist_id']);
    expect(successToast).toHaveBeenCalledWith('Task list modified successfully');
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByLabelText('Apply memo to task list')).toBeNull();
    expect(screen.getByTestId('microphone-waveform')).toBeTruthy();
  });

  it('keeps the memo when the merge is refused', async () => {
    answerList();
    post.mockResolvedValue(ok({ success: false }));
    await showList();
    await recordMemo(1000);
    fireEvent.press(screen.getByLabelText('Apply memo to task list'));
    await settle();
    expect(errorToast).toHaveBeenCalledWith('Error modifying task list');
    expect(console.error).toHaveBeenCalledWith('Task list modification error:', { success: false });
    expect(screen.getByLabelText('Apply memo to task list')).toBeTruthy();
  });
});

describe('sharing', () => {
  const { share } =
    jest.requireMock<typeof import('@/platform/__mocks__/share')>('@/platform/share');
  beforeEach(() => share.shareText.mockClear());

  it('shares the title and the tasks as Markdown check lines', async () => {
    answerList();
    await showList();
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(share.shareText).toHaveBeenCalledWith(
      'Groceries',
      '# Groceries\n\n- [ ] Milk\n- [x] Bread\n',
    );
  });

  it('offline, shares the cached list with the ticks shown on screen', async () => {
    checkBefore.mockResolvedValue('offline');
    cacheLists([
      {
        id: '5',
        name: '',
        type: 'todolist',
        tags: [],
        tasks: [{ id: 1, text: 'Pack', check: false }],
      },
    ]);
    await showList();
    expect(screen.getByText('Mode hors-ligne - Lecture seule')).toBeTruthy();
    fireEvent.press(box(0));
    await settle();
    share.shareText.mockResolvedValueOnce('copied');
    fireEvent.press(screen.getByLabelText('Share'));
    await settle();
    expect(share.shareText).toHaveBeenCalledWith(
      'Liste de tâches',
      '# Liste de tâches\n\n- [x] Pack\n',
    );
    expect(successToast).toHaveBeenCalledWith('Copied to clipboard');
  });
});
