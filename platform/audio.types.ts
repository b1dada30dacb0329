// The audio device as the app uses it: one recorder object reused for every take, players,
// the shared audio mode and the session switch. Narrowed to the members the app calls, so
// the jest fake in platform/__mocks__ can stand for them in full.
import type {
  AudioMode,
  AudioPlayer as ExpoAudioPlayer,
  AudioRecorder as ExpoAudioRecorder,
  AudioSource,
  RecordingOptions,
  RecordingStatus,
} from 'expo-audio';

export type {
  AudioMode,
  AudioSource,
  AudioStatus,
  RecorderState,
  RecordingOptions,
  RecordingStartOptions,
  RecordingStatus,
} from 'expo-audio';

export type AudioRecorder = Pick<
  ExpoAudioRecorder,
  'uri' | 'isRecording' | 'prepareToRecordAsync' | 'record' | 'stop' | 'pause' | 'getStatus'
>;

export type AudioPlayer = Pick<
  ExpoAudioPlayer,
  'isLoaded' | 'currentTime' | 'play' | 'pause' | 'seekTo' | 'remove' | 'addListener'
>;

/** A recorder made outside React; `release` frees it for good. */
export interface OwnedRecorder {
  recorder: AudioRecorder;
  release(): void;
}

export interface PlayerOptions {
  /** iOS: the session stays on when this player pauses or ends, so a running take goes on. */
  keepAudioSessionActive?: boolean;
}

export interface MicrophonePermission {
  granted: boolean;
}

/** Android's recording service shows a notification, which needs its own permission. */
export type NotificationPermission = MicrophonePermission;

export type CreateAudioRecorder = (
  options: RecordingOptions,
  onStatus: (status: RecordingStatus) => void,
) => OwnedRecorder;

export type CreateAudioPlayer = (source: AudioSource, options?: PlayerOptions) => AudioPlayer;

export type SetAudioMode = (mode: Partial<AudioMode>) => Promise<void>;
