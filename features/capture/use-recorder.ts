// The Record tab's state around the capture engine: the pending audio, its replay, import,
// styles and the settings sheet. The take itself (microphone, limit, storing) is the engine's.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import { captureEngine, type TakeEvent, type TakeOwner } from '@/features/capture/capture-engine';
import { sendAudio as uploadPendingAudio } from '@/features/capture/note-upload';
import { useOwnTake } from '@/features/capture/use-capture';
import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import type { AudioRecorder } from '@/platform/audio';
import { readAudioDuration } from '@/platform/audio-duration';
import { pickAudioFile, type PickedAudio } from '@/platform/document-picker';
import { log } from '@/platform/log';
import type { PendingFilePart, UploadProgress } from '@/services/create-note';
import { formatElapsed } from '@/services/format-duration';
import {
  loadCustomStyles,
  normalizeCustomStyles,
  styleAfterReload,
  styleIdFromSetting,
} from '@/services/styles';
import type { CustomStyle, StyleId, UserSettings } from '@/services/types';
import {
  DEFAULT_USER_SETTINGS,
  getUserSettings,
  updateUserSettings,
} from '@/services/user-settings';

export const RECORDING_LIMIT_MS = 1_200_000;
export { formatElapsed } from '@/services/format-duration';

const RECORDER: TakeOwner = { kind: 'recorder' };
const REPLAY_KEY = 'recorder-replay';

const isRecorderTake = (owner: TakeOwner) => owner.kind === 'recorder';

