// The tag calls: each sends its request and reads the answer into an outcome.
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { endpoints } from '@/services/backend';
import { send, type Outcome } from '@/services/outcome';
import {
  isTagAttached,
  isTagDeleted,
  isTagSaved,
  tagAttachPath,
  tagListFromAnswer,
  type TaggableItem,
} from '@/services/tag-answers';
import type { ApiResponse, Tag } from '@/services/types';

export function prettyBody(body: unknown): string {
  return String(JSON.stringify(body, null, 2));
}

/** GET /tags; `logPrefix` tells the two dialogs' lines apart. */
export async function fetchTags(logPrefix = ''): Promise<Outcome<Tag[]>> {
  log.debug(`${logPrefix}Sending GET /tags request...`);
  return send(
    () => apiClient.get(endpoints.tags),
    (response) => {
      log.debug(`${logPrefix}GET /tags response status:`, response.status);
      log.debug(`${logPrefix}GET /tags response body:`, prettyBody(response.data));
      return tagListFromAnswer(response.data) ?? undefined;
    },
  );
}

export type TagChange =
  | { action: 'create'; name: string }
  | { action: 'rename'; tag: Tag }
  | { action: 'delete'; tag: Tag };

// One table for the three changes: the request each sends, and what counts as done.
const CHANGES: {
  [A in TagChange['action']]: {
    logLine: (change: Extract<TagChange, { action: A }>) => unknown[];
    request: (change: Extract<TagChange, { action: A }>) => Promise<ApiResponse<unknown>>;
    done: (response: ApiResponse<unknown>) => boolean;
  };
} = {
  create: {
    logLine: (change) => ['Creating tag:', change.name],
    request: (change) => apiClient.post(endpoints.tags, { name: change.name }),
    done: (response) => isTagSaved(response.data),
  },
  rename: {
    logLine: (change) => ['Updating tag:', change.tag.id, change.tag.name],
    request: (change) => apiClient.put(endpoints.tag(change.tag.id), { name: change.tag.name }),
    done: (response) => isTagSaved(response.data),
  },
  delete: {
    logLine: (change) => ['Deleting tag:', change.tag.id],
    request: (change) => apiClient.delete(endpoints.tag(change.tag.id)),
    done: isTagDeleted,
  },
};

/** Creates, renames or deletes a tag. */
export async function changeTag(change: TagChange): Promise<Outcome<true>> {
  const entry = CHANGES[change.action] as {
    logLine: (c: TagChange) => unknown[];
    request: (c: TagChange) => Promise<ApiResponse<unknown>>;
    done: (response: ApiResponse<unknown>) => boolean;
  };
  log.debug(...(entry.logLine(change) as [string, ...unknown[]]));
  return send(
    () => entry.request(change),
    (response) => (entry.done(response) ? true : undefined),
  );
}

/** Attaches one tag to one item. */
export async function attachTag(item: TaggableItem, tagId: Tag['id']): Promise<Outcome<true>> {
  const path = tagAttachPath(item);
  log.debug(`Sending POST request ${path} with tag_id=${tagId}`);
  return send(
    () => apiClient.post(path, { tag_id: tagId }),
    (response) => {
      log.debug(`Tag addition response (${path}):`, response.data);
      return isTagAttached(response) ? true : undefined;
    },
  );
}
