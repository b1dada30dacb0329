/* Recorder and player fakes that behave like the native modules where the app depends on it:
 * the duration reads 0 once the platform has stopped, a second prepare is refused, a limit
 * given to `record` ends the take natively (also while JS timers sleep), and the system may
 * pause and resume a take by itself. Tests drive them through the exported helpers. */
import type {
  AudioPlayer,
  CreateAudioPlayer,
  CreateAudioRecorder,
  PlayerOptions,
  RecorderState,
  RecordingOptions,
  RecordingStartOptions,
  RecordingStatus,
} from '../audio.types';

export const RecordingPresets: { readonly HIGH_QUALITY: RecordingOptions } = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: 'aac ', audioQuality: 127, linearPCMBitDepth: 16 },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export const RECORDER_FILE = 'file:///cache/recording.m4a';

// Recorded time as the platforms count it: it grows only while the recorder records.
let recordedBefore = 0;
let segmentStart: number | null = null;
let prepared = false;
let limitMs: number | null = null;
const statusListeners = new Set<(status: RecordingStatus) => void>();

function recordedNow(): number {
  return recordedBefore + (segmentStart === null ? 0 : Date.now() - segmentStart);
}

function closeSegment(): void {
  if (segmentStart !== null) recordedBefore += Date.now() - segmentStart;
  segmentStart = null;
}

function resetNative(): void {
  fakeRecorder.isRecording = false;
  recordedBefore = 0;
  segmentStart = null;
  prepared = false;
  limitMs = null;
}

const fakeRecorder = {
  uri: null as string | null,
  isRecording: false as boolean,
  prepareToRecordAsync: jest.fn(async (_options?: Partial<RecordingOptions>) => {
    // Android refuses a second prepare while one is held
    if (prepared) throw new Error('Unable to start recording: recorder already prepared');
    prepared = true;
    recordedBefore = 0;
    segmentStart = null;
    fakeRecorder.uri = fakeRecorder.uri ?? RECORDER_FILE;
  }),
  record: jest.fn((options?: RecordingStartOptions) => {
    if (!prepared) throw new Error('Cannot record: recorder not prepared');
    if (!fakeRecorder.isRecording) segmentStart = Date.now();
    fakeRecorder.isRecording = true;
    limitMs =
      options?.forDuration === undefined ? null : recordedNow() + options.forDuration * 1000;
  }),
  stop: jest.fn(async (): Promise<void> => {
    resetNative();
    fakeRecorder.uri = fakeRecorder.uri ?? RECORDER_FILE;
    emitRecordingStatus({ isFinished: true, url: fakeRecorder.uri });
  }),
  pause: jest.fn(() => {
    closeSegment();
    fakeRecorder.isRecording = false;
  }),
  getStatus: jest.fn((): RecorderState => ({
    canRecord: prepared,
    isRecording: fakeRecorder.isRecording,
    durationMillis: recordedNow(),
    mediaServicesDidReset: false,
    url: fakeRecorder.uri,
  })),
};

/** The recorder every `createAudioRecorder` returns; tests also pick its methods by name. */
export const recorder: typeof fakeRecorder & Record<string, unknown> = fakeRecorder;

export const releaseRecorder = jest.fn();

/** The system pauses the recording (a call, another app taking the microphone). */
export function interruptRecording(): void {
  closeSegment();
  fakeRecorder.isRecording = false;
}

/** The system resumes a recording it paused. */
export function resumeRecording(): void {
  segmentStart = Date.now();
  fakeRecorder.isRecording = true;
}

/** What the platform reports to the recorder's status listener. */
export function emitRecordingStatus(status: Partial<RecordingStatus>): void {
  const report: RecordingStatus = {
    id: 'fake',
    isFinished: false,
    hasError: false,
    error: null,
    url: null,
    ...status,
  };
  for (const listener of [...statusListeners]) listener(report);
}

/** The platform ends the take by itself (its notification's stop, an encoder error). */
export function finishByPlatform(): void {
  resetNative();
  emitRecordingStatus({ isFinished: true, url: fakeRecorder.uri });
}

/** The platform ends the take and the finish report never reaches the app. */
export function finishSilently(): void {
  resetNative();
}

/**
 * The phone sleeps for `ms`: the clock moves on but no JS timer runs (Android pauses
 * them), while a limit given to `record` still ends the take natively.
 */
export function sleepInBackground(ms: number): void {
  const start = Date.now();
  if (fakeRecorder.isRecording && limitMs !== null && recordedNow() + ms >= limitMs) {
    jest.setSystemTime(start + (limitMs - recordedNow()));
    finishByPlatform();
    jest.setSystemTime(start + ms);
    return;
  }
  jest.setSystemTime(start + ms);
}

/** Native state back to a fresh recorder; tests call it between cases. */
export function resetRecorderFake(): void {
  resetNative();
  fakeRecorder.uri = null;
}

export type FakePlayer = ReturnType<typeof makePlayer>;

export function makePlayer() {
  const listeners: ((status: Record<string, unknown>) => void)[] = [];
  return {
    playing: false,
    currentTime: 0,
    duration: 0,
    isLoaded: true,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async (_seconds: number) => {}),
    replace: jest.fn(),
    remove: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn((_event: string, listener: (status: Record<string, unknown>) => void) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
    /** A playback status report from the platform. */
    emit(status: Record<string, unknown>) {
      for (const listener of [...listeners]) listener(status);
    },
  };
}

export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
}));
export const requestNotificationPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
}));
export const setAudioModeAsync = jest.fn(async (_mode: object) => {});
export const setIsAudioActiveAsync = jest.fn(async (_active: boolean) => {});

export const createAudioRecorder = jest.fn(
  (_options: RecordingOptions, onStatus: (status: RecordingStatus) => void) => {
    statusListeners.add(onStatus);
    return {
      recorder,
      release: () => {
        statusListeners.delete(onStatus);
        resetNative();
        releaseRecorder();
      },
    };
  },
) satisfies CreateAudioRecorder;

export const createAudioPlayer = jest.fn(
  (_source?: unknown, _options?: PlayerOptions) =>
    makePlayer() as unknown as AudioPlayer & FakePlayer,
) satisfies CreateAudioPlayer;
