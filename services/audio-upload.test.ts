// The audio uploads as a phone sends them: through the API client and the platform's upload
// task (faked at the platform seam), from the file on the faked disk.
import { loggedLines } from '@/jest/support/log-lines';
import { ApiError, apiClient } from '@/services/api-client';
import { isCancelledUpload } from '@/services/audio-upload';
import { postNoteAudio, type UploadProgress } from '@/services/create-note';
import { UPLOAD_COPIES_DIRECTORY } from '@/services/file-upload';
import { postMemoAudio } from '@/services/memo-upload';

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { secureValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store');
const { nextUpload, resetUploads, uploads } =
  jest.requireMock<typeof import('@/platform/__mocks__/upload-task')>('@/platform/upload-task');

const RECORDING = 'file:///documents/audios/recording_1700000000000.m4a';
const recorderPart = { uri: RECORDING, name: 'recording_1700000000000.m4a', type: 'audio/m4a' };
const libraryPart = { uri: RECORDING, name: '1700000000000.m4a', type: 'audio/m4a' };
const COPIES = `file:///cache/${UPLOAD_COPIES_DIRECTORY}`;

const copiesOnDisk = () => [...files.keys()].filter((uri) => uri.startsWith(COPIES));

beforeEach(() => {
  files.clear();
  secureValues.clear();
  resetUploads();
  files.set(RECORDING, 'm4a bytes of the take');
  secureValues.set('token', JSON.stringify({ access_token: 'tok-1' }));
});

/** Starts an upload and hands back the running task with the promise of its outcome. */
async function started<T>(send: () => Promise<T>) {
  const outcome = send();
  outcome.catch(() => undefined);
  const upload = await nextUpload();
  return { upload, outcome };
}

async function rejectionOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a rejection');
}

describe('the request a phone sends', () => {
  it('carries the file, the style, the token and the answer type, and no platform field', async () => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 12));
    expect(upload.request).toMatchObject({
      url: `${apiClient.baseURL}/create_note`,
      fileUri: RECORDING,
      fieldName: 'audio',
      mimeType: 'audio/m4a',
      parameters: { noteType: '12' },
    });
    expect(upload.request.headers).toEqual({ Accept: 'application/json', Token: 'tok-1' });
    // the task writes the text fields before the file
    expect(upload.fieldOrder).toEqual(['noteType', 'audio']);
    upload.answer(200, { success: true, id: 1, type: 'note' });
    await expect(outcome).resolves.toEqual({ success: true, id: 1, type: 'note' });
    expect(loggedLines('info')).toEqual(
      expect.arrayContaining([
        'Requête API effectuée vers : /create_note',
        'Réponse API reçue de : /create_note | Status: 200',
      ]),
    );
  });

  it('goes without a Token header when no token is stored', async () => {
    secureValues.clear();
    const { upload } = await started(() => postNoteAudio(recorderPart, 'note'));
    expect(upload.request.headers).toEqual({ Accept: 'application/json' });
  });

  it('merges a memo with its item id as the one text field', async () => {
    const memo = { uri: RECORDING, name: 'recording_1700000000000.m4a', type: 'audio/m4a' };
    const { upload, outcome } = await started(() =>
      postMemoAudio('/modify_note_with_audio', memo, { idField: 'note_id', id: '42' }),
    );
    expect(upload.request.url).toBe(`${apiClient.baseURL}/modify_note_with_audio`);
    expect(upload.request.parameters).toEqual({ note_id: '42' });
    expect(upload.fileName).toBe('recording_1700000000000.m4a');
    upload.answer(200, { success: true });
    await expect(outcome).resolves.toEqual({ success: true });
  });
});

describe('the name of the file part', () => {
  it('is the file on disk itself when its name is the part name', async () => {
    const { upload } = await started(() => postNoteAudio(recorderPart, 'note'));
    expect(upload.request.fileUri).toBe(RECORDING);
    expect(upload.fileName).toBe('recording_1700000000000.m4a');
    expect(copiesOnDisk()).toEqual([]);
  });

  it.each([
    ['the library name', libraryPart, '1700000000000.m4a'],
    [
      'an imported name with spaces and accents',
      { ...libraryPart, name: 'Réunion 2.m4a' },
      'Réunion 2.m4a',
    ],
    ['a name with a folder in it', { ...libraryPart, name: '../x/memo.m4a' }, '.._x_memo.m4a'],
  ])('is %s through a copy of the file', async (_case, part, fileName) => {
    const { upload } = await started(() => postNoteAudio(part, 'note'));
    expect(upload.fileName).toBe(fileName);
    expect(upload.content).toBe('m4a bytes of the take');
    expect(upload.request.fileUri.startsWith(COPIES)).toBe(true);
    expect(files.get(RECORDING)).toBe('m4a bytes of the take');
  });

  it.each([
    [
      'answered',
      (upload: { answer(status: number, body?: unknown): void }) =>
        upload.answer(200, { success: true }),
    ],
    [
      'refused',
      (upload: { answer(status: number, body?: unknown): void }) =>
        upload.answer(500, { message: 'x' }),
    ],
    ['failed', (upload: { fail(): void }) => upload.fail()],
  ])('leaves no copy behind once %s', async (_case, end) => {
    const { upload, outcome } = await started(() => postNoteAudio(libraryPart, 'note'));
    expect(copiesOnDisk()).toHaveLength(1);
    end(upload as never);
    await outcome.catch(() => undefined);
    expect(copiesOnDisk()).toEqual([]);
  });

  it('gives two uploads of the same name at once a copy each', async () => {
    files.set('file:///documents/audios/other.m4a', 'other bytes');
    const first = await started(() => postNoteAudio(libraryPart, 'note'));
    const second = await started(() =>
      postNoteAudio({ ...libraryPart, uri: 'file:///documents/audios/other.m4a' }, 'note'),
    );
    expect(first.upload.request.fileUri).not.toBe(second.upload.request.fileUri);
    expect([first.upload.content, second.upload.content]).toEqual([
      'm4a bytes of the take',
      'other bytes',
    ]);
    first.upload.answer(200, { success: true });
    await first.outcome;
    expect(files.get(second.upload.request.fileUri)).toBe('other bytes');
  });

  it('a file that is not there fails like a request without answer, sending nothing', async () => {
    files.clear();
    const error = await rejectionOf(postNoteAudio(libraryPart, 'note'));
    expect(error).toMatchObject({ isNetworkError: true, handled: true });
    expect(uploads).toHaveLength(0);
    expect(copiesOnDisk()).toEqual([]);
  });
});

