import type { UploadPartApi } from './upload-part.types';

export const uploadPart: UploadPartApi = {
  async appendAudioFile(form, field, part) {
    // React Native's FormData streams a { uri, name, type } part from disk.
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    return true;
  },
};
