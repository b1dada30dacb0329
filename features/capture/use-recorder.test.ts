import { act, renderHook, waitFor } from '@testing-library/react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { failStopWithoutFile, resetCapture } from '@/jest/support/capture';
import { apiClient } from '@/services/api-client';
import { formatDuration } from '@/services/format-duration';
import {
  formatElapsed,
  limitCaption,
  shownTime,
  useRecorderScreen,
} from '@/features/capture/use-recorder';

jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { pickAudioFile } = jest.requireMock<typeof import('@/platform/__mocks__/document-picker')>(
  '@/platform/document-picker',
);
const { showAlert } =
  jest.requireMock<typeof import('@/platform/__mocks__/alert')>('@/platform/alert');
const { readAudioDuration } = jest.requireMock<
  typeof import('@/platform/__mocks__/audio-duration')
>('@/platform/audio-duration');

const { kvValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

const META = 'file:///documents/audio_metadata.json';
const SOURCE = 'file:///cache/recording.m4a';

let get: jest.SpyInstance;
let post: jest.SpyInstance;
let answers: Record<string, unknown>;

beforeEach(() => {
  jest.useFakeTimers({ now: 1700000000000 });
  jest.clearAllMocks();
  files.clear();
  files.set(SOURCE, 'audio-bytes');
  audio.recorder.uri = null;
  audio.recorder.isRecording = false;
  answers = {
    '/get_user_settings': { output_language: 'french', default_style: 'todolist' },
    '/custom_styles': [],
  };
  get = jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => {
    const data = answers[path];
    if (data instanceof Error) throw data;
    return { status: 200, data };
  });
  post = jest.spyOn(apiClient, 'post');
  for (const level of ['log', 'error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  resetCapture();
  jest.useRealTimers();
  get.mockRestore();
  post.mockRestore();
  for (const level of ['log', 'error', 'warn'] as const)
    (console[level] as jest.Mock).mockRestore();
});

async function mount() {
  const view = renderHook(() => useRecorderScreen());
  await act(async () => {}); // the custom styles load
  return view;
}

type Screen = ReturnType<typeof useRecorderScreen>;

async function run(view: { result: { current: Screen } }, action: (s: Screen) => unknown) {
  await act(async () => {
    await action(view.result.current);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function storedEntries(): { id: string; url: string }[] {
  return JSON.parse(files.get(META) ?? '[]');
}

describe('elapsed text', () => {
  it.each([
    [0, '00:00'],
    [61900, '01:01'],
    [65000, '01:05'],
    [1200000, '20:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });

  it('states the limit', () => {
    expect(limitCaption()).toBe('Limit: 20:00');
  });

  it('ticks every second while recording', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    expect(view.result.current.isRecording).toBe(true);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: true, playsInSilentMode: true }),
    );
    expect(audio.recorder.prepareToRecordAsync).toHaveBeenCalled();
    await advance(61900);
    expect(view.result.current.elapsedText).toBe('01:01');
  });
});

describe('recording', () => {
  it('stop stores the copy and the entry and makes it the pending audio', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(3000);
    await run(view, (s) => s.stopRecording());

    const uri = 'file:///documents/audios/recording_1700000003000.m4a';
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.pendingAudio).toBe(uri);
    expect(view.result.current.pendingPart).toEqual({
      uri,
      name: 'recording_1700000003000.m4a',
      type: 'audio/m4a',
      size: 'audio-bytes'.length,
    });
    expect(files.get(uri)).toBe('audio-bytes');
    expect(storedEntries()).toEqual([
      expect.objectContaining({ id: '1700000003000', url: uri, duration: 3 }),
    ]);
    expect(showSuccessToast).toHaveBeenCalledWith('Audio recorded successfully');
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    expect(view.result.current.recording).toBeNull();
  });

  it('stops by itself at 20 minutes, exactly as a press of stop', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(1199000);
    expect(view.result.current.isRecording).toBe(true);
    await advance(1000);
    await waitFor(() =>
      expect(showSuccessToast).toHaveBeenCalledWith('Audio recorded successfully'),
    );
    expect(view.result.current.elapsedText).toBe('20:00');
    expect(view.result.current.isRecording).toBe(false);
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
    expect(storedEntries()).toHaveLength(1);
    await advance(5000);
    expect(view.result.current.elapsedText).toBe('20:00');
  });

  it('refused permission: error toast, flag clear, elapsed text unchanged', async () => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
    });
    const view = await mount();
    await run(view, (s) => s.startRecording());
    expect(showErrorToast).toHaveBeenCalledWith('Microphone access permission denied');
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.elapsedText).toBe('00:00');
    expect(audio.recorder.record).not.toHaveBeenCalled();
  });

  it.each([
    ['start', 'Error starting recording:', 'Unable to start recording'],
    ['stop', 'Error stopping recording:', 'Unable to stop recording'],
  ])('a failing %s is logged and toasted', async (phase, line, message) => {
    const view = await mount();
    if (phase === 'stop') await run(view, (s) => s.startRecording());
    if (phase === 'stop') failStopWithoutFile();
    else audio.recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('device busy'));
    await run(view, (s) => (phase === 'stop' ? s.stopRecording() : s.startRecording()));
    expect(console.error).toHaveBeenCalledWith(line, expect.any(Error));
    expect(showErrorToast).toHaveBeenCalledWith(message);
    expect(view.result.current.isRecording).toBe(false);
    await advance(3000);
    expect(view.result.current.elapsedText).toBe('00:00');
  });

  it.each([
    ['the copy', () => files.delete(SOURCE)],
    ['the stop', failStopWithoutFile],
  ])('a failure of %s ends like a stop without a recording', async (_step, breakIt) => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    breakIt();
    await run(view, (s) => s.stopRecording());
    expect(showErrorToast).toHaveBeenCalledTimes(1);
    expect(showErrorToast).toHaveBeenCalledWith('Unable to stop recording');
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(files.has(META)).toBe(false);
    expect(view.result.current.pendingAudio).toBeNull();
    // the recorder is let go and the audio mode is back to playback
    expect(view.result.current.recording).toBeNull();
    expect(view.result.current.isRecording).toBe(false);
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    // so the next focus load applies the default style again
    await run(view, (s) => s.setSelectedStyle('prompt'));
    await run(view, (s) => s.fetchPageData());
    expect(view.result.current.selectedStyle).toBe('todolist');
    // and the next recording starts afresh
    await run(view, (s) => s.startRecording());
    expect(view.result.current.isRecording).toBe(true);
  });

  it('a failure to set the audio mode back still stores the take', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2000);
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('session'));
    await run(view, (s) => s.stopRecording());
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(showSuccessToast).toHaveBeenCalledWith('Audio recorded successfully');
    expect(view.result.current.recording).toBeNull();
  });
});

