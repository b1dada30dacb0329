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

export const RecordingPresets: { readonly HIGH_QUALITY: RecordingOptions } =
  ExpoAudio.RecordingPresets;

export const useAudioRecorder: (
  options: RecordingOptions,
  statusListener?: (status: RecordingStatus) => void,
) => AudioRecorder = ExpoAudio.useAudioRecorder;

export const createAudioPlayer: (source: AudioSource) => AudioPlayer = ExpoAudio.createAudioPlayer;

export const requestRecordingPermissionsAsync: () => Promise<MicrophonePermission> =
  ExpoAudio.requestRecordingPermissionsAsync;

export const setAudioModeAsync: (mode: Partial<AudioMode>) => Promise<void> =
  ExpoAudio.setAudioModeAsync;
