// The request of "Create note": one multipart POST "/create_note" with the audio file and
// the style, and the reading of its answer. The screens that call it speak to the user.
import { uploadPart } from '@/platform/upload-part';
import { apiClient } from '@/services/api-client';
import { endpoints } from '@/services/backend';
import type { AudioFilePart, RecordingEntry, StyleId } from '@/services/types';

/** The file part as the recorder holds it; `size` is informative only. */
export type PendingFilePart = AudioFilePart & { size?: number };

/**
 * Posts exactly two fields, in order: "audio" (the file, streamed from its location, never
 * read into a JS string) and "noteType" (the style in decimal or as text). No time-out:
 * a long memo can keep the backend busy for a while. Resolves the answer's body.
 */
export async function postNoteAudio(part: AudioFilePart, style: StyleId): Promise<unknown> {
  const form = new FormData();
  const appended = await uploadPart.appendAudioFile(form, 'audio', {
    uri: part.uri,
    name: part.name,
    type: part.type,
  });
  if (!appended) throw new Error('audio file could not be read');
  form.append('noteType', String(style));
  const response = await apiClient.post(endpoints.createNote, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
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