describe('pending audio', () => {
  async function recorded() {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2000);
    await run(view, (s) => s.stopRecording());
    return view;
  }

  it('discard empties the screen but keeps the stored file and entry', async () => {
    const view = await recorded();
    const uri = view.result.current.pendingAudio!;
    await run(view, (s) => s.resetRecorder());
    expect(view.result.current.pendingAudio).toBeNull();
    expect(view.result.current.pendingPart).toBeNull();
    expect(view.result.current.elapsedText).toBe('00:00');
    expect(files.has(uri)).toBe(true);
    expect(storedEntries().map((e) => e.url)).toEqual([uri]);
  });

  it('discard during a recording stops it and keeps it in the library only', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(4000);
    await run(view, (s) => s.resetRecorder());
    await waitFor(() => expect(view.result.current.isRecording).toBe(false));
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(view.result.current.elapsedText).toBe('00:00');
    expect(view.result.current.pendingAudio).toBeNull();
    expect(storedEntries()).toEqual([expect.objectContaining({ duration: 4 })]);
    expect(showSuccessToast).not.toHaveBeenCalledWith('Audio recorded successfully');
  });

  it('a cancelled import changes nothing', async () => {
    const view = await recorded();
    const before = view.result.current;
    pickAudioFile.mockResolvedValueOnce(null);
    await run(view, (s) => s.handleAudioUpload());
    expect(view.result.current.pendingAudio).toBe(before.pendingAudio);
    expect(view.result.current.pendingPart).toBe(before.pendingPart);
    expect(view.result.current.elapsedText).toBe(before.elapsedText);
    expect(showSuccessToast).not.toHaveBeenCalledWith('Audio imported successfully');
  });

  it('an import becomes the pending audio with what the picker reports', async () => {
    const view = await mount();
    pickAudioFile.mockResolvedValueOnce({
      uri: 'file:///cache/DocumentPicker/memo.mp3',
      name: 'memo.mp3',
      mimeType: 'audio/mpeg',
      size: 1234,
    });
    await run(view, (s) => s.handleAudioUpload());
    expect(view.result.current.pendingPart).toEqual({
      uri: 'file:///cache/DocumentPicker/memo.mp3',
      name: 'memo.mp3',
      type: 'audio/mpeg',
      size: 1234,
    });
    expect(showSuccessToast).toHaveBeenCalledWith('Audio imported successfully');
    expect(files.has(META)).toBe(false);
  });

  it.each([
    ['nothing imported', '00:07', false, null, '00:07'],
    ['an import of known length', '00:00', false, 61_900, '01:01'],
    ['an import of unknown length', '00:00', false, null, '--:--'],
    ['a recording under way over an import', '00:03', true, 61_900, '00:03'],
  ])('the large time with %s reads %s', (_case, elapsed, recording, durationMs, shown) => {
    const imported =
      _case === 'nothing imported' ? null : { uri: 'blob:x', name: 'memo.wav', durationMs };
    expect(shownTime(elapsed, recording, imported)).toBe(shown);
  });

  it('an import shows its name and, once read, its length; a discard clears both', async () => {
    let resolveDuration!: (seconds: number | null) => void;
    readAudioDuration.mockImplementationOnce(
      () => new Promise((resolve) => (resolveDuration = resolve)),
    );
    const view = await mount();
    pickAudioFile.mockResolvedValueOnce({
      uri: 'blob:memo',
      name: 'memo.wav',
      mimeType: 'audio/wav',
      size: 9,
    });
    await run(view, (s) => s.handleAudioUpload());
    expect(readAudioDuration).toHaveBeenCalledWith('blob:memo');
    expect(view.result.current.importedFile).toEqual({
      uri: 'blob:memo',
      name: 'memo.wav',
      durationMs: null,
    });
    expect(view.result.current.timeText).toBe('--:--');
    await act(async () => resolveDuration(65.4));
    expect(view.result.current.timeText).toBe('01:05');
    await run(view, (s) => s.resetRecorder());
    expect(view.result.current.importedFile).toBeNull();
    expect(view.result.current.timeText).toBe('00:00');
  });

  it('the length of a file replaced meanwhile is dropped', async () => {
    const pending: ((seconds: number | null) => void)[] = [];
    readAudioDuration.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    const view = await mount();
    pickAudioFile
      .mockResolvedValueOnce({
        uri: 'blob:first',
        name: 'first.wav',
        mimeType: 'audio/wav',
        size: 9,
      })
      .mockResolvedValueOnce({
        uri: 'blob:second',
        name: 'second.wav',
        mimeType: 'audio/wav',
        size: 9,
      });
    await run(view, (s) => s.handleAudioUpload());
    await run(view, (s) => s.handleAudioUpload());
    await act(async () => pending[0](30));
    expect(view.result.current.importedFile).toEqual({
      uri: 'blob:second',
      name: 'second.wav',
      durationMs: null,
    });
    await act(async () => pending[1](2));
    expect(view.result.current.timeText).toBe('00:02');
    readAudioDuration.mockReset();
    readAudioDuration.mockResolvedValue(null);
  });

  it('a failing import is logged and toasted', async () => {
    const view = await mount();
    pickAudioFile.mockRejectedValueOnce(new Error('picker gone'));
    await run(view, (s) => s.handleAudioUpload());
    expect(console.error).toHaveBeenCalledWith('Error importing audio:', expect.any(Error));
    expect(showErrorToast).toHaveBeenCalledWith('Unable to import audio');
  });

  it('replays, and clears the flag when playback finishes', async () => {
    const view = await recorded();
    await run(view, (s) => s.playReplay());
    expect(view.result.current.replaying).toBe(true);
    const player = audio.createAudioPlayer.mock.results[0].value;
    // the session stays on when the replay ends, so a take under way goes on
    expect(audio.createAudioPlayer).toHaveBeenCalledWith(view.result.current.pendingAudio, {
      keepAudioSessionActive: true,
    });
    expect(player.play).toHaveBeenCalled();
    const listener = (player.addListener.mock.calls[0] as unknown[])[1] as (s: object) => void;
    act(() => listener({ isLoaded: true, playing: false, didJustFinish: true }));
    expect(view.result.current.replaying).toBe(false);
    await run(view, (s) => s.stopReplay());
    expect(player.remove).toHaveBeenCalled();
  });

  it('a replay that cannot start shows the modal alert', async () => {
    const view = await recorded();
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await run(view, (s) => s.playReplay());
    expect(console.error).toHaveBeenCalledWith('Audio playback error:', expect.any(Error));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to play recording', [{ text: 'OK' }]);
    expect(view.result.current.replaying).toBe(false);
  });
});

