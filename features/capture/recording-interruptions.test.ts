// What the phone does to a recording under way (the lock screen, the background, a call,
// the notification's stop), for the Record tab and the memos of notes and task lists alike.
import { act, renderHook } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { useRecorderScreen } from '@/features/capture/use-recorder';
import { useMemoRecording } from '@/features/items/use-memo-recording';
import { resetCapture } from '@/jest/support/capture';

jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { heldTags, keepAwake } =
  jest.requireMock<typeof import('@/platform/__mocks__/keep-awake')>('@/platform/keep-awake');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { showErrorToast, showInfoToast } =
  jest.requireMock<typeof import('@/components/toast')>('@/components/toast');
const { readAudioDuration } = jest.requireMock<
  typeof import('@/platform/__mocks__/audio-duration')
>('@/platform/audio-duration');

const SOURCE = 'file:///cache/recording.m4a';
const META = 'file:///documents/audio_metadata.json';

/** The part of both hooks these tests drive. */
interface Capture {
  isRecording: boolean;
  isPaused: boolean;
  elapsedText: string;
  kept: string | null;
  start(): Promise<void>;
  stop(): Promise<void>;
  resume(): void;
  discard(): void;
}

function useRecorderTab(): Capture {
  const s = useRecorderScreen();
  return {
    isRecording: s.isRecording,
    isPaused: s.isPaused,
    elapsedText: s.elapsedText,
    kept: s.pendingAudio,
    start: s.startRecording,
    stop: s.stopRecording,
    resume: s.resumeRecording,
    discard: s.resetRecorder,
  };
}

function useMemoCapture(): Capture {
  const m = useMemoRecording({
    endpoint: '/modify_note_with_audio',
    idField: 'note_id',
    id: '42',
    reload: async () => {},
    texts: { merged: 'm', refused: 'r', failed: 'f', refusedLog: 'l' },
  });
  return {
    isRecording: m.isRecording,
    isPaused: m.isPaused,
    elapsedText: m.elapsedText,
    kept: m.memoUri,
    start: m.startRecording,
    stop: m.stopRecording,
    resume: m.resumeRecording,
    discard: m.resetAudioRecorder,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1700000000000 });
  jest.clearAllMocks();
  heldTags.clear();
  files.clear();
  files.set(SOURCE, 'audio-bytes');
  audio.recorder.uri = null;
  audio.recorder.isRecording = false;
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  resetCapture();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function appStateChange(state: AppStateStatus) {
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (s: AppStateStatus) => void);
  act(() => listeners.forEach((listener) => listener(state)));
}