/** "Limit: 20:00" */
export function limitCaption(limitMs: number = RECORDING_LIMIT_MS): string {
  return `Limit: ${Math.floor(limitMs / 60000)}:00`;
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
  const take = useOwnTake(isRecorderTake);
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
  const [stoppedText, setStoppedText] = useState('00:00');
  // Read by callbacks that outlive a render (focus load answers, take reports, uploads).
  const pendingAudioRef = useRef<string | null>(null);
  const uploadRef = useRef<AbortController | null>(null);
  // A take discarded while it ran is kept in the library but does not become pending.
  const discardedTakeRef = useRef(0);

  const isRecording = take.phase !== null;
  const isPaused = take.phase === 'paused';
  const elapsedText = isRecording ? formatElapsed(take.recordedMs) : stoppedText;

  const setPendingAudio = useCallback((uri: string | null) => {
    pendingAudioRef.current = uri;
    setPendingAudioState(uri);
  }, []);

  // Read by the focus load, whose answers arrive after the render that started it.
  const selectedStyleRef = useRef<StyleId>('note');
  const chooseStyle = useCallback((style: StyleId) => {
    selectedStyleRef.current = style;
    setSelectedStyle(style);
  }, []);
  const liveRef = useRef(true);
  useEffect(() => {
    liveRef.current = true;
    return () => {
      liveRef.current = false;
    };
  }, []);

  const fetchPageData = useCallback(async () => {
    // the styles are loaded at every focus too: one made on the Styles tab can be picked here
    const styles = loadCustomStyles();
    let defaultStyle: StyleId | null = null;
    try {
      const settings = await getUserSettings();
      if (settings) {
        defaultStyle = styleIdFromSetting(settings.default_style);
        setSheetValues({ output_language: settings.output_language, default_style: defaultStyle });
        const held = captureEngine.getSnapshot();
        const recording = held.owner?.kind === 'recorder' && held.phase !== 'idle';
        if (!recording && !pendingAudioRef.current) chooseStyle(defaultStyle);
      }
    } catch (error) {
      log.error('Error fetching data:', error);
    }
    const records = await styles;
    // a failed load keeps the styles held, and the choice with them
    if (records === null || !liveRef.current) return;
    const loaded = normalizeCustomStyles(records);
    setCustomStyles(loaded);
    const kept = styleAfterReload(selectedStyleRef.current, defaultStyle ?? 'note', loaded);
    if (kept.lost) {
      chooseStyle(kept.style);
      showInfoToast('The chosen style no longer exists');
    }
  }, [chooseStyle]);

  useEffect(() => {
    void captureEngine.recoverInterruptedTake();
  }, []);

  // Every end of a Record tab take arrives here: Stop, the limit, or the platform.
  useEffect(
    () =>
      captureEngine.onTake((event: TakeEvent) => {
        if (event.kind === 'failed') {
          if (event.owner.kind !== 'recorder') return false;
          log.error('Error stopping recording:', event.error);
          showErrorToast('Unable to stop recording');
          return true;
        }
        const { take } = event;
        if (take.owner.kind !== 'recorder') return false;
        if (take.serial !== 0 && take.serial === discardedTakeRef.current) return true;
        setPendingAudio(take.copy.uri);
        setImportedFile(null);
        setStoppedText(formatElapsed(take.seconds * 1000));
        setPendingPart({
          uri: take.copy.uri,
          name: take.copy.name,
          type: 'audio/m4a',
          size: take.copy.size,
        });
        showSuccessToast('Audio recorded successfully');
        return true;
      }),
    [setPendingAudio],
  );

  const startRecording = useCallback(async () => {
    try {
      const outcome = await captureEngine.start(RECORDER, { limitMs: RECORDING_LIMIT_MS });
      if (outcome === 'denied') showErrorToast('Microphone access permission denied');
    } catch (error) {
      log.error('Error starting recording:', error);
      showErrorToast('Unable to start recording');
    }
  }, []);

  const stopRecording = useCallback(async () => {
    await captureEngine.stop(RECORDER);
  }, []);

  const resumeRecording = useCallback(() => {
    try {
      captureEngine.resume(RECORDER);
    } catch (error) {
      log.error('Error resuming recording:', error);
      showErrorToast('Unable to resume recording');
    }
  }, []);

  const playReplay = useCallback(async () => {
    const uri = pendingAudioRef.current;
    if (!uri) return;
    try {
      const player = await captureEngine.play(REPLAY_KEY, uri, {
        onEnd: () => setReplaying(false),
      });
      if (player) setReplaying(true);
    } catch (error) {
      log.error('Audio playback error:', error);
      showAlert('Error', 'Unable to play recording', [{ text: 'OK' }]);
    }
  }, []);

  const stopReplay = useCallback(async () => {
    try {
      captureEngine.stopPlayback(REPLAY_KEY);
      setReplaying(false);
    } catch (error) {
      log.error('Error stopping playback:', error);
    }
  }, []);

  const clearPending = useCallback(() => {
    void stopReplay();
    setPendingAudio(null);
    setPendingPart(null);
    setImportedFile(null);
    setStoppedText('00:00');
    setReplaying(false);
  }, [setPendingAudio, stopReplay]);

  // Another account signed in (a sign-in link switches in place): the take held for the one
  // before stays in its library, not on this account's Record tab.
  const { user } = useAuth();
  const accountId = user?.id === undefined ? null : String(user.id);
  const accountRef = useRef(accountId);
  useEffect(() => {
    const before = accountRef.current;
    accountRef.current = accountId;
    if (before !== null && accountId !== null && before !== accountId) {
      uploadRef.current?.abort();
      uploadRef.current = null;
      clearPending();
    }
  }, [accountId, clearPending]);

  const resetRecorder = useCallback(() => {
    // the upload of what is discarded goes too, and its answer opens nothing
    uploadRef.current?.abort();
    uploadRef.current = null;
    clearPending();
    const held = captureEngine.getSnapshot();
    if (held.owner?.kind === 'recorder' && held.phase !== 'idle') {
      discardedTakeRef.current = held.takeSerial;
      void captureEngine.stop(RECORDER);
    }
  }, [clearPending]);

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

  const sendAudio = useCallback(async () => {
    // kept after the answer too: a discard still cancels the opening of the result
    const controller = new AbortController();
    uploadRef.current = controller;
    const sent = pendingAudio;
    const serial = captureEngine.getSnapshot().takeSerial;
    await uploadPendingAudio({
      pendingAudio,
      pendingPart,
      selectedStyle,
      setSending,
      // only what was sent goes: a take recorded or pending since then stays
      resetRecorder: () => {
        if (pendingAudioRef.current === sent) clearPending();
      },
      onProgress: setUploadProgress,
      signal: controller.signal,
      opensResult: () => captureEngine.getSnapshot().takeSerial === serial,
    });
  }, [clearPending, pendingAudio, pendingPart, selectedStyle]);

  useEffect(() => () => captureEngine.stopPlayback(REPLAY_KEY), []);

  return {
    isRecording,
    isPaused,
    recording: take.recorder,
    elapsedText,
    timeText: shownTime(elapsedText, isRecording, importedFile),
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
    setSelectedStyle: chooseStyle,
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
