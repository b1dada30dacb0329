// Turning an audio file into a note or a to-do list and opening it, shared by the recorder
// ("Create note") and the audio library (a stored recording); every outcome ends in a toast.
import { router, type Href } from 'expo-router';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { log } from '@/platform/log';
import { bodyMessage, isUploadOk } from '@/services/backend';
import {
  createdItem,
  libraryFilePart,
  postNoteAudio,
  UPLOAD_STARTED,
  type CreatedItem,
  type PendingFilePart,
  type UploadProgress,
} from '@/services/create-note';
import type { RecordingEntry, StyleId } from '@/services/types';
import { itemRoute, ROUTES } from '@/features/shell/routes';

export const OPEN_RESULT_DELAY_MS = 500;

export type Navigate = (href: Href) => void;

const defaultNavigate: Navigate = (href) => router.push(href);

/** "todolist" opens the task list screen; every other kind the note screen. */
export function resultRoute(item: CreatedItem): Href {
  return itemRoute(item.type, item.id);
}

/**
 * Opens the result after a short delay, unless the upload was cancelled meanwhile or
 * `stillWanted` says no (a newer take has started).
 */
function openResultLater(
  item: CreatedItem,
  navigate: Navigate,
  signal?: AbortSignal,
  stillWanted: () => boolean = () => true,
): void {
  const timer = setTimeout(() => {
    signal?.removeEventListener('abort', cancel);
    if (!signal?.aborted && stillWanted()) navigate(resultRoute(item));
  }, OPEN_RESULT_DELAY_MS);
  const cancel = () => clearTimeout(timer);
  signal?.addEventListener('abort', cancel, { once: true });
}

export interface SendAudioInput {
  pendingAudio: string | null;
  pendingPart: PendingFilePart | null;
  selectedStyle: StyleId;
  setSending(sending: boolean): void;
  resetRecorder(): void;
  navigate?: Navigate;
  /** Hears the upload's progress while it runs, and null once it has ended. */
  onProgress?: (progress: UploadProgress | null) => void;
  /** Aborted by a discard: the request is cancelled and a late answer changes nothing. */
  signal?: AbortSignal;
  /** Asked when the result is about to open; false keeps the user where they are. */
  opensResult?: () => boolean;
}

/** The recorder's "Create note". Never rejects: every outcome ends in a toast. */
export async function sendAudio({
  pendingAudio,
  pendingPart,
  selectedStyle,
  setSending,
  resetRecorder,
  navigate = defaultNavigate,
  onProgress,
  signal,
  opensResult,
}: SendAudioInput): Promise<void> {
  if (!pendingAudio || !pendingPart) {
    showErrorToast('No audio available');
    return;
  }
  setSending(true);
  onProgress?.(UPLOAD_STARTED);
  try {
    const body = await postNoteAudio(pendingPart, selectedStyle, onProgress, signal);
    // discarded meanwhile: whatever the answer, nothing follows from it
    if (signal?.aborted) return;
    if (isUploadOk(body)) {
      const item = createdItem(body);
      if (item) {
        log.debug(`Redirection vers ${item.type}/${item.id}`);
        resetRecorder();
        showSuccessToast('Note created successfully');
        openResultLater(item, navigate, signal, opensResult);
      } else {
        showErrorToast('Error: Unable to open created note');
        resetRecorder();
        navigate(ROUTES.notes);
      }
    } else {
      log.error('Error creating note:', body);
      showErrorToast(bodyMessage(body) ?? 'Error creating note');
    }
  } catch (error) {
    if (signal?.aborted) return;
    log.error('Error sending audio:', error);
    showErrorToast('Unable to create note');
  } finally {
    onProgress?.(null);
    setSending(false);
  }
}

/**
 * The library's upload of one stored recording. Answers of any kind end here in a toast;
 * a rejected request is logged and passed on, so the style modal can stay open.
 */
export async function uploadAudioForNote(
  entry: Pick<RecordingEntry, 'id' | 'url'>,
  style: StyleId,
  navigate: Navigate = defaultNavigate,
  onProgress?: (progress: UploadProgress) => void,
): Promise<void> {
  const part = libraryFilePart(entry);
  showSuccessToast('Sending audio...');
  try {
    const body = await postNoteAudio(part, style, onProgress);
    log.debug('Réponse reçue:', JSON.stringify(body, null, 2));
    if (isUploadOk(body)) {
      log.debug('Note créée avec succès, données:', body);
      const item = createdItem(body);
      if (item) {
        log.debug(`Redirection vers ${item.type}/${item.id}`);
        showSuccessToast('Note created successfully');
        openResultLater(item, navigate);
      } else {
        log.debug('Propriétés id ou type manquantes dans la réponse:', body);
        showErrorToast('Error: Unable to open created note');
      }
    } else {
      log.error('Error creating note:', body);
      showErrorToast(bodyMessage(body) ?? 'Error creating note');
    }
  } catch (error) {
    log.error('Erreur lors de la création de note:', error);
    throw error;
  }
}
