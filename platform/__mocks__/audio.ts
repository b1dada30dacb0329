/* Recorder and player fakes: tests drive state through the returned objects. */
import type { RecorderState, RecordingOptions, RecordingStatus } from '../audio';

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

// Recorded time as the platforms count it: it grows only while the recorder records.
let recordedBefore = 0;
let segmentStart: number | null = null;

function closeSegment(): void {
  if (segmentStart !== null) recordedBefore += Date.now() - segmentStart;
  segmentStart = null;
}

const fakeRecorder = {
  uri: null as string | null,
  isRecording: false as boolean,
  prepareToRecordAsync: jest.fn(async (_options?: Partial<RecordingOptions>) => {
    recordedBefore = 0;
    segmentStart = null;
  }),
  record: jest.fn((_options?: object) => {
    if (!fakeRecorder.isRecording) segmentStart = Date.now();
    fakeRecorder.isRecording = true;
  }),
  stop: jest.fn(async (): Promise<void> => {
    fakeRecorder.isRecording = false;
    recordedBefore = 0;
    segmentStart = null;
    fakeRecorder.uri = fakeRecorder.uri ?? 'file:///cache/recording.m4a';
  }),
  pause: jest.fn(() => {
    closeSegment();
    fakeRecorder.isRecording = false;
  }),
  getStatus: jest.fn(
    (): RecorderState => ({
      canRecord: true,
      isRecording: fakeRecorder.isRecording,
      durationMillis: recordedBefore + (segmentStart === null ? 0 : Date.now() - segmentStart),
      mediaServicesDidReset: false,
      url: fakeRecorder.uri,
    }),
  ),
};

/** The recorder every `useAudioRecorder` returns; tests also pick its methods by name. */
export const recorder: typeof fakeRecorder & Record<string, unknown> = fakeRecorder;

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

let statusListener: ((status: RecordingStatus) => void) | undefined;

/** What the platform reports to the listener given to `useAudioRecorder`. */
export function emitRecordingStatus(status: Partial<RecordingStatus>): void {
  statusListener?.({
    id: 'fake',
    isFinished: false,
    hasError: false,
    error: null,
    url: null,
    ...status,
  });
}

export function makePlayer() {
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
    addListener: jest.fn(() => ({ remove: jest.fn() })),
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
export const useAudioRecorder = jest.fn(
  (_options?: object, listener?: (status: RecordingStatus) => void) => {
    statusListener = listener;
    return recorder;
  },
);
export const createAudioPlayer = jest.fn((_source?: unknown) => makePlayer());
