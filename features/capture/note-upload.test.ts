/*
 * Runs the two upload entry points, the recorder's and the library's, against a stubbed
 * `apiClient.post` and checks the toasts, logs, navigation and progress that follow. The cases
 * both share run through two adapters that give the callers one calling form; later blocks cover
 * where they differ, then progress and cancellation. `beforeEach` installs the spies before a test
 * sets its answer. Opening a result waits on a timer, so tests move a fake clock to see it, or to
 * show that it never comes.
 */
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { ApiError, apiClient } from '@/services/api-client';
import { sendAudio, uploadAudioForNote, type Navigate } from '@/features/capture/note-upload';

// Jest hoists this call above the imports, so the upload code receives these same mock functions
// when it loads.
jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
}));

const { uploadPart } =
  jest.requireMock<typeof import('@/platform/__mocks__/upload-part')>('@/platform/upload-part');

/**
 * Spreading the entries keeps the order in which fields were appended, which the field order check
 * depends on.
 */
function fieldsOf(form: unknown): [string, unknown][] {
  return [...(form as { entries(): IterableIterator<[string, unknown]> }).entries()];
}

const recorderPart = {
  uri: 'file:///documents/audios/recording_1700000000000.m4a',
  name: 'recording_1700000000000.m4a',
  type: 'audio/m4a',
  size: 2048,
};
/**
 * Same file as `recorderPart`, but with only an id and a url, so the library has to derive the
 * part's name: id 1700000000000 gives `1700000000000.m4a`.
 */
const entry = { id: '1700000000000', url: recorderPart.uri };

let post: jest.SpyInstance;
let navigate: jest.Mock<void, Parameters<Navigate>>;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so the module mocks go on behaving as set up.
  jest.clearAllMocks();
  navigate = jest.fn();
  // No answer is set here, and a bare spy calls through to the real method. A test that reaches
  // the request must set an outcome first.
  post = jest.spyOn(apiClient, 'post');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  post.mockRestore();
  (console.log as jest.Mock).mockRestore();
  (console.error as jest.Mock).mockRestore();
});

/**
 * The HTTP status stays 200 even for failure bodies: here success is decided by the body alone.
 */
function answer(data: unknown) {
  post.mockResolvedValue({ status: 200, data });
}

async function fromRecorder(style: string | number = 'note') {
  const resetRecorder = jest.fn();
  const setSending = jest.fn();
  await sendAudio({
    pendingAudio: recorderPart.uri,
    pendingPart: recorderPart,
    selectedStyle: style,
    setSending,
    resetRecorder,
    navigate,
  });
  return { resetRecorder, setSending };
}

/**
 * `uploadAudioForNote` passes a rejected request on, so the adapter catches it and hands it back
 * as a value. Shared cases can then await either caller; `rejected` stays null when the upload
 * resolved.
 */
async function fromLibrary(style: string | number = 'note') {
  let rejected: unknown = null;
  await uploadAudioForNote(entry, style, navigate).catch((error) => {
    rejected = error;
  });
  return { rejected };
}

/**
 * The id is text in both routes, although some answers below carry the number 42.
 */
const noteRoute = { pathname: '/(app)/note/[id]', params: { id: '42' } };
const todoRoute = { pathname: '/(app)/todolist/[id]', params: { id: '42' } };

