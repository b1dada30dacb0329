import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import {
  RecordingPresets,
  createAudioPlayer,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioPlayer,
  type AudioRecorder,
  type RecordingOptions,
} from '@/platform/audio';
import { fileSystem } from '@/platform/file-system';
import { uploadPart } from '@/platform/upload-part';
import type { AudioFilePart } from '@/platform/upload-part.types';
import { apiClient } from '@/services/api-client';
import { bodyMessage, isUploadOk } from '@/services/backend';
import { openPlayableSource, type PlayableSource } from '@/services/playable-source';

/** The memo as it is uploaded: the file part plus its size in bytes (0 when unknown). */
export interface MemoFilePart extends AudioFilePart {
  size: number;
}

/** What differs between the screens that merge a memo into their item. */
export interface MemoMergeTarget {
  /** POST path of the merge, e.g. "/modify_note_with_audio". */
  endpoint: string;
  /** Form field carrying the item's id, e.g. "note_id". */
  idField: string;
  /** The item's id (the route parameter). */
  id: string;
  /** Reloads the item after a successful merge; awaited before the memo is discarded. */
  reload: () => Promise<void>;
  texts: {
    /** Success toast. */
    merged: string;
    /** Error toast when the answer has no `success` true and no `message`. */
    refused: string;
    /** Error toast when the request failed. */
    failed: string;
    /** Console line logged with a refusing answer's body. */
    refusedLog: string;
  };
}

export interface MemoRecording {
  isRecording: boolean;
  /** The platform recording object while a memo is being recorded, else null. */
  recording: AudioRecorder | null;
  memoUri: string | null;
  memoPart: MemoFilePart | null;
  elapsedText: string;
  isPlaying: boolean;
  isApplying: boolean;
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<void>;
  playAudio: () => Promise<void>;
  stopAudio: () => Promise<void>;
  resetAudioRecorder: () => void;
  applyMemo: () => Promise<void>;
}

export const MEMO_DIRECTORY = 'audios/';
export const MEMO_MIME_TYPE = 'audio/m4a';

// Metering feeds the live waveform; the web recorder is asked for MPEG-4 so the file is
// the .m4a the backend is told it gets.
export const MEMO_RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  isMeteringEnabled: true,
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128000 },
} as RecordingOptions;

/** A failure as text for the console; never the failure object, which may carry request headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "mm:ss" from milliseconds; minutes grow past two digits (100 minutes read "100:00"). */
export function formatElapsed(ms: number): string {
  const elapsed = Math.max(0, ms);
  const minutes = Math.floor(elapsed / 60000);
  const seconds = Math.floor((elapsed % 60000) / 1000);
  return `${pad(minutes)}:${pad(seconds)}`;
}

