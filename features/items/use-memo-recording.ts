import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { createAudioPlayer, type AudioPlayer, type AudioRecorder } from '@/platform/audio';
import { fileSystem } from '@/platform/file-system';
import { log } from '@/platform/log';
import { uploadPart } from '@/platform/upload-part';
import type { AudioFilePart } from '@/platform/upload-part.types';
import { apiClient } from '@/services/api-client';
import { bodyMessage, isUploadOk } from '@/services/backend';
import { openPlayableSource, type PlayableSource } from '@/platform/playable-source';
import { useCaptureInProgress } from '@/features/capture/capture-intents';
import {
  formatElapsed,
  leaveRecordingMode,
  stopWithoutWaiting,
  useMicrophone,
} from '@/features/capture/use-microphone';

export { formatElapsed } from '@/features/capture/use-microphone';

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
  /** A memo is held: under way, or paused by the system. */
  isRecording: boolean;
  /** The system paused the memo; what it holds so far is kept. */
  isPaused: boolean;
  /** The platform recording object while a memo is being recorded, else null. */
  recording: AudioRecorder | null;
  memoUri: string | null;
  memoPart: MemoFilePart | null;
  elapsedText: string;
  isPlaying: boolean;
  isApplying: boolean;
  startRecording: () => Promise<void>;
  stopRecording: () => Promise<void>;
  resumeRecording: () => void;
  playAudio: () => Promise<void>;
  stopAudio: () => Promise<void>;
  resetAudioRecorder: () => void;
  applyMemo: () => Promise<void>;
}

export const MEMO_DIRECTORY = 'audios/';
export const MEMO_MIME_TYPE = 'audio/m4a';

/** A failure as text for the console; never the failure object, which may carry request headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

function logResetError(error: unknown): void {
  log.error('Recording reset error:', errorText(error));
}

export function useMemoRecording(target: MemoMergeTarget): MemoRecording {
  const [memoUri, setMemoUri] = useState<string | null>(null);
  const [memoPart, setMemoPart] = useState<MemoFilePart | null>(null);
  const [elapsedText, setElapsedText] = useState('00:00');
  const [isPlaying, setIsPlaying] = useState(false);
  const [isApplying, setIsApplying] = useState(false);

  const stopRecordingRef = useRef<() => Promise<void>>(async () => {});
  // A memo has no length limit: the tick only updates the elapsed text.
  const {
    recorder,
    phase,
    start: startMicrophone,
    resume,
    end,
  } = useMicrophone({
    onTick: (recorded) => setElapsedText(formatElapsed(recorded)),
    onEndedBySystem: () => void stopRecordingRef.current(),
  });
  const isRecording = phase !== 'idle';
  useCaptureInProgress(isRecording);
  const recordingRef = useRef<AudioRecorder | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  const sourceRef = useRef<PlayableSource | null>(null);
  const targetRef = useRef(target);
  useEffect(() => {
    targetRef.current = target;
  });
  const mountedRef = useRef(true);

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

  const stopPlayback = useCallback(() => {
    try {
      releasePlayer();
    } catch (error) {
      log.error('Audio stop error:', errorText(error));
    }
  }, [releasePlayer]);

  /** Drops a memo still being recorded, without waiting for the platform. */
  const abandonRecording = useCallback(() => {
    const recording = recordingRef.current;
    recordingRef.current = null;
    if (recording) stopWithoutWaiting(recording, logResetError);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      // Leaving the screen ends what it started: the timer, a playback and a memo in progress.
      mountedRef.current = false;
      end();
      stopPlayback();
      abandonRecording();
    };
  }, [end, stopPlayback, abandonRecording]);

  const startRecording = useCallback(async () => {
    try {
      if ((await startMicrophone()) === 'denied') {
        showErrorToast('Microphone access permission denied');
        return;
      }
      recordingRef.current = recorder;
    } catch (error) {
      log.error('Recording start error:', errorText(error));
      showErrorToast('Unable to start recording');
    }
  }, [recorder, startMicrophone]);

  const stopRecording = useCallback(async () => {
    const recording = recordingRef.current;
    if (!recording) return;
    let failure: { error: unknown } | null = null;
    try {
      end();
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
    } catch (error) {
      failure = { error };
    }
    // a failed stop or copy still ends like a stop: the audio mode goes back to playback
    try {
      await leaveRecordingMode();
    } catch (error) {
      failure ??= { error };
    } finally {
      recordingRef.current = null;
    }
    if (failure) {
      log.error('Recording stop error:', errorText(failure.error));
      showErrorToast('Unable to stop recording');
    }
  }, [end]);
  useEffect(() => {
    stopRecordingRef.current = stopRecording;
  });

  const resumeRecording = useCallback(() => {
    try {
      resume();
    } catch (error) {
      log.error('Recording resume error:', errorText(error));
      showErrorToast('Unable to resume recording');
    }
  }, [resume]);

  const stopAudio = useCallback(async () => {
    stopPlayback();
    setIsPlaying(false);
  }, [stopPlayback]);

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
      log.error('Audio playback error:', errorText(error));
      showErrorToast('Unable to play recording');
    }
  }, [memoUri, releasePlayer]);

  const resetAudioRecorder = useCallback(() => {
    void stopAudio();
    setMemoUri(null);
    setMemoPart(null);
    setElapsedText('00:00');
    end();
    abandonRecording();
    setIsPlaying(false);
  }, [stopAudio, abandonRecording, end]);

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
        log.error(texts.refusedLog, response.data);
        showErrorToast(bodyMessage(response.data) ?? texts.refused);
      }
    } catch (error) {
      log.error('Audio upload error:', errorText(error));
      showErrorToast(texts.failed);
    } finally {
      if (mountedRef.current) setIsApplying(false);
    }
  }, [memoPart, resetAudioRecorder]);

  return {
    isRecording,
    isPaused: phase === 'paused',
    recording: isRecording ? recorder : null,
    memoUri,
    memoPart,
    elapsedText,
    isPlaying,
    isApplying,
    startRecording,
    stopRecording,
    resumeRecording,
    playAudio,
    stopAudio,
    resetAudioRecorder,
    applyMemo,
  };
}