describe.each([
  ['the Record tab', useRecorderTab],
  ['a memo', useMemoCapture],
])('%s', (name, hook) => {
  async function recording() {
    const view = renderHook(hook);
    await act(async () => {}); // the Record tab's custom styles load
    await act(async () => {
      await view.result.current.start();
    });
    return view;
  }

  it('asks for a recording that goes on behind the lock screen', async () => {
    await recording();
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: true, allowsBackgroundRecording: true }),
    );
  });

  it('keeps counting in the background and after coming back', async () => {
    const view = await recording();
    await advance(2000);
    appStateChange('background');
    await advance(60000);
    appStateChange('active');
    expect(view.result.current.isPaused).toBe(false);
    expect(view.result.current.elapsedText).toBe('01:02');
  });

  it('an interruption stops the timer, shows the pause and keeps what was recorded', async () => {
    const view = await recording();
    await advance(5000);
    audio.interruptRecording(); // a phone call
    await advance(1000);
    expect(view.result.current.isPaused).toBe(true);
    expect(view.result.current.isRecording).toBe(true);
    await advance(30000);
    expect(view.result.current.elapsedText).toBe('00:05');
    expect(heldTags.size).toBe(1);

    await act(async () => {
      await view.result.current.stop();
    });
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.isPaused).toBe(false);
    expect(view.result.current.kept).toMatch(/^file:\/\/\/documents\/audios\/recording_\d+\.m4a$/);
    expect(files.get(view.result.current.kept!)).toBe('audio-bytes');
  });

  it('counts on when the system resumes, as soon as the app is back in front', async () => {
    const view = await recording();
    await advance(5000);
    audio.interruptRecording();
    await advance(20000);
    audio.resumeRecording();
    appStateChange('active');
    expect(view.result.current.isPaused).toBe(false);
    await advance(3000);
    expect(view.result.current.elapsedText).toBe('00:08');
  });

  it('resumes on request after the system has let go of the microphone', async () => {
    const view = await recording();
    await advance(4000);
    audio.interruptRecording();
    await advance(10000);
    act(() => view.result.current.resume());
    expect(audio.recorder.record).toHaveBeenCalledTimes(2);
    expect(view.result.current.isPaused).toBe(false);
    await advance(2000);
    expect(view.result.current.elapsedText).toBe('00:06');
  });

  it('says so when the platform refuses to resume', async () => {
    const view = await recording();
    audio.interruptRecording();
    await advance(1000);
    (audio.recorder.record as jest.Mock).mockImplementationOnce(() => {
      throw new Error('session inactive');
    });
    act(() => view.result.current.resume());
    expect(showErrorToast).toHaveBeenCalledWith('Unable to resume recording');
    expect(view.result.current.isPaused).toBe(true);
  });

  it('keeps the recording the platform ended itself, as a press of stop would', async () => {
    const view = await recording();
    await advance(3000);
    audio.recorder.isRecording = false; // the notification's stop
    await act(async () => {
      audio.emitRecordingStatus({ isFinished: true, url: SOURCE });
    });
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.kept).not.toBeNull();
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it("ignores the platform's answer to the app's own stop", async () => {
    const view = await recording();
    await advance(3000);
    await act(async () => {
      await view.result.current.stop();
    });
    await act(async () => {
      audio.emitRecordingStatus({ isFinished: true, url: SOURCE });
    });
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['stop', (c: Capture) => c.stop()],
    ['discard', (c: Capture) => c.discard()],
  ])('keeps the screen on while recording and lets it go at %s', async (_what, end) => {
    const view = await recording();
    expect(keepAwake.hold).toHaveBeenCalledTimes(1);
    expect(heldTags.size).toBe(1);
    await act(async () => {
      await end(view.result.current);
    });
    expect(heldTags.size).toBe(0);
  });

  it('a take goes on past its screen only on the Record tab', async () => {
    const view = await recording();
    await act(async () => view.unmount());
    // the memo's take stops with its screen and is kept in the library
    expect(heldTags.size).toBe(name === 'the Record tab' ? 1 : 0);
  });

  it('tells how long the system held the take paused, and stores the file\'s length', async () => {
    readAudioDuration.mockResolvedValueOnce(25.4);
    const view = await recording();
    await advance(5000);
    audio.interruptRecording();
    await advance(20000);
    expect(view.result.current.isPaused).toBe(true);
    audio.resumeRecording();
    appStateChange('active');
    expect(showInfoToast).toHaveBeenCalledWith('The recording was paused for 20 s');
    expect(view.result.current.isPaused).toBe(false);
    await act(async () => {
      await view.result.current.stop();
    });
    expect(view.result.current.elapsedText).toBe('00:25');
  });

  it('keeps the recorded length of a take the platform ended, whose time then reads 0', async () => {
    const view = await recording();
    await advance(3000);
    await act(async () => audio.finishByPlatform());
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.elapsedText).toBe('00:03');
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('does not hold the screen when recording is refused', async () => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
    });
    await recording();
    expect(keepAwake.hold).not.toHaveBeenCalled();
  });
});

describe('the 20-minute stop', () => {
  it('counts recorded time, not the time the system held the recording paused', async () => {
    const view = renderHook(useRecorderScreen);
    await act(async () => {});
    await act(async () => {
      await view.result.current.startRecording();
    });
    await advance(10 * 60000);
    audio.interruptRecording();
    await advance(5 * 60000);
    audio.resumeRecording();
    await advance(9 * 60000 + 59000);
    expect(view.result.current.isRecording).toBe(true);
    await advance(1000);
    expect(view.result.current.isRecording).toBe(false);
    expect(view.result.current.elapsedText).toBe('20:00');
    const [entry] = JSON.parse(files.get(META)!) as { duration: number }[];
    expect(entry.duration).toBe(1200);
  });
});

describe('background recording permission', () => {
  it.each([
    ['ios', 'not asked for', true],
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['android', 'failing', false],
  ] as const)('on %s, the notification permission %s: %s', async (os, answer, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (answer === 'failing') {
      audio.requestNotificationPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    } else if (answer !== 'not asked for') {
      audio.requestNotificationPermissionsAsync.mockResolvedValueOnce({
        granted: answer === 'granted',
        status: answer,
      });
    }
    const view = renderHook(useMemoCapture);
    await act(async () => {
      await view.result.current.start();
    });
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: true, allowsBackgroundRecording: expected }),
    );
    expect(view.result.current.isRecording).toBe(true);
    expect(audio.requestNotificationPermissionsAsync).toHaveBeenCalledTimes(
      os === 'android' ? 1 : 0,
    );
    // the first take without the permission says it may pause, before it starts
    const warned = jest
      .mocked(showInfoToast)
      .mock.calls.some(([text]) => text.startsWith('Recording may pause'));
    expect(warned).toBe(!expected);
  });

  it('warns once per run, not at every take', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    audio.requestNotificationPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    });
    const view = renderHook(useMemoCapture);
    for (let take = 0; take < 2; take += 1) {
      await act(async () => {
        await view.result.current.start();
      });
      await act(async () => {
        await view.result.current.stop();
      });
    }
    expect(showInfoToast).toHaveBeenCalledTimes(1);
    expect(showInfoToast).toHaveBeenCalledWith(
      'Recording may pause while the screen is locked. Allow notifications to keep recording.',
    );
  });
});