export function useMemoRecording(target: MemoMergeTarget): MemoRecording {
  const recorder = useAudioRecorder(MEMO_RECORDING_OPTIONS);
  const [isRecording, setIsRecording] = useState(false);
  const [memoUri, setMemoUri] = useState<string | null>(null);
  const [memoPart, setMemoPart] = useState<MemoFilePart | null>(null);
  const [elapsedText, setElapsedText] = useState('00:00');
  const [isPlaying, setIsPlaying] = useState(false);
  const [isApplying, setIsApplying] = useState(false);

  const recordingRef = useRef<AudioRecorder | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  const startTimeRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const sourceRef = useRef<PlayableSource | null>(null);
  const targetRef = useRef(target);
  useEffect(() => {
    targetRef.current = target;
  });
  const mountedRef = useRef(true);

  const clearTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const releasePlayer = useCallback(() => {
    const player = playerRef.current;
    const source = sourceRef.current;
    playerRef.current = null;
    sourceRef.current = null;
    try {
      if (player) {
        player.pause();
        player.remove();
      }
    } finally {
      source?.release();
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      // Leaving the screen ends what it started: the timer, a playback and a memo in progress.
      mountedRef.current = false;
      clearTimer();
      try {
        releasePlayer();
      } catch (error) {
        console.error('Audio stop error:', errorText(error));
      }
      const recording = recordingRef.current;
      recordingRef.current = null;
      if (recording) {
        try {
          recording.stop().catch((error: unknown) => {
            console.error('Recording reset error:', errorText(error));
          });
        } catch (error) {
          // the platform may already have released it along with the screen
          console.error('Recording reset error:', errorText(error));
        }
      }
    };
  }, [clearTimer, releasePlayer]);

  const updateRecordingTime = useCallback(() => {
    setElapsedText(formatElapsed(Date.now() - startTimeRef.current));
  }, []);

  const startRecording = useCallback(async () => {
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) {
        showErrorToast('Microphone access permission denied');
        return;
      }
      await setAudioModeAsync({
        allowsRecording: true,
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
        shouldRouteThroughEarpiece: false,
      });
      await recorder.prepareToRecordAsync();
      recorder.record();
      recordingRef.current = recorder;
      setIsRecording(true);
      startTimeRef.current = Date.now();
      clearTimer();
      timerRef.current = setInterval(updateRecordingTime, 1000);
    } catch (error) {
      console.error('Recording start error:', errorText(error));
      showErrorToast('Unable to start recording');
    }
  }, [recorder, clearTimer, updateRecordingTime]);

  const stopRecording = useCallback(async () => {
    const recording = recordingRef.current;
    if (!recording) return;
    try {
      setIsRecording(false);
      clearTimer();
      await recording.stop();
      const source = recording.uri;
      if (source) {
        const directory = `${fileSystem.documentDirectory}${MEMO_DIRECTORY}`;
        await fileSystem.makeDirectory(directory);
        const name = `recording_${Date.now()}.m4a`;
        const copy = `${directory}${name}`;
        if (!(await fileSystem.copy(source, copy))) throw new Error('memo copy failed');
        const info = await fileSystem.getInfo(copy);
        setMemoUri(copy);
        setMemoPart({ uri: copy, name, type: MEMO_MIME_TYPE, size: info.exists ? info.size : 0 });
      }
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    } catch (error) {
      console.error('Recording stop error:', errorText(error));
      showErrorToast('Unable to stop recording');
    } finally {
      recordingRef.current = null;
    }
  }, [clearTimer]);

  const stopAudio = useCallback(async () => {
    try {
      releasePlayer();
    } catch (error) {
      console.error('Audio stop error:', errorText(error));
    }
    setIsPlaying(false);
  }, [releasePlayer]);

  const playAudio = useCallback(async () => {
    if (!memoUri) return;
    try {
      try {
        releasePlayer();
      } catch {
        // an earlier playback that cannot be released is dropped anyway
      }
      const source = await openPlayableSource(memoUri);
      sourceRef.current = source;
      const player = createAudioPlayer(source.uri);
      playerRef.current = player;
      player.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded && !status.playing && status.didJustFinish && mountedRef.current) {
          setIsPlaying(false);
        }
      });
      player.play();
      setIsPlaying(true);
    } catch (error) {
      console.error('Audio playback error:', errorText(error));
      showErrorToast('Unable to play recording');
    }
  }, [memoUri, releasePlayer]);

  const resetAudioRecorder = useCallback(() => {
    void stopAudio();
    setMemoUri(null);
    setMemoPart(null);
    setElapsedText('00:00');
    const recording = recordingRef.current;
    recordingRef.current = null;
    if (recording) {
      try {
        recording.stop().catch((error: unknown) => {
          console.error('Recording reset error:', errorText(error));
        });
      } catch (error) {
        console.error('Recording reset error:', errorText(error));
      }
    }
    clearTimer();
    setIsRecording(false);
    setIsPlaying(false);
  }, [stopAudio, clearTimer]);

  const applyMemo = useCallback(async () => {
    const part = memoPart;
    if (!part) return;
    const { endpoint, idField, id, reload, texts } = targetRef.current;
    setIsApplying(true);
    try {
      const form = new FormData();
      if (!(await uploadPart.appendAudioFile(form, 'audio', part))) {
        throw new Error('memo file unreadable');
      }
      form.append(idField, String(id));
      const response = await apiClient.post(endpoint, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      if (isUploadOk(response.data)) {
        await reload();
        resetAudioRecorder();
        showSuccessToast(texts.merged);
      } else {
        console.error(texts.refusedLog, response.data);
        showErrorToast(bodyMessage(response.data) ?? texts.refused);
      }
    } catch (error) {
      console.error('Audio upload error:', errorText(error));
      showErrorToast(texts.failed);
    } finally {
      if (mountedRef.current) setIsApplying(false);
    }
  }, [memoPart, resetAudioRecorder]);

  return useMemo(
    () => ({
      isRecording,
      recording: isRecording ? recorder : null,
      memoUri,
      memoPart,
      elapsedText,
      isPlaying,
      isApplying,
      startRecording,
      stopRecording,
      playAudio,
      stopAudio,
      resetAudioRecorder,
      applyMemo,
    }),
    [
      isRecording,
      recorder,
      memoUri,
      memoPart,
      elapsedText,
      isPlaying,
      isApplying,
      startRecording,
      stopRecording,
      playAudio,
      stopAudio,
      resetAudioRecorder,
      applyMemo,
    ],
  );
}