describe('styles and settings', () => {
  it.each([
    ['"12" selects the custom style 12', '12', 12],
    ['"transcript" is held unchanged', 'transcript', 'transcript'],
    ['"todolist" is taken as is', 'todolist', 'todolist'],
  ])('a stored default %s', async (_case, stored, held) => {
    answers['/get_user_settings'] = { output_language: 'german', default_style: stored };
    answers['/custom_styles'] = [{ id: 12, name: 'Minutes', user_id: 3 }];
    const view = await mount();
    await run(view, (s) => s.fetchPageData());
    expect(view.result.current.selectedStyle).toBe(held);
    expect(view.result.current.sheetValues).toEqual({
      output_language: 'german',
      default_style: held,
    });
    expect(view.result.current.customStyles).toEqual([
      { id: 12, name: 'Minutes', description: '', prompt: '', user_id: 3 },
    ]);
  });

  it('a custom styles answer that is not an array gives no custom styles', async () => {
    answers['/custom_styles'] = { error: 'nope' };
    const view = await mount();
    expect(view.result.current.customStyles).toEqual([]);
  });

  it('a focus load with pending audio refreshes the sheet but keeps the chosen style', async () => {
    const view = await mount();
    pickAudioFile.mockResolvedValueOnce({
      uri: 'blob:x',
      name: 'a.m4a',
      mimeType: 'audio/mp4',
      size: 1,
    });
    await run(view, (s) => s.handleAudioUpload());
    await run(view, (s) => s.setSelectedStyle('prompt'));
    await run(view, (s) => s.fetchPageData());
    expect(view.result.current.selectedStyle).toBe('prompt');
    expect(view.result.current.sheetValues.default_style).toBe('todolist');
  });

  it('a failed focus load is only logged', async () => {
    answers['/get_user_settings'] = new Error('offline');
    const view = await mount();
    await run(view, (s) => s.fetchPageData());
    expect(console.error).toHaveBeenCalledWith('Error fetching data:', expect.any(Error));
    expect(view.result.current.sheetValues).toEqual({
      output_language: 'english',
      default_style: 'note',
    });
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it.each([
    [{ result: 'OK' }, null, 'Settings updated'],
    [{ result: 'ERROR' }, null, 'Unable to update settings'],
    [null, new Error('offline'), 'Unable to update settings'],
  ])('saving both sheet values (answer %j)', async (data, failure, message) => {
    if (failure) post.mockRejectedValueOnce(failure);
    else post.mockResolvedValueOnce({ status: 200, data });
    const view = await mount();
    await run(view, (s) => s.setSheetValues({ output_language: 'welsh', default_style: 12 }));
    await run(view, (s) => s.saveUserSettings());
    expect(post).toHaveBeenCalledWith('/update_user_settings', {
      output_language: 'welsh',
      default_style: 12,
    });
    if (message === 'Settings updated') expect(showSuccessToast).toHaveBeenCalledWith(message);
    else expect(showErrorToast).toHaveBeenCalledWith(message);
    if (failure) {
      expect(console.error).toHaveBeenCalledWith('Error updating user settings:', failure);
    }
    expect(view.result.current.selectedStyle).toBe('note');
  });
});

describe('create note', () => {
  it('sends the pending audio with the selected style and empties the screen on success', async () => {
    post.mockResolvedValueOnce({ status: 200, data: { success: true, id: 9, type: 'todolist' } });
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(1000);
    await run(view, (s) => s.stopRecording());
    await run(view, (s) => s.setSelectedStyle('todolist'));
    await run(view, (s) => s.sendAudio());
    expect(post).toHaveBeenCalledWith('/create_note', expect.anything(), expect.anything());
    expect(view.result.current.pendingAudio).toBeNull();
    expect(view.result.current.sending).toBe(false);
    expect(showSuccessToast).toHaveBeenCalledWith('Note created successfully');
  });
});

describe('create note while the user goes on', () => {
  let push: jest.SpyInstance;
  let answer: (value: { status: number; data: unknown }) => void;

  beforeEach(() => {
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    push = jest.spyOn(router, 'push').mockImplementation(() => {});
    post.mockImplementation(
      (path: string) =>
        new Promise((resolve) => {
          if (path === '/create_note') answer = resolve;
        }),
    );
  });

  afterEach(() => push.mockRestore());

  async function uploading() {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2000);
    await run(view, (s) => s.stopRecording());
    let sending!: Promise<void>;
    act(() => {
      sending = view.result.current.sendAudio();
    });
    await waitFor(() => expect(post).toHaveBeenCalled());
    return { view, sending };
  }

  const created = { status: 200, data: { success: true, id: 9, type: 'note' } };

  it('a take recorded during the upload survives its success, and stays pending', async () => {
    const { view, sending } = await uploading();
    const sent = view.result.current.pendingAudio;
    audio.recorder.stop.mockClear();
    await run(view, (s) => s.startRecording());
    await advance(3000);
    await act(async () => {
      answer(created);
      await sending;
    });
    // the upload's end let the live take be
    expect(view.result.current.isRecording).toBe(true);
    expect(audio.recorder.stop).not.toHaveBeenCalled();
    await run(view, (s) => s.stopRecording());
    expect(view.result.current.pendingAudio).not.toBe(sent);
    expect(view.result.current.pendingAudio).toMatch(/recording_\d+\.m4a$/);
    expect(storedEntries()).toHaveLength(2);
    // and nobody is pulled away from the new take
    await advance(1000);
    expect(push).not.toHaveBeenCalled();
  });

  it('a discard during the upload: the late answer opens nothing and says nothing', async () => {
    const { view, sending } = await uploading();
    await run(view, (s) => s.resetRecorder());
    await act(async () => {
      answer(created);
      await sending;
    });
    await advance(1000);
    expect(push).not.toHaveBeenCalled();
    expect(showSuccessToast).not.toHaveBeenCalledWith('Note created successfully');
    expect(view.result.current.sending).toBe(false);
  });

  it('a discard just after the answer cancels the opening of the result', async () => {
    const { view, sending } = await uploading();
    await act(async () => {
      answer(created);
      await sending;
    });
    await run(view, (s) => s.resetRecorder());
    await advance(1000);
    expect(push).not.toHaveBeenCalled();
  });

  it('with nothing in the way the result opens', async () => {
    const { sending } = await uploading();
    await act(async () => {
      answer(created);
      await sending;
    });
    await advance(1000);
    expect(push).toHaveBeenCalledWith({ pathname: '/(app)/note/[id]', params: { id: '9' } });
  });
});

describe('presses checked against the take', () => {
  it('a quick second press of record prepares one recorder only', async () => {
    const view = await mount();
    await run(view, async (s) => {
      await Promise.all([s.startRecording(), s.startRecording()]);
    });
    expect(audio.recorder.prepareToRecordAsync).toHaveBeenCalledTimes(1);
    expect(showErrorToast).not.toHaveBeenCalled();
    expect(view.result.current.isRecording).toBe(true);
  });

  it('a quick second press of stop stores the take once', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2000);
    await run(view, async (s) => {
      await Promise.all([s.stopRecording(), s.stopRecording()]);
    });
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
    expect(storedEntries()).toHaveLength(1);
  });

  it('a start that fails after prepare lets the recorder go, so the next start works', async () => {
    const view = await mount();
    audio.recorder.record.mockImplementationOnce(() => {
      throw new Error('Unable to start recording');
    });
    await run(view, (s) => s.startRecording());
    expect(showErrorToast).toHaveBeenCalledWith('Unable to start recording');
    expect(audio.releaseRecorder).toHaveBeenCalledTimes(1);
    await run(view, (s) => s.startRecording());
    expect(view.result.current.isRecording).toBe(true);
    expect(showErrorToast).toHaveBeenCalledTimes(1);
  });

  it('a double tap on play starts one sound', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2000);
    await run(view, (s) => s.stopRecording());
    await run(view, async (s) => {
      await Promise.all([s.playReplay(), s.playReplay()]);
    });
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(1);
    expect(view.result.current.replaying).toBe(true);
    await run(view, (s) => s.stopReplay());
    const player = audio.createAudioPlayer.mock.results[0].value;
    expect(player.remove).toHaveBeenCalled();
  });
});

