// The browser's expo-audio: the same contract as audio.ts, with the MediaRecorder-based
// recorder. The audio mode does nothing in a browser.
import * as ExpoAudio from 'expo-audio';

import type {
  CreateAudioPlayer,
  CreateAudioRecorder,
  MicrophonePermission,
  NotificationPermission,
  RecordingOptions,
  SetAudioMode,
} from './audio.types';

export type * from './audio.types';

export const RecordingPresets: { readonly HIGH_QUALITY: RecordingOptions } =
  ExpoAudio.RecordingPresets;

type WebRecorder = ExpoAudio.AudioRecorder & { clearTimeouts?: () => void };
type RecorderClass = new (options: Record<string, unknown>) => WebRecorder;

export const createAudioRecorder: CreateAudioRecorder = (options, onStatus) => {
  const Recorder = (ExpoAudio.AudioModule as unknown as { AudioRecorderWeb: RecorderClass })
    .AudioRecorderWeb;
  const recorder = new Recorder({
    extension: options.extension,
    sampleRate: options.sampleRate,
    numberOfChannels: options.numberOfChannels,
    bitRate: options.bitRate,
    isMeteringEnabled: options.isMeteringEnabled ?? false,
    ...options.web,
  });
  const subscription = recorder.addListener('recordingStatusUpdate', onStatus);
  return {
    recorder,
    release() {
      subscription.remove();
      recorder.clearTimeouts?.();
      try {
        recorder.release();
      } catch {
        // the browser's shared objects may not hold anything to free
      }
    },
  };
};

export const createAudioPlayer: CreateAudioPlayer = (source, options) =>
  ExpoAudio.createAudioPlayer(source, options);

export const requestRecordingPermissionsAsync: () => Promise<MicrophonePermission> =
  ExpoAudio.requestRecordingPermissionsAsync;

export function requestNotificationPermissionsAsync(): Promise<NotificationPermission> {
  return Promise.resolve({ granted: true });
}

export const setAudioModeAsync: SetAudioMode = ExpoAudio.setAudioModeAsync;

export const setIsAudioActiveAsync: (active: boolean) => Promise<void> =
  ExpoAudio.setIsAudioActiveAsync;
