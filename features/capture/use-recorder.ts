// The recorder tab's state: a microphone recording with its one-second tick and 20-minute
// stop (`useRecorder`, reusable for voice memos), and the screen around it
// (`useRecorderScreen`): pending audio, replay, import, styles and the settings sheet.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { createAudioPlayer, type AudioPlayer, type AudioRecorder } from '@/platform/audio';
import { readAudioDuration } from '@/platform/audio-duration';
import { pickAudioFile, type PickedAudio } from '@/platform/document-picker';
import { sendAudio as uploadPendingAudio } from '@/features/capture/note-upload';
import { log } from '@/platform/log';
import type { PendingFilePart, UploadProgress } from '@/services/create-note';
import { openPlayableSource, type PlayableSource } from '@/platform/playable-source';
import { storeRecording } from '@/services/recordings-store';
import {
  formatElapsed,
  leaveRecordingMode,
  stopWithoutWaiting,
  useMicrophone,
  type StartOutcome,
} from '@/features/capture/use-microphone';
import { fetchCustomStyles, normalizeCustomStyles, styleIdFromSetting } from '@/services/styles';
import type { CustomStyle, StyleId, UserSettings } from '@/services/types';
import {
  DEFAULT_USER_SETTINGS,
  getUserSettings,
  updateUserSettings,
} from '@/services/user-settings';

export const RECORDING_LIMIT_MS = 1_200_000;
export { formatElapsed, type StartOutcome } from '@/features/capture/use-microphone';

/** "Limit: 20:00" */
export function limitCaption(limitMs: number = RECORDING_LIMIT_MS): string {
  return `Limit: ${Math.floor(limitMs / 60000)}:00`;
}

export interface FinishedCapture {
  /** The platform recorder's file (a blob: URL on the web); null when there is none. */
  uri: string | null;
  /** The start time, moved on by any time the system held the recording paused. */
  startedAt: number;
}

export interface Recorder {
  /** A recording is held: under way, or paused by the system. */
  isRecording: boolean;
  /** The system paused the recording; what it holds so far is kept. */
  isPaused: boolean;
  /** The recording object in progress (for the waveform), else null. */
  recording: AudioRecorder | null;
  elapsedText: string;
  setElapsedText(text: string): void;
  isHeld(): boolean;
  /** Permission, audio mode, start, timer. Rejects when the platform fails. */
  start(): Promise<StartOutcome>;
  /** Continues after a pause by the system; throws when the platform refuses. */
  resume(): void;
  /** Clears the flag and the timer, then stops; null when nothing is held. */
  stop(): Promise<FinishedCapture | null>;
  /** Audio mode back to playback, and the recording object dropped. */
  finish(): Promise<void>;
  /** Drops a recording under way without waiting for it. */
  abandon(): void;
}

/**
 * `onSelfStop` runs when the recording has to end without a press of stop: the recorded
 * time reached `limitMs`, or the platform ended it (the stop of Android's notification).
 */
export function useRecorder(
  onSelfStop: () => void,
  limitMs: number = RECORDING_LIMIT_MS,
): Recorder {
  const [recording, setRecording] = useState<AudioRecorder | null>(null);
  const [elapsedText, setElapsedText] = useState('00:00');
  const heldRef = useRef<AudioRecorder | null>(null);
  const onSelfStopRef = useRef(onSelfStop);
  useEffect(() => {
    onSelfStopRef.current = onSelfStop;
  });

  const {
    recorder,
    phase,
    start: startMicrophone,
    resume,
    end,
  } = useMicrophone({
    onTick: (recorded) => {
      setElapsedText(formatElapsed(recorded));
      if (recorded >= limitMs) onSelfStopRef.current();
    },
    onEndedBySystem: () => onSelfStopRef.current(),
  });

  const drop = useCallback(() => {
    heldRef.current = null;
    setRecording(null);
  }, []);

  const start = useCallback(async (): Promise<StartOutcome> => {
    const outcome = await startMicrophone();
    if (outcome === 'started') {
      heldRef.current = recorder;
      setRecording(recorder);
    }
    return outcome;
  }, [startMicrophone, recorder]);

  const stop = useCallback(async (): Promise<FinishedCapture | null> => {
    const held = heldRef.current;
    if (!held) return null;
    const recorded = end();
    try {
      await held.stop();
    } catch (error) {
      drop();
      throw error;
    }
    return { uri: held.uri ?? null, startedAt: Date.now() - recorded };
  }, [drop, end]);

  const finish = useCallback(async () => {
    try {
      await leaveRecordingMode();
    } finally {
      drop();
    }
  }, [drop]);

  const abandon = useCallback(() => {
    const held = heldRef.current;
    end();
    if (held) {
      stopWithoutWaiting(held, (error) => log.error('Error resetting recording:', error));
      drop();
    }
  }, [drop, end]);

  return {
    isRecording: phase !== 'idle',
    isPaused: phase === 'paused',
    recording,
    elapsedText,
    setElapsedText,
    isHeld: () => heldRef.current !== null,
    start,
    resume,
    stop,
    finish,
    abandon,
  };
}

