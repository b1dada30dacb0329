import type { UploadTaskApi } from './upload-task.types';

// The browser posts the file as a Blob through the API client; there is no task to run.
export const uploadTask: UploadTaskApi = {
  streamsFromFile: false,
  async upload() {
    throw new Error('no native upload task in a browser');
  },
};
