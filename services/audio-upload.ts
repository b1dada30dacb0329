// The audio uploads' request: a multipart form of the audio file followed by text fields,
// posted through the API client. On a phone the client streams it from the file with the
// platform's upload task; in a browser it goes as a Blob.
import { uploadPart } from '@/platform/upload-part';
import { apiClient, isApiError } from '@/services/api-client';
import type { AudioFilePart } from '@/services/types';

export interface AudioFormOptions {
  /** Bytes of the body sent so far and the body's size when known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
  /** Aborting cancels the request; the promise then rejects. */
  signal?: AbortSignal;
}

/**
 * Posts "audio" (the file, never read into a JS string) and then `fields` in their order.
 * No time-out: processing a long recording can keep the backend busy for a while. Resolves
 * the answer's body, whatever its success marker says; rejects as the API client does.
 */
export async function postAudioForm(
  path: string,
  part: AudioFilePart,
  fields: Record<string, string>,
  options: AudioFormOptions = {},
): Promise<unknown> {
  const form = new FormData();
  const appended = await uploadPart.appendAudioFile(form, 'audio', part);
  if (!appended) throw new Error('audio file could not be read');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const { onUploadProgress, signal } = options;
  const response = await apiClient.post(path, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
    ...(onUploadProgress ? { onUploadProgress } : {}),
    ...(signal ? { signal } : {}),
  });
  return response.data;
}

/** The rejection of an upload that was cancelled through its signal. */
export function isCancelledUpload(error: unknown): boolean {
  return isApiError(error) && error.code === 'ERR_CANCELED';
}