/** An imported file about to be sent: its name, and its length once read (null: unknown). */
export interface ImportedFile {
  uri: string;
  name: string;
  durationMs: number | null;
}

/** The large time: the recording's while one runs, else an import's length ("--:--" unknown). */
export function shownTime(
  elapsedText: string,
  isRecording: boolean,
  imported: ImportedFile | null,
): string {
  if (isRecording || !imported) return elapsedText;
  return imported.durationMs === null ? '--:--' : formatElapsed(imported.durationMs);
}

export interface RecorderScreenState {
  isRecording: boolean;
  /** The system paused the recording under way. */
  isPaused: boolean;
  recording: AudioRecorder | null;
  elapsedText: string;
  /** What the large time shows (see `shownTime`). */
  timeText: string;
  importedFile: ImportedFile | null;
  /** The running upload's progress, null while none runs. */
  uploadProgress: UploadProgress | null;
  replaying: boolean;
  pendingAudio: string | null;
  pendingPart: PendingFilePart | null;
  settingsOpen: boolean;
  selectedStyle: StyleId;
  customStyles: CustomStyle[];
  sending: boolean;
  sheetValues: UserSettings;
  setSettingsOpen(open: boolean): void;
  setSelectedStyle(style: StyleId): void;
  setSheetValues(values: UserSettings): void;
  fetchPageData(): Promise<void>;
  startRecording(): Promise<void>;
  stopRecording(): Promise<void>;
  resumeRecording(): void;
  playReplay(): Promise<void>;
  stopReplay(): Promise<void>;
  resetRecorder(): void;
  handleAudioUpload(): Promise<void>;
  /** Brings in a file picked or shared, as "Import audio" does. */
  importAudioFile(file: PickedAudio): void;
  saveUserSettings(): Promise<void>;
  sendAudio(): Promise<void>;
}

