import type { AudioFilePart, FileForm, UploadPartApi } from '../upload-part.types';

// The test runner's FormData keeps no { uri } part, so the files each form was given are
// kept beside it, as a phone's form keeps them inside.
const filesOfForm = new WeakMap<FormData, Map<string, AudioFilePart>>();

export const uploadPart = {
  appendAudioFile: jest.fn(async (form: FormData, field: string, part: AudioFilePart) => {
    form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    const kept = filesOfForm.get(form) ?? new Map<string, AudioFilePart>();
    kept.set(field, { uri: part.uri, name: part.name, type: part.type });
    filesOfForm.set(form, kept);
    return true;
  }),
  readFileForm: jest.fn((body: unknown): FileForm | null => {
    if (!(body instanceof FormData)) return null;
    const kept = filesOfForm.get(body);
    if (!kept || kept.size !== 1) return null;
    let file: Omit<FileForm, 'fields'> | null = null;
    const fields: Record<string, string> = {};
    const entries = (
      body as unknown as { entries(): IterableIterator<[string, unknown]> }
    ).entries();
    for (const [name, value] of entries) {
      const part = kept.get(name);
      if (part && !file) file = { field: name, part };
      else if (typeof value === 'string') fields[name] = value;
      else return null;
    }
    return file ? { ...file, fields } : null;
  }),
} satisfies UploadPartApi;
