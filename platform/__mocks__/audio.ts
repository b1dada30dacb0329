/* Recorder and player fakes: tests drive state through the returned objects. */
import type { RecorderState, RecordingOptions } from '../audio';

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

const fakeRecorder = {
  uri: null as string | null,
  isRecording: false as boolean,
  prepareToRecordAsync: jest.fn(async (_options?: Partial<RecordingOptions>) => {}),
  record: jest.fn((_options?: object) => {
    fakeRecorder.isRecording = true;
  }),
  stop: jest.fn(async (): Promise<void> => {
    fakeRecorder.isRecording = false;
    fakeRecorder.uri = fakeRecorder.uri ?? 'file:///cache/recording.m4a';
  }),
  pause: jest.fn(),
  getStatus: jest.fn((): RecorderState => ({
    canRecord: true,
    isRecording: fakeRecorder.isRecording,
    durationMillis: 0,
    mediaServicesDidReset: false,
    url: fakeRecorder.uri,
  })),
};

/** The recorder every `useAudioRecorder` returns; tests also pick its methods by name. */
export const recorder: typeof fakeRecorder & Record<string, unknown> = fakeRecorder;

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
export const setAudioModeAsync = jest.fn(async (_mode: object) => {});
export const useAudioRecorder = jest.fn((_options?: object) => recorder);
export const createAudioPlayer = jest.fn((_source?: unknown) => makePlayer());
