/*
 * Runs the memo hook against mocked audio, file system and upload modules and checks its state,
 * the toasts, the in-memory file map and the posted form. A take is started, fake time is
 * advanced, and the stop is answered by an event from the capture engine, which the hook either
 * claims as its memo or leaves to the library. The clock and the recorder's source file are set
 * before the tests, because copy names, durations and sizes come from them. Tests that need a
 * finished memo go through recordMemo first, then play, discard, switch item or merge.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as toasts from '@/components/toast';
import { resetCapture } from '@/jest/support/capture';
import { apiClient } from '@/services/api-client';

import { formatElapsed, useMemoRecording, type MemoMergeTarget } from './use-memo-recording';

/**
 * requireMock hands back the module instance that the hook's own imports receive, so changing
 * recorder.uri or the files map here changes what the code under test sees. The type argument
 * points at the mock's file to expose these helpers to TypeScript.
 */
const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { files, fileSystem } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { uploadPart } =
  jest.requireMock<typeof import('@/platform/__mocks__/upload-part')>('@/platform/upload-part');

const post = jest.spyOn(apiClient, 'post');
const successToast = jest.spyOn(toasts, 'showSuccessToast');
const errorToast = jest.spyOn(toasts, 'showErrorToast');

/**
 * Builds a new object per call, so a hook rendered with target() gets a different target on each
 * render. That is harmless because the hook keys its effects and callbacks on the endpoint and id
 * strings and reads the rest through a ref.
 */
function target(reload = jest.fn(async () => {})): MemoMergeTarget {
  return {
    endpoint: '/modify_note_with_audio',
    idField: 'note_id',
    id: '42',
    reload,
    texts: {
      merged: 'Note modified successfully',
      refused: 'Error modifying note',
      failed: 'Unable to modify note',
      refusedLog: 'Note modification error:',
    },
  };
}

/**
 * Flattens the form into pairs in the order they were appended, which lets a test check field
 * order as well as values.
 */
function formFields(form: FormData): [string, unknown][] {
  const fields: [string, unknown][] = [];
  form.forEach((value, key) => fields.push([key, value]));
  return fields;
}

beforeEach(() => {
  jest.useFakeTimers();
  // With fake timers the clock moves only when a test advances or sets it. A Date.now() read just
  // after a stop therefore still equals the time used in the copy's name.
  jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
  files.clear();
  // Put back before each test because the failing-copy test points the recorder at a file that
  // does not exist.
  audio.recorder.uri = 'file:///cache/recording.m4a';
  files.set('file:///cache/recording.m4a', 'AUDIO-BYTES');
  // mockResolvedValue outlasts the test that sets it, so the grant has to be renewed after the
  // denied case.
  (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
    granted: true,
    status: 'granted',
  });
  (audio.setAudioModeAsync as jest.Mock).mockClear();
  (audio.createAudioPlayer as jest.Mock).mockClear();
  (audio.recorder.stop as jest.Mock).mockClear();
  // mockReset also drops the answer given by an earlier test; mockClear, used for the others,
  // empties just the call records.
  post.mockReset();
  successToast.mockClear();
  errorToast.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Takes are held by the shared capture engine rather than by the hook, so unmounting alone does
  // not give the next test a fresh start. This runs while the fake timers are still installed.
  resetCapture();
  jest.useRealTimers();
});

const META = 'file:///documents/audio_metadata.json';

/**
 * Reads the library's metadata from the file map. A file that was not written counts as an empty
 * list, so a missing entry shows up as a failed comparison and not as a parse error.
 */
function storedEntries(): { id: string; url: string; duration: number }[] {
  return JSON.parse(files.get(META) ?? '[]');
}

/**
 * Takes the result holder and not result.current, since a render replaces current and the stop
 * must be called on the latest one. The separate act blocks let state settle between start, wait
 * and stop. The default 3000 ms gives a duration of 3 seconds.
 */
