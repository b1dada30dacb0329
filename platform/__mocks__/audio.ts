/* Recorder and player fakes: tests drive state through the returned objects. */
export const RecordingPresets = {
  HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
  LOW_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 64000 },
};

interface FakeRecorder {
  uri: string | null;
  isRecording: boolean;
  [key: string]: unknown;
}

export const recorder: FakeRecorder = {
  uri: null,
  isRecording: false,
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(() => {
    recorder.isRecording = true;
  }),
  stop: jest.fn(async (): Promise<void> => {
    recorder.isRecording = false;
    recorder.uri = recorder.uri ?? 'file:///cache/recording.m4a';
  }),
  pause: jest.fn(),
  getStatus: jest.fn(() => ({ durationMillis: 0, isRecording: recorder.isRecording })),
};

export const recorderState = {
  canRecord: true,
  isRecording: false,
  durationMillis: 0,
  metering: -160 as number | undefined,
  url: null as string | null,
};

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

export const player = makePlayer();
export const playerStatus = {
  isLoaded: true,
  playing: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
};

export const AudioModule = {
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
};
export const requestRecordingPermissionsAsync = AudioModule.requestRecordingPermissionsAsync;
export const getRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
}));
export const setAudioModeAsync = jest.fn(async (_mode: object) => {});
export const useAudioRecorder = jest.fn((_options?: object) => recorder);
export const useAudioRecorderState = jest.fn(
  (_recorder?: unknown, _interval?: number) => recorderState,
);
export const createAudioPlayer = jest.fn((_source?: unknown) => makePlayer());
export const useAudioPlayer = jest.fn((_source?: unknown) => player);
export const useAudioPlayerStatus = jest.fn((_player?: unknown) => playerStatus);

export type AudioPlayer = ReturnType<typeof makePlayer>;
export type AudioRecorder = typeof recorder;
export type AudioStatus = typeof playerStatus;
export type RecorderState = typeof recorderState;
export type RecordingOptions = object;
