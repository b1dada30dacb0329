// The one import site of expo-audio. Recorder and player are narrowed to the members the app
// uses, so that the jest fake in __mocks__ can stand for them in full.
import * as ExpoAudio from 'expo-audio';
import type { AudioMode, AudioSource, RecordingOptions, RecordingStatus } from 'expo-audio';

export type { AudioStatus, RecorderState, RecordingOptions, RecordingStatus } from 'expo-audio';

export type AudioRecorder = Pick<
  ExpoAudio.AudioRecorder,
  'uri' | 'isRecording' | 'prepareToRecordAsync' | 'record' | 'stop' | 'pause' | 'getStatus'
>;

export type AudioPlayer = Pick<
  ExpoAudio.AudioPlayer,
  'isLoaded' | 'currentTime' | 'play' | 'pause' | 'seekTo' | 'remove' | 'addListener'
>;

export interface MicrophonePermission {
  granted: boolean;
}

/** Android's recording service shows a notification, which needs its own permission. */
export type NotificationPermission = MicrophonePermission;

export const RecordingPresets: { readonly HIGH_QUALITY: RecordingOptions } =
  ExpoAudio.RecordingPresets;

export const useAudioRecorder: (
  options: RecordingOptions,
  statusListener?: (status: RecordingStatus) => void,
) => AudioRecorder = ExpoAudio.useAudioRecorder;

export const createAudioPlayer: (source: AudioSource) => AudioPlayer = ExpoAudio.createAudioPlayer;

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

export const setAudioModeAsync: (mode: Partial<AudioMode>) => Promise<void> =
  ExpoAudio.setAudioModeAsync;