describe('the take in the recorder itself', () => {
  it('the limit is the recorder\'s: a phone asleep for an hour stores 20 minutes', async () => {
    readAudioDuration.mockResolvedValueOnce(1200);
    const view = await mount();
    await run(view, (s) => s.startRecording());
    expect(audio.recorder.record).toHaveBeenCalledWith({ forDuration: 1200 });
    await advance(2000);
    // JS timers sleep meanwhile; the recorder ends the take natively at the limit
    await act(async () => audio.sleepInBackground(61 * 60000));
    await waitFor(() => expect(view.result.current.isRecording).toBe(false));
    expect(storedEntries()).toEqual([expect.objectContaining({ duration: 1200 })]);
    expect(view.result.current.elapsedText).toBe('20:00');
    expect(showSuccessToast).toHaveBeenCalledWith('Audio recorded successfully');
  });

  it('a resume after a pause asks the recorder for what is left of the limit', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(300000);
    audio.interruptRecording();
    await advance(1000);
    await run(view, (s) => s.resumeRecording());
    expect(audio.recorder.record).toHaveBeenLastCalledWith({ forDuration: 900 });
  });

  it('the time shown and stored is the file\'s: a 2.9 s take reads 00:02 and 0:02', async () => {
    readAudioDuration.mockResolvedValueOnce(2.9);
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await advance(2900);
    await run(view, (s) => s.stopRecording());
    expect(view.result.current.elapsedText).toBe('00:02');
    expect(storedEntries()).toEqual([expect.objectContaining({ duration: 2.9 })]);
    expect(formatDuration(2.9)).toBe('0:02');
  });

  it('a file whose length cannot be read and a recorder that counted nothing is still kept', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    await run(view, (s) => s.stopRecording());
    expect(showErrorToast).toHaveBeenCalledWith('The recording could not be read');
    expect(view.result.current.pendingAudio).not.toBeNull();
    expect(storedEntries()).toHaveLength(1);
  });

  it('a take the app was killed during is stored at the next start', async () => {
    kvValues.set(
      'recording_in_progress',
      JSON.stringify({ uri: SOURCE, startedAt: 1699999990000 }),
    );
    readAudioDuration.mockResolvedValueOnce(42);
    await mount();
    await waitFor(() => expect(storedEntries()).toHaveLength(1));
    expect(storedEntries()[0]).toEqual(
      expect.objectContaining({ id: '1699999990000', duration: 42 }),
    );
    expect(showSuccessToast).toHaveBeenCalledWith('A recording was recovered');
    expect(kvValues.has('recording_in_progress')).toBe(false);
  });

  it('a take under way keeps its marker until it is stored', async () => {
    const view = await mount();
    await run(view, (s) => s.startRecording());
    expect(JSON.parse(kvValues.get('recording_in_progress')!)).toEqual({
      uri: SOURCE,
      startedAt: 1700000000000,
    });
    await advance(1000);
    await run(view, (s) => s.stopRecording());
    expect(kvValues.has('recording_in_progress')).toBe(false);
  });
});
