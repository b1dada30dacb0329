import type { UploadPartApi } from '../upload-part.types';

export const uploadPart: UploadPartApi = {
  appendAudioFile: jest.fn(async (form: FormData, field: string, part) => {
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    return true;
  }),
};
