// The notes list's search, row texts and deletion, kept apart from the screen.
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import { removeNoteFromCache, removeTodoListFromCache } from '@/services/offline-cache';
import { isTodoList, type ListItem } from '@/services/notes-text';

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
export async function deleteItems(items: ListItem[], selectedIds: string[]): Promise<DeletionOutcome> {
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
          await (todo ? removeTodoListFromCache(String(item.id)) : removeNoteFromCache(String(item.id)));
        } catch (error) {
          log.error('Error removing from cache:', error);
        }
      } else {
        outcome.failed = true;
        outcome.errorText =
          bodyMessage(response.data) ?? (todo ? 'Unable to delete task list' : 'Unable to delete note');
        log.error('Deletion error:', outcome.errorText);
      }
    } catch (error) {
      outcome.failed = true;
      log.error(`Error while deleting item ${item.id}:`, error);
    }
  }
  return outcome;
}
