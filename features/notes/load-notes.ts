// The notes list's loading, online and from the cache; a refusal or an unreadable cache
// ends in a toast.
import { showErrorToast } from '@/components/toast';
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import {
  getAllCachedItems,
  saveAnswerToCache,
  transformCacheToDisplayFormat,
} from '@/services/offline-cache';
import { sortNewestFirst, type ListItem } from '@/services/notes-text';
import type { Note, TodoList } from '@/services/types';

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
 * Loads every note and to-do list from the backend. Resolves with the items, newest first,
 * and their cache write, or with null when the backend refused; rejects when the request
 * failed. The write is left to the caller so that it can skip it for an outdated load and
 * start it once the list is on screen (for thousands of items it takes longer than the
 * first paint).
 */
export async function fetchNotesOnline(): Promise<OnlineLoad | null> {
  try {
    log.debug('Fetching notes from API (online mode)');
    const response = await apiClient.get<FetchNotesAnswer>(endpoints.fetchNotes);
    const body = response.data;
    if (!isOk(body)) {
      const message = bodyMessage(body);
      log.error('Error: ', message);
      showErrorToast(message ?? 'Unable to retrieve your notes');
      return null;
    }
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
  } catch (error) {
    log.error('Error retrieving notes:', error);
    throw error;
  }
}

async function writeCache(notes: Note[] | undefined, todolists: TodoList[] | undefined) {
  try {
    log.debug('Saving to cache:', notes?.length ?? 0, 'notes,', todolists?.length ?? 0, 'todolists');
    // both files as one change, so a reader never finds the notes new and the lists old
    await saveAnswerToCache({ notes, todolists });
  } catch (error) {
    log.error('Error saving to cache:', error);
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