export function useRecorderScreen(): RecorderScreenState {
  const [replaying, setReplaying] = useState(false);
  const [pendingAudio, setPendingAudioState] = useState<string | null>(null);
  const [pendingPart, setPendingPart] = useState<PendingFilePart | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [selectedStyle, setSelectedStyle] = useState<StyleId>('note');
  const [customStyles, setCustomStyles] = useState<CustomStyle[]>([]);
  const [sending, setSending] = useState(false);
  const [uploadProgress, setUploadProgress] = useState<UploadProgress | null>(null);
  const [importedFile, setImportedFile] = useState<ImportedFile | null>(null);
  const [sheetValues, setSheetValues] = useState<UserSettings>(DEFAULT_USER_SETTINGS);
  // Read by callbacks that outlive a render (focus load answers, timer, status reports).
  const pendingAudioRef = useRef<string | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  const sourceRef = useRef<PlayableSource | null>(null);
  const stopRecordingRef = useRef<() => Promise<void>>(async () => {});

  const recorder = useRecorder(() => {
    void stopRecordingRef.current();
  });

  const setPendingAudio = useCallback((uri: string | null) => {
    pendingAudioRef.current = uri;
    setPendingAudioState(uri);
  }, []);

  const fetchPageData = useCallback(async () => {
    try {
      const settings = await getUserSettings();
      if (!settings) return;
      const defaultStyle = styleIdFromSetting(settings.default_style);
      setSheetValues({ output_language: settings.output_language, default_style: defaultStyle });
      if (!recorder.isHeld() && !pendingAudioRef.current) setSelectedStyle(defaultStyle);
    } catch (error) {
      log.error('Error fetching data:', error);
    }
    // recorder.isHeld reads a ref; the callback need not change with the recorder
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    let live = true;
    fetchCustomStyles().then((records) => {
      if (live) setCustomStyles(normalizeCustomStyles(records));
    });
    return () => {
      live = false;
    };
  }, []);

  const startRecording = useCallback(async () => {
    try {
      if ((await recorder.start()) === 'denied') {
        showErrorToast('Microphone access permission denied');
      }
    } catch (error) {
      log.error('Error starting recording:', error);
      showErrorToast('Unable to start recording');
    }
  }, [recorder]);

  const stopRecording = useCallback(async () => {
    if (!recorder.isHeld()) return;
    let failure: { error: unknown } | null = null;
    try {
      const capture = await recorder.stop();
      if (capture?.uri) {
        const stored = await storeRecording(capture.uri, Date.now(), capture.startedAt);
        if (!stored) throw new Error('recording could not be stored');
        setPendingAudio(stored.uri);
        setImportedFile(null);
        setPendingPart({
          uri: stored.uri,
          name: stored.name,
          type: 'audio/m4a',
          size: stored.size,
        });
        showSuccessToast('Audio recorded successfully');
      }
    } catch (error) {
      failure = { error };
    }
    // A failed stop or copy still ends like a stop without a recording: audio mode back and
    // the recorder let go, so the waveform and the next focus load see it as stopped.
    try {
      await recorder.finish();
    } catch (error) {
      failure ??= { error };
    }
    if (failure) {
      log.error('Error stopping recording:', failure.error);
      showErrorToast('Unable to stop recording');
    }
  }, [recorder, setPendingAudio]);
  useEffect(() => {
    stopRecordingRef.current = stopRecording;
  });

  const resumeRecording = useCallback(() => {
    try {
      recorder.resume();
    } catch (error) {
      log.error('Error resuming recording:', error);
      showErrorToast('Unable to resume recording');
    }
  }, [recorder]);

  const releasePlayer = useCallback(() => {
    playerRef.current?.remove();
    playerRef.current = null;
    sourceRef.current?.release();
    sourceRef.current = null;
  }, []);

  const playReplay = useCallback(async () => {
    const uri = pendingAudioRef.current;
    if (!uri) return;
    try {
      releasePlayer();
      const source = await openPlayableSource(uri);
      sourceRef.current = source;
      const player = createAudioPlayer(source.uri);
      playerRef.current = player;
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded && !status.playing && status.didJustFinish) setReplaying(false);
      });
      player.play();
      setReplaying(true);
    } catch (error) {
      log.error('Audio playback error:', error);
      showAlert('Error', 'Unable to play recording', [{ text: 'OK' }]);
    }
  }, [releasePlayer]);

  const stopReplay = useCallback(async () => {
    try {
      const player = playerRef.current;
      if (!player) return;
      player.pause();
      releasePlayer();
      setReplaying(false);
    } catch (error) {
      log.error('Error stopping playback:', error);
    }
  }, [releasePlayer]);

  const resetRecorder = useCallback(() => {
    void stopReplay();
    setPendingAudio(null);
    setPendingPart(null);
    setImportedFile(null);
    recorder.setElapsedText('00:00');
    recorder.abandon();
    setReplaying(false);
  }, [recorder, setPendingAudio, stopReplay]);

  const importAudioFile = useCallback((picked: PickedAudio) => {
    try {
      setPendingAudio(picked.uri);
      setPendingPart({
        uri: picked.uri,
        name: picked.name,
        type: picked.mimeType ?? 'application/octet-stream',
        ...(picked.size !== null ? { size: picked.size } : {}),
      });
      setImportedFile({ uri: picked.uri, name: picked.name, durationMs: null });
      showSuccessToast('Audio imported successfully');
      void readAudioDuration(picked.uri).then((seconds) => {
        if (seconds === null) return;
        // a later import, recording or discard has replaced this file meanwhile
        setImportedFile((current) =>
          current?.uri === picked.uri ? { ...current, durationMs: Math.round(seconds * 1000) } : current,
        );
      });
    } catch (error) {
      log.error('Error importing audio:', error);
      showErrorToast('Unable to import audio');
    }
  }, [setPendingAudio]);

  const handleAudioUpload = useCallback(async () => {
    try {
      const picked = await pickAudioFile();
      if (picked) importAudioFile(picked);
    } catch (error) {
      log.error('Error importing audio:', error);
      showErrorToast('Unable to import audio');
    }
  }, [importAudioFile]);

  const saveUserSettings = useCallback(async () => {
    const { output_language, default_style } = sheetValues;
    try {
      const ok = await updateUserSettings({ output_language, default_style });
      if (ok) showSuccessToast('Settings updated');
      else showErrorToast('Unable to update settings');
    } catch (error) {
      log.error('Error updating user settings:', error);
      showErrorToast('Unable to update settings');
    }
  }, [sheetValues]);

  const sendAudio = useCallback(
    () =>
      uploadPendingAudio({
        pendingAudio,
        pendingPart,
        selectedStyle,
        setSending,
        resetRecorder,
        onProgress: setUploadProgress,
      }),
    [pendingAudio, pendingPart, resetRecorder, selectedStyle],
  );

  useEffect(() => releasePlayer, [releasePlayer]);

  return {
    isRecording: recorder.isRecording,
    isPaused: recorder.isPaused,
    recording: recorder.recording,
    elapsedText: recorder.elapsedText,
    timeText: shownTime(recorder.elapsedText, recorder.isRecording, importedFile),
    importedFile,
    uploadProgress,
    replaying,
    pendingAudio,
    pendingPart,
    settingsOpen,
    selectedStyle,
    customStyles,
    sending,
    sheetValues,
    setSettingsOpen,
    setSelectedStyle,
    setSheetValues,
    fetchPageData,
    startRecording,
    stopRecording,
    resumeRecording,
    playReplay,
    stopReplay,
    resetRecorder,
    handleAudioUpload,
    importAudioFile,
    saveUserSettings,
    sendAudio,
  };
}
