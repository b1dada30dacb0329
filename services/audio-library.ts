// The audio library's pieces that need no screen state: seeking, selection, the
// multi-delete call with its local clean-up, and the library's custom-style load.
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import * as recordingsStore from '@/services/recordings-store';
import { fetchCustomStyles } from '@/services/styles';
import type { CustomStyle, RecordingEntry } from '@/services/types';

export const LIBRARY_STYLES_ERROR_LOG = 'Erreur lors de la récupération des styles personnalisés:';

/**
 * Where a seek to `fraction` of the strip sends playback, in seconds; null when the fraction
 * is not a number. Until the player reports a duration, one second stands for it.
 */
export function seekTarget(fraction: number, duration?: number): number | null {
  if (!Number.isFinite(fraction)) return null;
  return Math.min(1, Math.max(0, fraction)) * (duration || 1);
}

/** Adds the id at the end of the selection, or takes it out when already there. */
export function toggleSelectedId(selected: readonly string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((other) => other !== id) : [...selected, id];
}

/** Styles for the create-note modal, as the backend lists them; none while offline. */
export async function loadLibraryCustomStyles(isOfflineMode: boolean): Promise<CustomStyle[]> {
  if (isOfflineMode) return [];
  return fetchCustomStyles(LIBRARY_STYLES_ERROR_LOG);
}

export type MultiDeleteOutcome = { ok: true } | { ok: false; message: string };

/** Asks the backend to forget the recordings; a failed request rejects. */
export async function requestDeleteAudios(ids: readonly string[]): Promise<MultiDeleteOutcome> {
  const response = await apiClient.post(endpoints.deleteAudios, { audio_ids: [...ids] });
  if (isOk(response?.data)) return { ok: true };
  return { ok: false, message: bodyMessage(response?.data) ?? 'An error occurred' };
}

/**
 * Removes each recording's file and entry from the device, one after the other, so the
 * store's read-modify-write of the metadata file never overlaps itself. A failure is
 * logged and the next recording is still removed.
 */
export async function removeRecordingsLocally(entries: readonly RecordingEntry[]): Promise<void> {
  for (const entry of entries) {
    try {
      if (!(await recordingsStore.deleteAudio(entry))) throw new Error('recording not removed');
    } catch (error) {
      log.error("Erreur lors de la suppression locale de l'audio:", entry.id, error);
    }
  }
}
