import { File, UploadType } from 'expo-file-system';

import { abortError, type UploadTaskApi } from './upload-task.types';

export const uploadTask: UploadTaskApi = {
  streamsFromFile: true,
  async upload(request) {
    const { signal } = request;
    if (signal?.aborted) throw abortError();
    const task = new File(request.fileUri).createUploadTask(request.url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.mimeType,
      parameters: request.parameters,
      headers: request.headers,
      // iOS: the transfer goes on while the app is suspended (a locked phone); Android
      // ignores it and runs the request natively while the process lives.
      sessionType: 'background',
      onProgress: ({ bytesSent, totalBytes }) => request.onProgress?.(bytesSent, totalBytes),
    });
    const cancel = () => task.cancel();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const answer = await task.uploadAsync();
      return { status: answer.status, body: answer.body ?? '', headers: answer.headers ?? {} };
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw error;
    } finally {
      signal?.removeEventListener('abort', cancel);
      task.release();
    }
  },
};