async function recordMemo(result: { current: ReturnType<typeof useMemoRecording> }, ms = 3000) {
  await act(async () => {
    await result.current.startRecording();
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await act(async () => {
    await result.current.stopRecording();
  });
}

describe('formatElapsed', () => {
  // Part seconds are dropped, not rounded: 61900 ms is 61 whole seconds, so 01:01. Minutes run on
  // past 59 with no hours field, so 6,000,000 ms reads 100:00.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [61900, '01:01'],
    [187000, '03:07'],
    [59 * 60000 + 59999, '59:59'],
    [100 * 60000, '100:00'],
  ])('%i ms -> %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});

describe('useMemoRecording', () => {
  it('refuses to record without microphone permission', async () => {
    (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: false,
      status: 'denied',
    });
    const { result } = renderHook(() => useMemoRecording(target()));
    await act(async () => {
      await result.current.startRecording();
    });
    expect(errorToast).toHaveBeenCalledWith('Microphone access permission denied');
    expect(result.current.isRecording).toBe(false);
    // The denial comes before the audio mode is switched, so there is no mode to put back.
    expect(audio.setAudioModeAsync).not.toHaveBeenCalled();
  });

  it('records in the recording audio mode, ticks the elapsed text and has no length limit', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await act(async () => {
      await result.current.startRecording();
    });
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({
      allowsRecording: true,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
      allowsBackgroundRecording: true,
    });
    expect(result.current.isRecording).toBe(true);
    expect(result.current.recording).toBe(audio.recorder);
    await act(async () => {
      // 1,501,000 ms is 25 minutes and 1 second, hence 25:01. The take still being held at that
      // point is what shows that no limit has cut it off.
      await jest.advanceTimersByTimeAsync(25 * 60000 + 1000);
    });
    expect(result.current.elapsedText).toBe('25:01');
    expect(result.current.isRecording).toBe(true);
  });

  // The hook's onTake listener returns true for this take, which claims it as the memo. That is
  // why the library's metadata file stays unwritten here, unlike in the discard tests.
  it('stops into a copy under audios/ named by the time, with its size and the m4a type', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    const stamp = Date.now();
    const copy = `file:///documents/audios/recording_${stamp}.m4a`;
    expect(fileSystem.makeDirectory).toHaveBeenCalledWith('file:///documents/audios/');
    expect(files.get(copy)).toBe('AUDIO-BYTES');
    expect(result.current.memoUri).toBe(copy);
    expect(result.current.memoPart).toEqual({
      uri: copy,
      name: `recording_${stamp}.m4a`,
      type: 'audio/m4a',
      size: 'AUDIO-BYTES'.length,
    });
    expect(result.current.isRecording).toBe(false);
    expect(result.current.recording).toBeNull();
    // Checks the last call because starting already set the recording mode; the stop has to switch
    // back to playback.
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    // no entry in the recordings metadata file and no toast
    expect([...files.keys()].some((key) => key.endsWith('audio_metadata.json'))).toBe(false);
    expect(successToast).not.toHaveBeenCalled();
  });

  it('reports a stop whose file cannot be copied', async () => {
    // The files map has no entry under this name, so the copy fails after the recording itself has
    // stopped. The hook then receives a failed event instead of a stored one and leaves the memo
    // null.
    audio.recorder.uri = 'file:///cache/missing.m4a';
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    expect(errorToast).toHaveBeenCalledWith('Unable to stop recording');
    expect(console.error).toHaveBeenCalledWith('Recording stop error:', expect.any(String));
    expect(result.current.memoUri).toBeNull();
    expect(result.current.isRecording).toBe(false);
    // it still ends like a stop: the audio mode is back to playback
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    expect(result.current.recording).toBeNull();
  });

  it('replaces an earlier memo with the next recording, leaving the first file in place', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    const first = result.current.memoUri;
    // The copy is named by the time, so moving the clock on keeps the two names clearly apart. On
    // the second stored event the hook passes the memo it still holds to the library before taking
    // the new one.
    jest.setSystemTime(new Date('2026-12-30T10:05:00Z'));
    await recordMemo(result);
    expect(result.current.memoUri).not.toBe(first);
    expect(files.has(first!)).toBe(true);
  });

  it('plays the memo and clears playing when it has finished', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    await act(async () => {
      await result.current.playAudio();
    });
    // Index 0 is this test's player only because the setup clears the records of
    // createAudioPlayer.
    const player = (audio.createAudioPlayer as jest.Mock).mock.results[0].value;
    expect(player.play).toHaveBeenCalled();
    expect(result.current.isPlaying).toBe(true);
    // The second argument of addListener is the callback. Calling it by hand plays the part of the
    // platform reporting the end, which reaches the hook's onEnd and clears isPlaying.
    const listener = player.addListener.mock.calls[0][1];
    act(() => listener({ isLoaded: true, playing: false, didJustFinish: true }));
    expect(result.current.isPlaying).toBe(false);
  });

  it('discards the memo back to the empty panel without deleting its file', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    const copy = result.current.memoUri!;
    act(() => result.current.resetAudioRecorder());
    expect(result.current.memoUri).toBeNull();
    expect(result.current.memoPart).toBeNull();
    // The text showed the length of the stopped take until now; discarding sets it back along with
    // the memo.
    expect(result.current.elapsedText).toBe('00:00');
    expect(files.has(copy)).toBe(true);
  });

  it('discarding during a recording stops it and keeps it in the library', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await act(async () => {
      await result.current.startRecording();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // resetAudioRecorder returns nothing to await, but it starts a stop. The async act gives that
    // stop time to finish. The hook has noted the take's serial beforehand, so its listener
    // declines the stored event and the engine files the 2-second take in the library.
    await act(async () => result.current.resetAudioRecorder());
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
    expect(result.current.isRecording).toBe(false);
    expect(result.current.memoUri).toBeNull();
    expect(storedEntries()).toEqual([expect.objectContaining({ duration: 2 })]);
  });

  it('a discarded memo is kept in the library rather than lost', async () => {
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    const uri = result.current.memoUri;
    await act(async () => result.current.resetAudioRecorder());
    expect(result.current.memoUri).toBeNull();
    // The library entry points at the same copy the memo used. Here the take was already finished,
    // so the hook hands it over directly and no stop is involved.
    expect(storedEntries()).toEqual([expect.objectContaining({ url: uri, duration: 3 })]);
  });

  it('a memo belongs to its item: another item opening keeps it in the library, unmerged', async () => {
    post.mockResolvedValue({ status: 200, data: { success: true } });
    const { result, rerender } = renderHook((props: { id: string }) =>
      useMemoRecording({ ...target(), id: props.id }),
    { initialProps: { id: '1' } });
    await recordMemo(result);
    const uri = result.current.memoUri;
    // A new id changes the owner key, and the effect cleanup for the old key files the memo and
    // empties the ref. applyMemo then finds no memo and returns before posting.
    await act(async () => rerender({ id: '2' }));
    expect(result.current.memoUri).toBeNull();
    await act(async () => {
      await result.current.applyMemo();
    });
    expect(post).not.toHaveBeenCalled();
    expect(storedEntries()).toEqual([expect.objectContaining({ url: uri })]);
  });

  it('a memo under way when another item opens stops and goes to the library', async () => {
    const { result, rerender } = renderHook((props: { id: string }) =>
      useMemoRecording({ ...target(), id: props.id }),
    { initialProps: { id: '1' } });
    await act(async () => {
      await result.current.startRecording();
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    // The cleanup clears the live owner before it stops the take, so the stored event no longer
    // matches and the listener declines it. The 4 seconds recorded so far end up in the library.
    await act(async () => rerender({ id: '2' }));
    await act(async () => {});
    expect(result.current.isRecording).toBe(false);
    expect(result.current.memoUri).toBeNull();
    expect(storedEntries()).toEqual([expect.objectContaining({ duration: 4 })]);
  });

  it('an apply answered after another item opened merges into the memo\'s own item', async () => {
    let answer!: (value: { status: number; data: unknown }) => void;
    // Keeps the request open until the test calls answer, so that the item can change between
    // sending and answering.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const reload = jest.fn(async () => {});
    const { result, rerender } = renderHook((props: { id: string }) =>
      useMemoRecording({ ...target(reload), id: props.id }),
    { initialProps: { id: '1' } });
    await recordMemo(result);
    let applying!: Promise<void>;
    // The promise is kept and not awaited here: it cannot settle until answer is called, so
    // awaiting it now would hang the test.
    act(() => {
      applying = result.current.applyMemo();
    });
    await act(async () => {});
    await act(async () => rerender({ id: '2' }));
    await act(async () => {
      answer({ status: 200, data: { success: true } });
      await applying;
    });
    const form = post.mock.calls[0][1] as FormData;
    expect(formFields(form)).toContainEqual(['note_id', '1']);
    // The memo carries the id it was recorded on, so the form says 1 although item 2 is open. The
    // switch has already emptied the ref, so the hook sees that the memo is no longer held and
    // skips the reload.
    expect(reload).not.toHaveBeenCalled();
  });

  it('merges: sends audio then note_id as multipart, reloads, discards, then says so', async () => {
    const order: string[] = [];
    const reload = jest.fn(async () => {
      order.push('reload');
    });
    successToast.mockImplementation(() => {
      order.push('toast');
    });
    post.mockResolvedValue({ status: 200, data: { success: true } });
    const { result } = renderHook(() => useMemoRecording(target(reload)));
    await recordMemo(result);
    // Taken before the merge, because a successful one discards the memo and sets memoPart to
    // null.
    const part = result.current.memoPart!;
    await act(async () => {
      await result.current.applyMemo();
    });
    const [path, form, options] = post.mock.calls[0];
    expect(path).toBe('/modify_note_with_audio');
    expect(options).toEqual({ headers: { 'Content-Type': 'multipart/form-data' } });
    expect(uploadPart.appendAudioFile).toHaveBeenCalledWith(form, 'audio', part);
    expect(formFields(form as FormData).map(([key]) => key)).toEqual(['audio', 'note_id']);
    expect(formFields(form as FormData)[1][1]).toBe('42');
    // The hook awaits the reload before it discards the memo and shows the toast, so the success
    // message appears over reloaded content.
    expect(order).toEqual(['reload', 'toast']);
    expect(successToast).toHaveBeenCalledWith('Note modified successfully');
    expect(result.current.memoUri).toBeNull();
    expect(result.current.isApplying).toBe(false);
  });

  // Success needs the boolean true: the string 'true' is refused. A message in the body wins over
  // the target's refused text, which covers the bodies without one.
  it.each([
    [
      '"OK" text in place of success true',
      { result: 'OK', success: 'true' },
      'Error modifying note',
    ],
    ['a refusal with a message', { success: false, message: 'Audio too short' }, 'Audio too short'],
    ['an empty answer', {}, 'Error modifying note'],
  ])('keeps the memo after %s', async (_case, data, toast) => {
    post.mockResolvedValue({ status: 200, data });
    const reload = jest.fn(async () => {});
    const { result } = renderHook(() => useMemoRecording(target(reload)));
    await recordMemo(result);
    await act(async () => {
      await result.current.applyMemo();
    });
    expect(errorToast).toHaveBeenCalledWith(toast);
    expect(console.error).toHaveBeenCalledWith('Note modification error:', data);
    expect(reload).not.toHaveBeenCalled();
    // A refusal leaves the memo in place, so the same recording can be applied again.
    expect(result.current.memoUri).not.toBeNull();
    expect(result.current.isApplying).toBe(false);
  });

  it('keeps the memo after a failed request', async () => {
    post.mockRejectedValue(new Error('socket hang up'));
    const { result } = renderHook(() => useMemoRecording(target()));
    await recordMemo(result);
    await act(async () => {
      await result.current.applyMemo();
    });
    expect(errorToast).toHaveBeenCalledWith('Unable to modify note');
    // Only the error's message is logged, not the error object, which may carry request headers.
    expect(console.error).toHaveBeenCalledWith('Audio upload error:', 'socket hang up');
    expect(result.current.memoUri).not.toBeNull();
  });
});

describe('leaving the screen', () => {
  it('stops a memo in progress and the timer', async () => {
    const { result, unmount } = renderHook(() => useMemoRecording(target()));
    // The spies are set after the first render, so they record just the timers made from here on.
    // The last interval set by the time the start resolves is taken as the elapsed-time ticker,
    // and unmounting must clear that same handle.
    const setTimer = jest.spyOn(global, 'setInterval');
    const clearTimer = jest.spyOn(global, 'clearInterval');
    await act(async () => {
      await result.current.startRecording();
    });
    const handle = setTimer.mock.results.at(-1)?.value;
    unmount();
    expect(audio.recorder.stop).toHaveBeenCalled();
    expect(clearTimer).toHaveBeenCalledWith(handle);
  });
});
