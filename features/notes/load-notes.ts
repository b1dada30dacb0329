// The notes list's loading, online and from the cache; a refusal or an unreadable cache
// ends in a toast.
import { showErrorToast } from '@/components/toast';
import { log } from '@/platform/log';
import { fetchAllNotes, type OnlineLoad } from '@/services/notes-list';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import type { ListItem } from '@/services/notes-text';

export type { OnlineLoad } from '@/services/notes-list';

/**
 * Loads every note and to-do list from the backend. Resolves with the items, newest first,
 * and their cache write, or with null when the backend refused; rejects when the request
 * failed.
 */
export async function fetchNotesOnline(): Promise<OnlineLoad | null> {
  const outcome = await fetchAllNotes();
  switch (outcome.kind) {
    case 'ok':
      return outcome.value;
    case 'refused':
      log.error('Error: ', outcome.message);
      showErrorToast(outcome.message ?? 'Unable to retrieve your notes');
      return null;
    default:
      log.error('Error retrieving notes:', outcome.error);
      throw outcome.error;
  }
}

/** Every cached item in display form, newest first; undefined when the cache could not be read. */
export async function loadNotesFromCache(): Promise<ListItem[] | undefined> {
  try {
    log.debug('Loading notes from cache (offline mode)');
    const cached = await getAllCachedItems();
    return cached.map(transformCacheToDisplayFormat);
  } catch (error) {
    log.error('Error loading cached notes:', error);
    showErrorToast('Unable to load cached data');
    return undefined;
  }
}