describe.each([
  ['recorder', fromRecorder],
  ['library', fromLibrary],
])('from the %s', (caller, send) => {
  it.each([
    ['a note', { success: true, id: 42, type: 'note' }, noteRoute],
    ['a to-do list', { success: true, id: '42', type: 'todolist' }, todoRoute],
    ['any other kind', { success: true, id: 42, type: 'prompt' }, noteRoute],
  ])('success with %s opens its route 500 ms after the toast', async (_kind, data, route) => {
    answer(data);
    await send();
    // The last call is checked because the library has already sent "Sending audio..." through the
    // same mock.
    expect(showSuccessToast).toHaveBeenLastCalledWith('Note created successfully');
    expect(console.log).toHaveBeenCalledWith(`Redirection vers ${data.type}/42`);
    // 499 ms and then 1 ms pin the delay to exactly 500: a shorter one fails the first check, a
    // longer one the second.
    jest.advanceTimersByTime(499);
    expect(navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(navigate).toHaveBeenCalledWith(route);
  });

  // Only a real boolean `true` counts as success. The text "true" takes the failure path, where
  // the body's message is shown if there is one and a fixed text otherwise.
  it.each([
    [
      '"true" as text, with a message',
      { success: 'true', message: 'Quota reached' },
      'Quota reached',
    ],
    ['false without a message', { success: false }, 'Error creating note'],
    ['no marker at all', {}, 'Error creating note'],
  ])('success given as %s is a failure', async (_case, data, message) => {
    answer(data);
    await send();
    expect(showErrorToast).toHaveBeenCalledWith(message);
    expect(console.error).toHaveBeenCalledWith('Error creating note:', data);
    // Fires any pending timer first; without this, a navigation merely waiting for its delay would
    // go unnoticed.
    jest.runAllTimers();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a rejected request with status 500 shows "Unable to create note", not its message', async () => {
    post.mockRejectedValue(
      new ApiError({
        message: 'Request failed',
        path: '/create_note',
        method: 'post',
        response: { status: 500, data: { message: 'Boom inside' } },
      }),
    );
    const outcome = await send();
    if (caller === 'recorder') {
      expect(showErrorToast).toHaveBeenCalledWith('Unable to create note');
      expect(console.error).toHaveBeenCalledWith('Error sending audio:', expect.any(ApiError));
    } else {
      // the library's modal reports it; the upload logs and passes it on
      expect((outcome as { rejected: unknown }).rejected).toBeInstanceOf(ApiError);
      expect(console.error).toHaveBeenCalledWith(
        'Erreur lors de la création de note:',
        expect.any(ApiError),
      );
    }
    expect(showErrorToast).not.toHaveBeenCalledWith('Boom inside');
  });

  it('sends a custom style 12 as the text field "noteType" "12", after the audio', async () => {
    answer({ success: true, id: 1, type: 'note' });
    // The recorder passes the number 12 and the library the text "12"; both must reach the form as
    // "12".
    await send(caller === 'recorder' ? 12 : '12');
    const [path, form, options] = post.mock.calls[0];
    expect(path).toBe('/create_note');
    expect(options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    // `toEqual` ignores keys whose value is undefined, so a `timeout` key present but undefined
    // needs this separate check.
    expect(options).not.toHaveProperty('timeout');
    const fields = fieldsOf(form);
    expect(fields.map(([name]) => name)).toEqual(['audio', 'noteType']);
    expect(fields[1][1]).toBe('12');
    // The expected part has no `size`, so the recorder's 2048 must be dropped before the file is
    // appended.
    expect(uploadPart.appendAudioFile).toHaveBeenCalledWith(form, 'audio', {
      uri: recorderPart.uri,
      name: caller === 'recorder' ? 'recording_1700000000000.m4a' : '1700000000000.m4a',
      type: 'audio/m4a',
    });
  });
});

describe('sendAudio only', () => {
  it('says "No audio available" and sends nothing without a pending audio', async () => {
    await sendAudio({
      pendingAudio: null,
      pendingPart: null,
      selectedStyle: 'note',
      setSending: jest.fn(),
      resetRecorder: jest.fn(),
      navigate,
    });
    expect(showErrorToast).toHaveBeenCalledWith('No audio available');
    expect(post).not.toHaveBeenCalled();
  });

  it('holds the sending flag for the request and empties the recorder on success', async () => {
    answer({ success: true, id: 7, type: 'note' });
    const { setSending, resetRecorder } = await fromRecorder();
    // Comparing the whole call list proves one `true` followed by one `false`, with no repeats.
    expect(setSending.mock.calls).toEqual([[true], [false]]);
    expect(resetRecorder).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no id', { success: true, type: 'note' }],
    ['an empty type', { success: true, id: 3, type: '' }],
  ])('success with %s empties the recorder and opens the notes list at once', async (_c, data) => {
    answer(data);
    const { resetRecorder } = await fromRecorder();
    expect(showErrorToast).toHaveBeenCalledWith('Error: Unable to open created note');
    expect(resetRecorder).toHaveBeenCalled();
    // The clock is not advanced: this fallback navigates directly, without the 500 ms delay.
    expect(navigate).toHaveBeenCalledWith('/(app)/notes');
  });

  // The table is built while tests are being collected, before `beforeEach` has assigned `post`.
  // Wrapping each setup in a function delays it until the test runs.
  it.each([
    ['a failure answer', () => answer({ success: false })],
    ['a rejected request', () => post.mockRejectedValue(new Error('offline'))],
  ])('keeps the pending audio after %s', async (_c, arrange) => {
    arrange();
    const { resetRecorder, setSending } = await fromRecorder();
    expect(resetRecorder).not.toHaveBeenCalled();
    expect(setSending).toHaveBeenLastCalledWith(false);
  });

  it('treats an unreadable file like a rejected request', async () => {
    // `false` from the append step ends in the catch branch before anything is posted. The
    // override lasts for one call, so later tests get the usual behaviour back.
    (uploadPart.appendAudioFile as jest.Mock).mockResolvedValueOnce(false);
    await fromRecorder();
    expect(post).not.toHaveBeenCalled();
    expect(showErrorToast).toHaveBeenCalledWith('Unable to create note');
  });
});

describe('uploadAudioForNote only', () => {
  it('toasts "Sending audio..." before the request and logs the whole answer', async () => {
    post.mockImplementation(async () => {
      // Checking inside the stub proves the order. If this fails, the error rejects the request
      // and `fromLibrary` captures it, so the test then fails on the missing logs below.
      expect(showSuccessToast).toHaveBeenCalledWith('Sending audio...');
      return { status: 200, data: { success: true, id: 5, type: 'note' } };
    });
    await fromLibrary();
    expect(console.log).toHaveBeenCalledWith(
      'Réponse reçue:',
      JSON.stringify({ success: true, id: 5, type: 'note' }, null, 2),
    );
    expect(console.log).toHaveBeenCalledWith('Note créée avec succès, données:', {
      success: true,
      id: 5,
      type: 'note',
    });
  });

  it('a success without type logs it, shows the error and navigates nowhere', async () => {
    answer({ success: true, id: 5 });
    await fromLibrary();
    expect(console.log).toHaveBeenCalledWith('Propriétés id ou type manquantes dans la réponse:', {
      success: true,
      id: 5,
    });
    expect(showErrorToast).toHaveBeenCalledWith('Error: Unable to open created note');
    jest.runAllTimers();
    // Unlike the recorder, which falls back to the notes list, the library stays where it is.
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('upload progress', () => {
  /** A request that reports these byte counts out of 1000, then is answered or fails. */
  function progressThen(sent: number[], outcome: 'answer' | 'reject') {
    post.mockImplementation(async (_path, _form, options) => {
      for (const bytes of sent) options.onUploadProgress(bytes, 1000);
      if (outcome === 'reject') throw new Error('connection reset');
      return { status: 200, data: { success: true, id: 8, type: 'note' } };
    });
  }

  it.each(['answer', 'reject'] as const)(
    'the recorder hears 0 %% at once, each change, "processing" once all is sent, and null at the end (%s)',
    async (outcome) => {
      // 120 of 1000 gives 12 %; 125 is 12.5 %, cut down to 12, so it is not reported again. The
      // first 0 repeats the starting value and the second 1000 repeats "processing", so neither
      // adds a call.
      progressThen([0, 120, 125, 400, 1000, 1000], outcome);
      const onProgress = jest.fn();
      await sendAudio({
        pendingAudio: recorderPart.uri,
        pendingPart: recorderPart,
        selectedStyle: 'note',
        setSending: jest.fn(),
        resetRecorder: jest.fn(),
        navigate,
        onProgress,
      });
      expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
        { phase: 'uploading', percent: 0 },
        { phase: 'uploading', percent: 12 },
        { phase: 'uploading', percent: 40 },
        { phase: 'processing' },
        null,
      ]);
      // the texts of the outcome are those of an upload without progress
      expect(outcome === 'answer' ? showSuccessToast : showErrorToast).toHaveBeenLastCalledWith(
        outcome === 'answer' ? 'Note created successfully' : 'Unable to create note',
      );
    },
  );

  it('the library hears the same changes', async () => {
    // 999 of 1000 is cut down to 99 %, never rounded up to 100. The library gets no initial 0 %
    // and no closing null; those come from `sendAudio` itself.
    progressThen([500, 999, 1000], 'answer');
    const onProgress = jest.fn();
    await uploadAudioForNote(entry, 'note', navigate, onProgress);
    expect(onProgress.mock.calls.map(([progress]) => progress)).toEqual([
      { phase: 'uploading', percent: 50 },
      { phase: 'uploading', percent: 99 },
      { phase: 'processing' },
    ]);
  });
});

describe('a recorder upload the user has moved on from', () => {
  async function send(signal: AbortSignal, opensResult?: () => boolean) {
    const resetRecorder = jest.fn();
    const setSending = jest.fn();
    const sending = sendAudio({
      pendingAudio: recorderPart.uri,
      pendingPart: recorderPart,
      selectedStyle: 'note',
      setSending,
      resetRecorder,
      navigate,
      signal,
      opensResult,
    });
    // The promise is wrapped in an object on purpose: returned directly from an async function, it
    // would be awaited along with `send`, and the test could not abort midway.
    return { sending, resetRecorder, setSending };
  }

  it.each([
    ['answered', () => answer({ success: true, id: 42, type: 'note' })],
    ['failed', () => post.mockRejectedValue(new Error('socket closed'))],
  ])('cancelled, then %s: nothing follows', async (_how, settle) => {
    const controller = new AbortController();
    settle();
    const { sending, resetRecorder, setSending } = await send(controller.signal);
    // Aborts while `sendAudio` is still waiting on the request, so its check after the await, or
    // in the catch, returns early. The `finally` still lowers the sending flag.
    controller.abort();
    await sending;
    await jest.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(resetRecorder).not.toHaveBeenCalled();
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(setSending).toHaveBeenLastCalledWith(false);
  });

  it('cancelled after the answer: the result does not open', async () => {
    const controller = new AbortController();
    answer({ success: true, id: 42, type: 'note' });
    const { sending } = await send(controller.signal);
    await sending;
    // By now the upload has finished and the 500 ms timer is running; the abort listener clears
    // it.
    controller.abort();
    await jest.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a newer take since the upload began keeps the user where they are', async () => {
    answer({ success: true, id: 42, type: 'note' });
    // The signal is never aborted, so `opensResult` alone blocks the navigation. It is asked when
    // the timer fires, after the success toast has been shown.
    const { sending } = await send(new AbortController().signal, () => false);
    await sending;
    await jest.advanceTimersByTimeAsync(1000);
    expect(navigate).not.toHaveBeenCalled();
    expect(showSuccessToast).toHaveBeenCalledWith('Note created successfully');
  });
});
