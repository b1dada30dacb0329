import type { Task } from '@/services/types';

/** A task as the list screen holds it: wording never missing, state a plain boolean. */
export interface ScreenTask {
  id: number | string;
  text: string;
  check: boolean;
}

/** The task as sent by a save: the backend's own names. */
export interface SavedTask {
  id: number | string | null;
  description: string;
  completed: boolean;
}

export const DEFAULT_LIST_TITLE = 'Liste de tâches';
export const NEW_TASK_TEXT = 'New task';

export function listTitle(name: unknown): string {
  return typeof name === 'string' && name.length > 0 ? name : DEFAULT_LIST_TITLE;
}

/** Stands in for a missing backend id until the next load; never begins with "-". */
export function makeTemporaryId(now: number = Date.now(), random: number = Math.random()): string {
  return String(now + random);
}

function hasId(id: unknown): id is number | string {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

export function readTask(task: Partial<Task> | null | undefined): ScreenTask {
  const source = task ?? {};
  // the first member of each pair that is present wins
  const wording =
    typeof source.text === 'string'
      ? source.text
      : typeof source.description === 'string'
        ? source.description
        : '';
  return {
    id: hasId(source.id) ? source.id : makeTemporaryId(),
    text: wording,
    check: source.check === true || source.completed === true,
  };
}

export function readTasks(tasks: unknown): ScreenTask[] {
  return Array.isArray(tasks) ? tasks.map((task) => readTask(task as Partial<Task>)) : [];
}

/** A device task id: the text of a whole number from -1 to -1000, unused in `tasks`. */
export function makeDeviceTaskId(
  tasks: readonly ScreenTask[] = [],
  random: () => number = Math.random,
): string {
  const taken = new Set(tasks.map((task) => String(task.id)));
  let id = '';
  for (let attempt = 0; attempt < 2000; attempt += 1) {
    id = String(-(Math.floor(random() * 1000) + 1));
    if (!taken.has(id)) return id;
  }
  return id;
}

export function isDeviceTaskId(id: ScreenTask['id'] | null | undefined): boolean {
  return (
    id === undefined || id === null || id === '' || (typeof id === 'string' && id.startsWith('-'))
  );
}

export function newTask(tasks: readonly ScreenTask[]): ScreenTask {
  return { id: makeDeviceTaskId(tasks), text: NEW_TASK_TEXT, check: false };
}

/** Tasks as POST /update_todolist takes them, in screen order; device tasks go as null. */
export function buildSavePayload(tasks: readonly ScreenTask[]): SavedTask[] {
  return tasks.map((task) => ({
    id: isDeviceTaskId(task.id) ? null : task.id,
    description: task.text,
    completed: task.check,
  }));
}

export function taskKey(task: Pick<ScreenTask, 'id'>, index: number): string {
  return hasId(task.id) ? String(task.id) : `task-${index}`;
}
