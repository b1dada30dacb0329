// The request that merges a voice memo into its note or task list.
import type { AudioFilePart } from '@/services/types';

import { postAudioForm } from './audio-upload';

export interface MemoUploadOptions {
  /** Form field that names the item, e.g. "note_id". */
  idField: string;
  /** The item's id. */
  id: string;
  /** Aborting cancels the request; the promise then rejects. */
  signal?: AbortSignal;
}

/**
 * Posts "audio" (the memo) and then the item's id field to `endpoint`, e.g.
 * "/modify_note_with_audio". Resolves the answer's body; the caller reads its marker.
 */
export function postMemoAudio(
  endpoint: string,
  part: AudioFilePart,
  { idField, id, signal }: MemoUploadOptions,
): Promise<unknown> {
  return postAudioForm(endpoint, part, { [idField]: String(id) }, signal ? { signal } : {});
}
