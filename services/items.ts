// The note and to-do list screens' calls: each sends its request and reads the answer.
import { apiClient } from '@/services/api-client';
import { endpoints, isOk } from '@/services/backend';
import { send, type Outcome } from '@/services/outcome';
import type { ApiBody } from '@/services/types';

const whenOk = (response: { data: unknown }) => (isOk(response.data) ? (true as const) : undefined);

/** GET one item; an "OK" answer holds it in `field` (an empty record when missing). */
export function fetchItem<T>(path: string, field: string): Promise<Outcome<T>> {
  return send(
    () => apiClient.get(path),
    (response) =>
      isOk(response.data)
        ? (((response.data as Record<string, unknown>)[field] ?? {}) as T)
        : undefined,
  );
}

/** POST an item's fields (save). */
export function saveItem(path: string, body: ApiBody): Promise<Outcome<true>> {
  return send(() => apiClient.post(path, body), whenOk);
}

/** DELETE an item. */
export function deleteItem(path: string): Promise<Outcome<true>> {
  return send(() => apiClient.delete(path), whenOk);
}

/** DELETE one tag from a note. */
export function removeNoteTag(noteId: string, tagId: number | string): Promise<Outcome<true>> {
  return send(() => apiClient.delete(endpoints.noteTag(noteId, tagId)), whenOk);
}

/** POST a task's new state; any answer counts as taken. */
export function setTaskCompleted(
  taskId: number | string,
  completed: boolean,
): Promise<Outcome<true>> {
  return send(
    () => apiClient.post(endpoints.toggleTask, { id: taskId, completed }),
    () => true as const,
  );
}
