// What the tag calls' answers mean. The backend has answered these calls in several
// shapes over time, so each success test accepts all of them.
import { endpoints, isOk } from '@/services/backend';
import type { ApiResponse, Tag } from '@/services/types';

/** The item kinds a tag can be attached to. */
export interface TaggableItem {
  id: number | string;
  type: string;
}

function isObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/**
 * The list in a GET /tags answer: an array is the list; `result` "OK" gives its
 * `tags` when that is an array, else none. `null` marks an unrecognised answer.
 */
export function tagListFromAnswer(body: unknown): Tag[] | null {
  if (Array.isArray(body)) return usableTags(body);
  if (isOk(body)) {
    const tags = (body as { tags?: unknown }).tags;
    return Array.isArray(tags) ? usableTags(tags) : [];
  }
  return null;
}

/** The entries the dialogs can draw and send: records with an id, the name as text. */
function usableTags(entries: unknown[]): Tag[] {
  return entries.flatMap((entry): Tag[] => {
    if (!isObject(entry)) return [];
    const { id, name } = entry;
    const hasId =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    if (!hasId) return [];
    const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : '';
    return [{ ...entry, id, name: text }];
  });
}

/** POST /tags and PUT /tags/{id}: `result` "OK", or a body with an `id`. */
export function isTagSaved(body: unknown): boolean {
  return isOk(body) || (isObject(body) && body.id !== undefined && body.id !== null);
}

/** DELETE /tags/{id}: `result` "OK", or 204 with or without a body. */
export function isTagDeleted(response: ApiResponse<unknown>): boolean {
  return response.status === 204 || isOk(response.data);
}

function isNonEmptyBody(body: unknown): boolean {
  if (body === undefined || body === null) return false;
  if (typeof body === 'string') return body.length > 0;
  if (Array.isArray(body)) return body.length > 0;
  if (typeof body === 'object') return Object.keys(body).length > 0;
  return true;
}

/** POST /notes/{id}/tags etc.: `result` "OK", or 201 with a non-empty body. */
export function isTagAttached(response: ApiResponse<unknown>): boolean {
  return isOk(response.data) || (response.status === 201 && isNonEmptyBody(response.data));
}

/** A note takes its tags at /notes/{id}/tags; anything else is treated as a to-do list. */
export function tagAttachPath(item: TaggableItem): string {
  return item.type === 'note' ? endpoints.noteTags(item.id) : endpoints.todolistTags(item.id);
}
