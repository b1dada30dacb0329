import { useCallback, useEffect, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import {
  captureEngine,
  type FinishedTake,
  type TakeEvent,
  type TakeOwner,
} from '@/features/capture/capture-engine';
import { useCaptureInProgress } from '@/features/capture/capture-intents';
import { useOwnTake } from '@/features/capture/use-capture';
import type { AudioRecorder } from '@/platform/audio';
import { log } from '@/platform/log';
import type { AudioFilePart } from '@/platform/upload-part.types';
import { bodyMessage, isUploadOk } from '@/services/backend';
import { formatElapsed } from '@/services/format-duration';
import { postMemoAudio } from '@/services/memo-upload';

export { formatElapsed } from '@/services/format-duration';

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

const MEMO_REPLAY_KEY = 'memo-replay';

/** The memo's owner: one item of one screen kind. */
export function memoOwner(endpoint: string, id: string): TakeOwner {
  return { kind: 'memo', item: `${endpoint}#${id}` };
}

// The merge request itself, kept apart from the screen logic around it.
/** A finished memo and the item it was recorded on. */
interface HeldMemo {
  take: FinishedTake;
  part: MemoFilePart;
  /** The item's id when the memo was recorded: the memo is merged into that one only. */
  id: string;
}

function keepInLibrary(memo: HeldMemo): void {
  void captureEngine.keepInLibrary(memo.take);
}

export function useMemoRecording(target: MemoMergeTarget): MemoRecording {
  const [memo, setMemoState] = useState<HeldMemo | null>(null);
  const [stoppedText, setStoppedText] = useState('00:00');
  const [isPlaying, setIsPlaying] = useState(false);
  const [isApplying, setIsApplying] = useState(false);
  const memoRef = useRef<HeldMemo | null>(null);
  const targetRef = useRef(target);
  useEffect(() => {
    targetRef.current = target;
  });
  const owner = memoOwner(target.endpoint, target.id);
  const ownerKey = owner.kind === 'memo' ? owner.item : '';
  // The item a finished take may still join; null once the screen has gone.
  const liveOwnerRef = useRef<string | null>(ownerKey);
  const discardedTakeRef = useRef(0);

  const setMemo = useCallback((next: HeldMemo | null) => {
    memoRef.current = next;
    setMemoState(next);
  }, []);

  const isMine = useCallback(
    (running: TakeOwner) => running.kind === 'memo' && running.item === ownerKey,
    [ownerKey],
  );
  const take = useOwnTake(isMine);
  const mine = take.phase !== null;
  const elapsedText = mine ? formatElapsed(take.recordedMs) : stoppedText;

  useEffect(
    () =>
      captureEngine.onTake((event: TakeEvent) => {
        const taken = event.kind === 'stored' ? event.take.owner : event.owner;
        if (taken.kind !== 'memo' || taken.item !== liveOwnerRef.current) return false;
        if (event.kind === 'failed') {
          log.error('Recording stop error:', errorText(event.error));
          showErrorToast('Unable to stop recording');
          return true;
        }
        const { take } = event;
        // a memo discarded while it ran goes to the library (false: the engine keeps it)
        if (take.serial === discardedTakeRef.current) return false;
        const id = String(targetRef.current.id);
        if (memoRef.current) keepInLibrary(memoRef.current);
        setMemo({
          take,
          id,
          part: {
            uri: take.copy.uri,
            name: take.copy.name,
            type: MEMO_MIME_TYPE,
            size: take.copy.size,
          },
        });
        setStoppedText(formatElapsed(take.seconds * 1000));
        return true;
      }),
    [setMemo],
  );

  // Another item opening, or the screen going, ends this item's memo: a take under way
  // stops and, like a finished memo not yet applied, is kept in the library.
  useEffect(() => {
    liveOwnerRef.current = ownerKey;
    return () => {
      liveOwnerRef.current = null;
      const held = captureEngine.getSnapshot();
      const left: TakeOwner = { kind: 'memo', item: ownerKey };
      if (held.owner?.kind === 'memo' && held.owner.item === ownerKey) {
        void captureEngine.stop(left);
      }
      captureEngine.stopPlayback(MEMO_REPLAY_KEY);
      const pending = memoRef.current;
      if (pending) {
        keepInLibrary(pending);
        memoRef.current = null;
        setMemoState(null);
        setStoppedText('00:00');
        setIsPlaying(false);
      }
    };
  }, [ownerKey]);

  const startRecording = useCallback(async () => {
    try {
      const outcome = await captureEngine.start(memoOwner(target.endpoint, target.id));
      if (outcome === 'denied') showErrorToast('Microphone access permission denied');
    } catch (error) {
      log.error('Recording start error:', errorText(error));
      showErrorToast('Unable to start recording');
    }
  }, [target.endpoint, target.id]);

  const stopRecording = useCallback(async () => {
    await captureEngine.stop(memoOwner(target.endpoint, target.id));
  }, [target.endpoint, target.id]);

  const resumeRecording = useCallback(() => {
    try {
      captureEngine.resume(memoOwner(target.endpoint, target.id));
    } catch (error) {
      log.error('Recording resume error:', errorText(error));
      showErrorToast('Unable to resume recording');
    }
  }, [target.endpoint, target.id]);

  const stopAudio = useCallback(async () => {
    try {
      captureEngine.stopPlayback(MEMO_REPLAY_KEY);
    } catch (error) {
      log.error('Audio stop error:', errorText(error));
    }
    setIsPlaying(false);
  }, []);

  const playAudio = useCallback(async () => {
    const held = memoRef.current;
    if (!held) return;
    try {
      const player = await captureEngine.play(MEMO_REPLAY_KEY, held.part.uri, {
        onEnd: () => setIsPlaying(false),
      });
      if (player) setIsPlaying(true);
    } catch (error) {
      log.error('Audio playback error:', errorText(error));
      showErrorToast('Unable to play recording');
    }
  }, []);

  const clearMemo = useCallback(() => {
    void stopAudio();
    setMemo(null);
    setStoppedText('00:00');
    setIsPlaying(false);
  }, [setMemo, stopAudio]);

  const resetAudioRecorder = useCallback(() => {
    const pending = memoRef.current;
    if (pending) keepInLibrary(pending);
    clearMemo();
    const held = captureEngine.getSnapshot();
    if (
      held.owner?.kind === 'memo' &&
      held.owner.item === liveOwnerRef.current &&
      held.phase !== 'idle'
    ) {
      discardedTakeRef.current = held.takeSerial;
      void captureEngine.stop(held.owner);
    }
  }, [clearMemo]);

  const applyMemo = useCallback(async () => {
    const held = memoRef.current;
    if (!held) return;
    const { endpoint, idField, reload, texts } = targetRef.current;
    setIsApplying(true);
    try {
      const body = await postMemoAudio(endpoint, held.part, { idField, id: held.id });
      if (isUploadOk(body)) {
        // merged into its own item; the screen reloads only if it still shows that one
        if (memoRef.current === held) {
          await reload();
          clearMemo();
        }
        showSuccessToast(texts.merged);
      } else {
        log.error(texts.refusedLog, body);
        showErrorToast(bodyMessage(body) ?? texts.refused);
      }
    } catch (error) {
      log.error('Audio upload error:', errorText(error));
      showErrorToast(texts.failed);
    } finally {
      setIsApplying(false);
    }
  }, [clearMemo]);

  const isRecording = mine;
  useCaptureInProgress(isRecording);
  return {
    isRecording,
    isPaused: take.phase === 'paused',
    recording: take.recorder,
    memoUri: memo?.part.uri ?? null,
    memoPart: memo?.part ?? null,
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
