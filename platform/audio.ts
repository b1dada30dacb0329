// The one import site of expo-audio on phones; the contract is in audio.types.ts.
import * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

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

// What `useAudioRecorder` does, without tying the recorder to a screen's lifetime.
function nativeOptions(options: RecordingOptions): Record<string, unknown> {
  const common = {
    extension: options.extension,
    sampleRate: options.sampleRate,
    numberOfChannels: options.numberOfChannels,
    bitRate: options.bitRate,
    isMeteringEnabled: options.isMeteringEnabled ?? false,
    directory: options.directory,
  };
  return { ...common, ...(Platform.OS === 'ios' ? options.ios : options.android) };
}

type RecorderClass = new (options: Record<string, unknown>) => ExpoAudio.AudioRecorder;

export const createAudioRecorder: CreateAudioRecorder = (options, onStatus) => {
  const Recorder = (ExpoAudio.AudioModule as unknown as { AudioRecorder: RecorderClass })
    .AudioRecorder;
  const recorder = new Recorder(nativeOptions(options));
  const subscription = recorder.addListener('recordingStatusUpdate', onStatus);
  return {
    recorder,
    release() {
      subscription.remove();
      recorder.release();
    },
  };
};

export const createAudioPlayer: CreateAudioPlayer = (source, options) =>
  ExpoAudio.createAudioPlayer(source, options);

export const requestRecordingPermissionsAsync: () => Promise<MicrophonePermission> =
  ExpoAudio.requestRecordingPermissionsAsync;

// Only the Android build of expo-audio has it; elsewhere no such permission exists.
type AndroidAudio = {
  requestNotificationPermissionsAsync?: () => Promise<NotificationPermission>;
};

export function requestNotificationPermissionsAsync(): Promise<NotificationPermission> {
  const ask = (ExpoAudio as AndroidAudio).requestNotificationPermissionsAsync;
  return ask ? ask() : Promise.resolve({ granted: true });
}

export const setAudioModeAsync: SetAudioMode = ExpoAudio.setAudioModeAsync;

export const setIsAudioActiveAsync: (active: boolean) => Promise<void> =
  ExpoAudio.setIsAudioActiveAsync;
