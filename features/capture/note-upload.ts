// Turning an audio file into a note or a to-do list: one multipart POST "/create_note",
// shared by the recorder ("Create note") and the audio library (a stored recording).
import { router, type Href } from 'expo-router';

import { uploadPart } from '@/platform/upload-part';
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isUploadOk } from '@/services/backend';
import type { AudioFilePart, RecordingEntry, StyleId } from '@/services/types';

/** The file part as the recorder holds it; `size` is informative only. */
export type PendingFilePart = AudioFilePart & { size?: number };

export const OPEN_RESULT_DELAY_MS = 500;

export type Navigate = (href: Href) => void;

const defaultNavigate: Navigate = (href) => router.push(href);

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

/** "todolist" opens the task list screen; every other kind the note screen. */
export function resultRoute(item: CreatedItem): Href {
  return item.type === 'todolist'
    ? { pathname: '/(app)/todolist/[id]', params: { id: item.id } }
    : { pathname: '/(app)/note/[id]', params: { id: item.id } };
}

function openResultLater(item: CreatedItem, navigate: Navigate): void {
  // Deliberately not cancelled: it fires even if the user has moved on meanwhile.
  setTimeout(() => navigate(resultRoute(item)), OPEN_RESULT_DELAY_MS);
}

export interface SendAudioInput {
  pendingAudio: string | null;
  pendingPart: PendingFilePart | null;
  selectedStyle: StyleId;
  setSending(sending: boolean): void;
  resetRecorder(): void;
  navigate?: Navigate;
}

/** The recorder's "Create note". Never rejects: every outcome ends in a toast. */
export async function sendAudio({
  pendingAudio,
  pendingPart,
  selectedStyle,
  setSending,
  resetRecorder,
  navigate = defaultNavigate,
}: SendAudioInput): Promise<void> {
  if (!pendingAudio || !pendingPart) {
    showErrorToast('No audio available');
    return;
  }
  setSending(true);
  try {
    const body = await postNoteAudio(pendingPart, selectedStyle);
    if (isUploadOk(body)) {
      const item = createdItem(body);
      if (item) {
        console.log(`Redirection vers ${item.type}/${item.id}`);
        resetRecorder();
        showSuccessToast('Note created successfully');
        openResultLater(item, navigate);
      } else {
        showErrorToast('Error: Unable to open created note');
        resetRecorder();
        navigate('/(app)/notes');
      }
    } else {
      console.error('Error creating note:', body);
      showErrorToast(bodyMessage(body) ?? 'Error creating note');
    }
  } catch (error) {
    console.error('Error sending audio:', error);
    showErrorToast('Unable to create note');
  } finally {
    setSending(false);
  }
}

/** The library's file part: the entry's file, named "{id}.m4a", no size. */
export function libraryFilePart(entry: Pick<RecordingEntry, 'id' | 'url'>): AudioFilePart {
  return { uri: entry.url, name: `${entry.id}.m4a`, type: 'audio/m4a' };
}

/**
 * The library's upload of one stored recording. Answers of any kind end here in a toast;
 * a rejected request is logged and passed on, so the style modal can stay open.
 */
export async function uploadAudioForNote(
  entry: Pick<RecordingEntry, 'id' | 'url'>,
  style: StyleId,
  navigate: Navigate = defaultNavigate,
): Promise<void> {
  const part = libraryFilePart(entry);
  showSuccessToast('Sending audio...');
  try {
    const body = await postNoteAudio(part, style);
    console.log('Réponse reçue:', JSON.stringify(body, null, 2));
    if (isUploadOk(body)) {
      console.log('Note créée avec succès, données:', body);
      const item = createdItem(body);
      if (item) {
        console.log(`Redirection vers ${item.type}/${item.id}`);
        showSuccessToast('Note created successfully');
        openResultLater(item, navigate);
      } else {
        console.log('Propriétés id ou type manquantes dans la réponse:', body);
        showErrorToast('Error: Unable to open created note');
      }
    } else {
      console.error('Error creating note:', body);
      showErrorToast(bodyMessage(body) ?? 'Error creating note');
    }
  } catch (error) {
    console.error('Erreur lors de la création de note:', error);
    throw error;
  }
}
