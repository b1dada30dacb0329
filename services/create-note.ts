// The request of "Create note": one multipart POST "/create_note" with the audio file and
// the style, and the reading of its answer. The screens that call it speak to the user.
import { uploadPart } from '@/platform/upload-part';
import { apiClient } from '@/services/api-client';
import { endpoints } from '@/services/backend';
import type { AudioFilePart, RecordingEntry, StyleId } from '@/services/types';

/** The file part as the recorder holds it; `size` is informative only. */
export type PendingFilePart = AudioFilePart & { size?: number };

/** Where an upload stands: bytes still going out, or all sent and the answer awaited. */
export type UploadProgress = { phase: 'uploading'; percent: number } | { phase: 'processing' };

export const UPLOAD_STARTED: UploadProgress = { phase: 'uploading', percent: 0 };

/**
 * The progress of `sent` bytes out of `total`. 100 % is never shown while bytes are still
 * going out: once all are sent the upload is processing. An unknown total reads 0 %.
 */
export function uploadProgressOf(sent: number, total: number | undefined): UploadProgress {
  if (!total || !Number.isFinite(total) || total <= 0 || !Number.isFinite(sent)) {
    return UPLOAD_STARTED;
  }
  if (sent >= total) return { phase: 'processing' };
  return {
    phase: 'uploading',
    percent: Math.min(99, Math.max(0, Math.floor((sent * 100) / total))),
  };
}

/** One value per drawn state, so listeners hear only changes. */
const progressKey = (progress: UploadProgress) =>
  progress.phase === 'processing' ? -1 : progress.percent;

/**
 * Posts exactly two fields, in order: "audio" (the file, streamed from its location, never
 * read into a JS string) and "noteType" (the style in decimal or as text). No time-out:
 * a long memo can keep the backend busy for a while. Resolves the answer's body.
 * `onProgress` hears each change of the upload's progress.
 */
function throwIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('upload cancelled');
}

export async function postNoteAudio(
  part: AudioFilePart,
  style: StyleId,
  onProgress?: (progress: UploadProgress) => void,
  signal?: AbortSignal,
): Promise<unknown> {
  throwIfCancelled(signal);
  const form = new FormData();
  const appended = await uploadPart.appendAudioFile(form, 'audio', {
    uri: part.uri,
    name: part.name,
    type: part.type,
  });
  if (!appended) throw new Error('audio file could not be read');
  form.append('noteType', String(style));
  // callers start from 0 %, so the first event they hear is a change
  let last = progressKey(UPLOAD_STARTED);
  const response = await apiClient.post(endpoints.createNote, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    ...(onProgress
      ? {
          onUploadProgress: (sent: number, total: number | undefined) => {
            const progress = uploadProgressOf(sent, total);
            if (progressKey(progress) === last) return;
            last = progressKey(progress);
            onProgress(progress);
          },
        }
      : {}),
  });
  throwIfCancelled(signal);
  return response.data;
}

export interface CreatedItem {
  id: string;
  type: string;
}

/** The created item's id (as text) and kind, or null when either is missing or empty. */
export function createdItem(body: unknown): CreatedItem | null {
  if (typeof body !== 'object' || body === null) return null;
  const { id, type } = body as { id?: unknown; type?: unknown };
  const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  const typeText = typeof type === 'string' ? type : '';
  if (idText === '' || typeText === '') return null;
  return { id: idText, type: typeText };
}

/** The library's file part: the entry's file, named "{id}.m4a", no size. */
export function libraryFilePart(entry: Pick<RecordingEntry, 'id' | 'url'>): AudioFilePart {
  return { uri: entry.url, name: `${entry.id}.m4a`, type: 'audio/m4a' };
}
