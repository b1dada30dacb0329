// The microphone part that the Record tab and the voice memos of notes and task lists share:
// permission, audio mode, starting the platform recorder and the one-second tick.
import { useCallback, useEffect, useRef } from 'react';

import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
  type RecordingOptions,
} from '@/platform/audio';

export const TICK_MS = 1000;

/**
 * The high-quality preset with metering on (the waveform reads it). On the web the
 * browser is asked for MPEG-4 audio so the file matches its ".m4a" name and "audio/m4a"
 * type; a browser that cannot falls back to its default container.
 */
export const RECORDING_OPTIONS: RecordingOptions = {
  ...RecordingPresets.HIGH_QUALITY,
  isMeteringEnabled: true,
  web: { mimeType: 'audio/mp4', bitsPerSecond: 128000 },
} as RecordingOptions;

export type StartOutcome = 'started' | 'denied';

/** "mm:ss" from milliseconds; minutes grow past two digits (100 minutes read "100:00"). */
export function formatElapsed(ms: number): string {
  const elapsed = Math.max(0, ms);
  const minutes = Math.floor(elapsed / 60000);
  const seconds = Math.floor((elapsed % 60000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/** Audio mode back to playback once a recording has ended. */
export function leaveRecordingMode(): Promise<void> {
  return setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
}

/** Stops a recording without waiting for it; a failure, now or later, goes to `onError`. */
export function stopWithoutWaiting(
  recording: AudioRecorder,
  onError: (error: unknown) => void,
): void {
  try {
    recording.stop().catch(onError);
  } catch (error) {
    // the platform may already have released it
    onError(error);
  }
}

export interface Microphone {
  /** The platform recorder (one per screen, reused for every recording). */
  recorder: AudioRecorder;
  /** Permission, audio mode, start and tick; rejects when the platform fails. */
  start: () => Promise<StartOutcome>;
  stopTicking: () => void;
  /** When the recording under way started, in epoch milliseconds. */
  startedAt: () => number;
}

/** `onTick` gets the milliseconds since the start, every second until `stopTicking`. */
export function useMicrophone(onTick: (elapsedMs: number) => void): Microphone {
  const recorder = useAudioRecorder(RECORDING_OPTIONS);
  const startedAtRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const onTickRef = useRef(onTick);
  useEffect(() => {
    onTickRef.current = onTick;
  });

  const stopTicking = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const start = useCallback(async (): Promise<StartOutcome> => {
    const permission = await requestRecordingPermissionsAsync();
    if (!permission.granted) return 'denied';
    await setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
    });
    // the web recorder needs preparing before every recording, not just the first
    await recorder.prepareToRecordAsync();
    recorder.record();
    startedAtRef.current = Date.now();
    stopTicking();
    timerRef.current = setInterval(
      () => onTickRef.current(Date.now() - startedAtRef.current),
      TICK_MS,
    );
    return 'started';
  }, [recorder, stopTicking]);

  // Leaving the screen stops the tick.
  useEffect(() => stopTicking, [stopTicking]);

  const startedAt = useCallback(() => startedAtRef.current, []);

  return { recorder, start, stopTicking, startedAt };
}
