import {
  DEFAULT_LIST_TITLE,
  buildSavePayload,
  isDeviceTaskId,
  listTitle,
  makeDeviceTaskId,
  makeTemporaryId,
  newTask,
  readTask,
  readTasks,
  taskKey,
  type ScreenTask,
} from './task-list';

describe('readTask', () => {
  it.each([
    [
      'text and check',
      { id: 1, text: 'Buy milk', check: true },
      { id: 1, text: 'Buy milk', check: true },
    ],
    [
      'description and completed',
      { id: '2', description: 'Call Bob', completed: true },
      { id: '2', text: 'Call Bob', check: true },
    ],
    [
      'text wins over description',
      { id: 3, text: 'A', description: 'B' },
      { id: 3, text: 'A', check: false },
    ],
    [
      'check false, completed true',
      { id: 4, text: 'x', check: false, completed: true },
      { id: 4, text: 'x', check: true },
    ],
    ['no wording', { id: 5 }, { id: 5, text: '', check: false }],
    [
      'truthy non-boolean state',
      { id: 6, text: 'y', check: 'yes' as unknown as boolean },
      { id: 6, text: 'y', check: false },
    ],
  ])('%s', (_case, task, expected) => {
    expect(readTask(task)).toEqual(expected);
  });

  it.each([[undefined], [null], [''], [0]])(
    'gives a task with id %j a temporary id with a fraction',
    (id) => {
      const task = readTask({ id: id as unknown as string, text: 't' });
      expect(typeof task.id).toBe('string');
      expect(String(task.id)).toMatch(/^\d+\.\d+$/);
      expect(isDeviceTaskId(task.id)).toBe(false);
    },
  );

  it('reads a non-array as an empty list and keeps the order of an array', () => {
    expect(readTasks(undefined)).toEqual([]);
    expect(readTasks('[]')).toEqual([]);
    expect(
      readTasks([
        { id: 1, text: 'a' },
        { id: 2, text: 'b' },
      ]).map((t) => t.text),
    ).toEqual(['a', 'b']);
  });
});

describe('ids', () => {
  it('makes the temporary id from the time plus a fraction', () => {
    expect(makeTemporaryId(1700000000000, 0.25)).toBe('1700000000000.25');
  });

  it.each([
    [0, '-1'],
    [0.5, '-501'],
    [0.9999, '-1000'],
  ])('draws a device id from -1 to -1000 (random %s -> %s)', (random, id) => {
    expect(makeDeviceTaskId([], () => random)).toBe(id);
  });

  it('draws a device id that is not in the list yet', () => {
    const taken: ScreenTask[] = [{ id: '-1', text: '', check: false }];
    const draws = [0, 0, 0.001];
    expect(makeDeviceTaskId(taken, () => draws.shift() ?? 0.5)).toBe('-2');
  });

  it('adds "New task", not done, with a device id', () => {
    const task = newTask([]);
    expect(task.text).toBe('New task');
    expect(task.check).toBe(false);
    expect(Number(task.id)).toBeGreaterThanOrEqual(-1000);
    expect(Number(task.id)).toBeLessThanOrEqual(-1);
  });

  it.each([
    [{ id: 7 }, 0, '7'],
    [{ id: '' }, 3, 'task-3'],
  ])('keys %j at %i as %s', (task, index, key) => {
    expect(taskKey(task as ScreenTask, index)).toBe(key);
  });
});

describe('buildSavePayload', () => {
  it('sends device tasks as null, keeps the other ids, in screen order', () => {
    const tasks: ScreenTask[] = [
      { id: 10, text: 'kept', check: true },
      { id: '1767000000000.42', text: 'temporary', check: false },
      { id: '-17', text: 'New task', check: false },
      { id: '-903', text: 'rewritten', check: true },
      { id: '', text: 'empty id', check: false },
    ];
    expect(buildSavePayload(tasks)).toEqual([
      { id: 10, description: 'kept', completed: true },
      { id: '1767000000000.42', description: 'temporary', completed: false },
      { id: null, description: 'New task', completed: false },
      { id: null, description: 'rewritten', completed: true },
      { id: null, description: 'empty id', completed: false },
    ]);
  });
});

describe('listTitle', () => {
  it.each([
    ['Groceries', 'Groceries'],
    ['', DEFAULT_LIST_TITLE],
    [undefined, DEFAULT_LIST_TITLE],
    [null, DEFAULT_LIST_TITLE],
  ])('%j -> %s', (name, title) => {
    expect(listTitle(name)).toBe(title);
  });

  it('falls back to the French default', () => {
    expect(DEFAULT_LIST_TITLE).toBe('Liste de tâches');
  });
});
