// The notes list's search, row texts and deletion, kept apart from the screen.
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import {
  removeNoteFromCache,
  removeTodoListFromCache,
  saveAnswerToCache,
} from '@/services/offline-cache';
import { recordCacheOwner } from '@/services/cache-owner';
import { isTodoList, sortNewestFirst, type ListItem } from '@/services/notes-text';
import { send, type Outcome } from '@/services/outcome';
import type { Note, TodoList } from '@/services/types';

export {
  DESCRIPTION_LENGTH,
  filterNotes,
  formatDateLine,
  getDescription,
  getRowTitle,
  prepareSearch,
  sortNewestFirst,
  truncateText,
  type ListItem,
} from '@/services/notes-text';

export interface DeletionOutcome {
  /** Identifiers (as text) that the backend deleted. */
  deletedIds: string[];
  failed: boolean;
  /** The message of the last item answered without "OK". */
  errorText?: string;
}

/**
 * Deletes the selected items one after another, in the order of `items`, and drops each
 * deleted one from the offline cache. A failing item does not stop the run.
 */
export async function deleteItems(
  items: ListItem[],
  selectedIds: string[],
): Promise<DeletionOutcome> {
  const selected = new Set(selectedIds);
  const outcome: DeletionOutcome = { deletedIds: [], failed: false };
  for (const item of items.filter((candidate) => selected.has(String(candidate.id)))) {
    const todo = isTodoList(item);
    const path = todo ? endpoints.todolist(item.id) : endpoints.note(item.id);
    log.debug(`Deleting ${item.type ?? 'item'} with ID ${item.id} via ${path}`);
    try {
      const response = await apiClient.delete(path);
      if (isOk(response.data)) {
        outcome.deletedIds.push(String(item.id));
        try {
          await (todo
            ? removeTodoListFromCache(String(item.id))
            : removeNoteFromCache(String(item.id)));
        } catch (error) {
          log.error('Error removing from cache:', error);
        }
      } else {
        outcome.failed = true;
        outcome.errorText =
          bodyMessage(response.data) ??
          (todo ? 'Unable to delete task list' : 'Unable to delete note');
        log.error('Deletion error:', outcome.errorText);
      }
    } catch (error) {
      outcome.failed = true;
      log.error(`Error while deleting item ${item.id}:`, error);
    }
  }
  return outcome;
}

interface FetchNotesAnswer {
  result?: string;
  message?: string;
  notes?: Note[];
  todolists?: TodoList[];
}

/** A finished online load: the items to show, and the cache write that goes with them. */
export interface OnlineLoad {
  items: ListItem[];
  /** Replaces both cache files with this answer as one change (a missing array leaves its file); never rejects. */
  saveToCache: () => Promise<void>;
}

/**
 * GET every note and to-do list: the items newest first, in milliseconds, and their cache
 * write. The write is left to the caller so that it can skip it for an outdated load and
 * start it once the list is on screen (for thousands of items it takes longer than the
 * first paint).
 */
export function fetchAllNotes(): Promise<Outcome<OnlineLoad>> {
  log.debug('Fetching notes from API (online mode)');
  return send(
    () => apiClient.get<FetchNotesAnswer>(endpoints.fetchNotes),
    (response) => {
      const body = response.data as FetchNotesAnswer;
      if (!isOk(body)) return undefined;
      const notes = Array.isArray(body.notes) ? body.notes : undefined;
      const todolists = Array.isArray(body.todolists) ? body.todolists : undefined;
      // Seconds from the backend, milliseconds in the app and in the cache.
      for (const record of [...(notes ?? []), ...(todolists ?? [])]) {
        if (record && record.creation_date) record.creation_date *= 1000;
      }
      return {
        items: sortNewestFirst<ListItem>([...(notes ?? []), ...(todolists ?? [])]),
        saveToCache: () => writeCache(notes, todolists),
      };
    },
  );
}

async function writeCache(notes: Note[] | undefined, todolists: TodoList[] | undefined) {
  try {
    log.debug(
      'Saving to cache:',
      notes?.length ?? 0,
      'notes,',
      todolists?.length ?? 0,
      'todolists',
    );
    // both files as one change, so a reader never finds the notes new and the lists old
    // an answer equal to what the cache holds is neither transformed nor written again
    await saveAnswerToCache({ notes, todolists });
    await recordCacheOwner();
  } catch (error) {
    log.error('Error saving to cache:', error);
  }
}
