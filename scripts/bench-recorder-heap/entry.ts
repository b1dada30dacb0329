// Browser entry of the heap benchmark: the app's own web file store and upload function.
import { fileSystem } from '@/platform/file-system';
import { postNoteAudio } from '@/services/create-note';
import { recordingFileName, recordingUri } from '@/services/recordings-store';

(globalThis as Record<string, unknown>).quilloraBench = {
  fileSystem,
  postNoteAudio,
  recordingFileName,
  recordingUri,
};
