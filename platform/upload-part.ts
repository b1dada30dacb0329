import type { FileForm, UploadPartApi } from './upload-part.types';

interface NativeFormPart {
  fieldName?: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

export const uploadPart: UploadPartApi = {
  async appendAudioFile(form, field, part) {
    // React Native's FormData streams a { uri, name, type } part from disk.
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    return true;
  },
  readFileForm(body) {
    const getParts = (body as { getParts?: unknown } | null)?.getParts;
    if (typeof getParts !== 'function') return null;
    const parts = getParts.call(body) as NativeFormPart[];
    let file: Omit<FileForm, 'fields'> | null = null;
    const fields: Record<string, string> = {};
    for (const { fieldName, string, uri, name, type } of parts) {
      if (typeof fieldName !== 'string') return null;
      if (typeof uri === 'string') {
        if (file) return null;
        file = {
          field: fieldName,
          part: {
            uri,
            name: name ?? uri.slice(uri.lastIndexOf('/') + 1),
            type: type ?? 'application/octet-stream',
          },
        };
      } else if (typeof string === 'string') {
        fields[fieldName] = string;
      } else {
        return null;
      }
    }
    return file ? { ...file, fields } : null;
  },
};