describe('progress', () => {
  it('reports the body going out, then processing once all is sent', async () => {
    const heard: UploadProgress[] = [];
    const { upload, outcome } = await started(() =>
      postNoteAudio(recorderPart, 'note', (progress) => heard.push(progress)),
    );
    const total = upload.totalBytes;
    upload.progress(0);
    // a quarter, then one byte more: the same percentage is heard once
    upload.progress(Math.ceil(total / 4));
    upload.progress(Math.ceil(total / 4) + 1);
    upload.progress(total);
    upload.answer(200, { success: true, id: 1, type: 'note' });
    await outcome;
    expect(heard).toEqual([{ phase: 'uploading', percent: 25 }, { phase: 'processing' }]);
  });
});

describe('cancelling', () => {
  it.each([
    [
      'a note upload',
      (signal: AbortSignal) => postNoteAudio(libraryPart, 'note', undefined, signal),
    ],
    [
      'a memo upload',
      (signal: AbortSignal) =>
        postMemoAudio('/modify_todolist_with_audio', libraryPart, {
          idField: 'todolist_id',
          id: '7',
          signal,
        }),
    ],
  ])('stops %s in flight, rejects, and removes the copy', async (_case, send) => {
    const controller = new AbortController();
    const { upload, outcome } = await started(() => send(controller.signal));
    upload.progress(10);
    controller.abort();
    const error = await rejectionOf(outcome);
    expect(upload.cancelled).toBe(true);
    expect(error).toBeInstanceOf(ApiError);
    expect(isCancelledUpload(error)).toBe(true);
    expect(copiesOnDisk()).toEqual([]);
    // an answer that would come late is never heard
    upload.answer(200, { success: true, id: 1, type: 'note' });
  });

  it('sends nothing when cancelled before it starts', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await rejectionOf(
      postNoteAudio(libraryPart, 'note', undefined, controller.signal),
    );
    expect(isCancelledUpload(error)).toBe(true);
    expect(uploads).toHaveLength(0);
    expect(copiesOnDisk()).toEqual([]);
  });

  it('is not what a lost connection reads as', async () => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 'note'));
    upload.fail('Software caused connection abort');
    const error = await rejectionOf(outcome);
    expect(isCancelledUpload(error)).toBe(false);
  });
});

describe('answers', () => {
  it('a 401 rejects as handled and deletes the stored token', async () => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 'note'));
    upload.answer(401, { message: 'expired' });
    const error = await rejectionOf(outcome);
    expect(error).toMatchObject({
      handled: true,
      message: 'Session expirée ou non authentifiée',
      response: { status: 401 },
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureValues.has('token')).toBe(false);
    expect(loggedLines('info')).toContain(
      'Session expirée ou non authentifiée (401) pour: /create_note',
    );
  });

  it.each([422, 500])('a %p rejects unchanged with its status and parsed body', async (status) => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 'note'));
    upload.answer(status, { success: false, message: 'Boom inside' });
    const error = await rejectionOf(outcome);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toEqual({ status, data: { success: false, message: 'Boom inside' } });
    expect(error.handled).toBeUndefined();
    expect(error.isNetworkError).toBeUndefined();
    expect(secureValues.has('token')).toBe(true);
    expect(loggedLines('warn')[0]).toMatch(/^Erreur API pour \/create_note: \d+/);
  });

  it.each([
    [
      'success given as text',
      { success: 'true', message: 'Quota reached' },
      { success: 'true', message: 'Quota reached' },
    ],
    ['no marker at all', { id: 3 }, { id: 3 }],
    ['a body that is no JSON', '<html>busy</html>', '<html>busy</html>'],
  ])('a 200 with %s resolves its body for the caller to read', async (_case, body, seen) => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 'note'));
    upload.answer(200, body);
    await expect(outcome).resolves.toEqual(seen);
  });

  it('no answer at all is a network failure', async () => {
    const { upload, outcome } = await started(() => postNoteAudio(recorderPart, 'note'));
    upload.fail('The request timed out.');
    const error = await rejectionOf(outcome);
    expect(error).toMatchObject({
      isNetworkError: true,
      handled: true,
      message: 'Pas de connexion réseau',
    });
    expect(loggedLines('info')).toContain(
      'Erreur de connexion pour /create_note (mode offline possible)',
    );
  });
});
