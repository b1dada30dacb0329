// The one import site of expo-audio; screens take recorder and player hooks from here.
export {
  AudioModule,
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  getRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
export type {
  AudioPlayer,
  AudioRecorder,
  AudioStatus,
  RecorderState,
  RecordingOptions,
} from 'expo-audio';
