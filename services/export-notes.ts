// What the export writes: every note and to-do list from the backend when it can be reached,
// else from the offline cache. It only reads; the notes list remains the cache's one writer.
import { apiClient, isApiError } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import type { ListItem } from '@/services/notes-text';

export type ExportLoad =
  | { kind: 'items'; items: ListItem[]; source: 'backend' | 'cache' }
  | { kind: 'refused'; message?: string };

interface FetchNotesAnswer {
  notes?: unknown;
  todolists?: unknown;
}

/** The records of one array of the answer, dated in milliseconds; the answer stays as it came. */
function inMilliseconds(records: unknown): ListItem[] {
  if (!Array.isArray(records)) return [];
  return records
    .filter((record): record is ListItem => typeof record === 'object' && record !== null)
    .map((record) =>
      typeof record.creation_date === 'number' && record.creation_date
        ? { ...record, creation_date: record.creation_date * 1000 }
        : record,
    );
}

async function fromCache(): Promise<ExportLoad> {
  const cached = await getAllCachedItems();
  return { kind: 'items', items: cached.map(transformCacheToDisplayFormat), source: 'cache' };
}

/**
 * Online: GET "/fetch_notes"; an answer without "OK" is a refusal with its message, and a
 * request that reaches no backend falls back to the cache. Offline: the cache. Rejects on
 * any other failure of the request.
 */
export async function loadExportItems(online: boolean): Promise<ExportLoad> {
  if (!online) return fromCache();
  try {
    const response = await apiClient.get<FetchNotesAnswer>(endpoints.fetchNotes);
    const body = response.data;
    if (!isOk(body)) return { kind: 'refused', message: bodyMessage(body) };
    return {
      kind: 'items',
      items: [...inMilliseconds(body.notes), ...inMilliseconds(body.todolists)],
      source: 'backend',
    };
  } catch (error) {
    if (isApiError(error) && error.isNetworkError) return fromCache();
    throw error;
  }
}
