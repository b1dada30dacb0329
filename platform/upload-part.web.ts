import { readBlob } from './file-system.web';
import type { UploadPartApi } from './upload-part.types';

export const uploadPart: UploadPartApi = {
  async appendAudioFile(form, field, part) {
    const blob = await readBlob(part.uri, part.type);
    if (!blob) return false;
    const typed = blob.type ? blob : new Blob([blob], { type: part.type });
    form.append(field, typed, part.name);
    return true;
  },
  // The browser's form carries the file's bytes; it goes out as it is.
  readFileForm: () => null,
};
