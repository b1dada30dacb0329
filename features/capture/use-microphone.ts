// The microphone part that the Record tab and the voice memos of notes and task lists share:
// permission, audio mode, starting the platform recorder, the one-second tick, the screen
// kept on, and what the system does to a recording under way (pauses, resumes, ends it).
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Platform } from 'react-native';

import {
  RecordingPresets,
  requestNotificationPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
  type RecordingOptions,
  type RecordingStatus,
} from '@/platform/audio';
import { keepAwake } from '@/platform/keep-awake';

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

/** `paused`: the system holds the recording (a call, another app on the microphone). */
export type CapturePhase = 'idle' | 'recording' | 'paused';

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

/**
 * Whether the recording may go on behind the lock screen. Android runs it in a foreground
 * service whose notification needs the notification permission (Android 13 and later);
 * without it the recorder refuses to prepare, so the recording then stays in the foreground.
 */
export async function mayRecordInBackground(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    return (await requestNotificationPermissionsAsync()).granted;
  } catch {
    return false;
  }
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

export interface MicrophoneEvents {
  /** The recorded milliseconds (time paused by the system left out), every second. */
  onTick(recordedMs: number): void;
  /** The platform ended the recording by itself (its notification's stop, an error). */
  onEndedBySystem?(): void;
}

export interface Microphone {
  /** The platform recorder (one per screen, reused for every recording). */
  recorder: AudioRecorder;
  phase: CapturePhase;
  /** Permission, audio mode, start and tick; rejects when the platform fails. */
  start: () => Promise<StartOutcome>;
  /** Continues a recording the system paused; throws when the platform refuses. */
  resume: () => void;
  /**
   * The app's side of a stop, before the platform's: tick, screen and phase let go.
   * Returns the recorded milliseconds, read while the recorder still knows them.
   */
  end: () => number;
  /** When the recording under way started, in epoch milliseconds. */
  startedAt: () => number;
}

const AWAKE_TAG = 'recording';
let awakeTags = 0;

function recordedMs(recorder: AudioRecorder, startedAt: number): number {
  try {
    const { durationMillis } = recorder.getStatus();
    if (typeof durationMillis === 'number' && Number.isFinite(durationMillis)) {
      return durationMillis;
    }
  } catch {
    // a recorder that cannot report falls back to the clock
  }
  return Date.now() - startedAt;
}

function isCapturing(recorder: AudioRecorder): boolean {
  try {
    return recorder.getStatus().isRecording;
  } catch {
    return recorder.isRecording;
  }
}

export function useMicrophone(events: MicrophoneEvents): Microphone {
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  // Set from start to the beginning of a stop: reports from the platform after that are
  // answers to the app's own stop.
  const activeRef = useRef(false);
  const recorder = useAudioRecorder(RECORDING_OPTIONS, (status: RecordingStatus) => {
    if (status.isFinished && activeRef.current) eventsRef.current.onEndedBySystem?.();
  });
  const [phase, setPhase] = useState<CapturePhase>('idle');
  const startedAtRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // A tag per screen: the note screen and the Record tab can both be mounted.
  const [awakeTag] = useState(() => `${AWAKE_TAG}-${++awakeTags}`);

  const stopTicking = useCallback(() => {
    if (timerRef.current !== null) {
      clearInterval(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  const tick = useCallback(() => {
    if (!activeRef.current) return;
    setPhase(isCapturing(recorder) ? 'recording' : 'paused');
    eventsRef.current.onTick(recordedMs(recorder, startedAtRef.current));
  }, [recorder]);

  const start = useCallback(async (): Promise<StartOutcome> => {
    const permission = await requestRecordingPermissionsAsync();
    if (!permission.granted) return 'denied';
    await setAudioModeAsync({
      allowsRecording: true,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
      shouldRouteThroughEarpiece: false,
      allowsBackgroundRecording: await mayRecordInBackground(),
    });
    // the web recorder needs preparing before every recording, not just the first
    await recorder.prepareToRecordAsync();
    recorder.record();
    startedAtRef.current = Date.now();
    activeRef.current = true;
    setPhase('recording');
    stopTicking();
    timerRef.current = setInterval(tick, TICK_MS);
    return 'started';
  }, [recorder, stopTicking, tick]);

  const resume = useCallback(() => {
    if (!activeRef.current) return;
    recorder.record();
    tick();
  }, [recorder, tick]);

  const end = useCallback(() => {
    const recorded = activeRef.current ? recordedMs(recorder, startedAtRef.current) : 0;
    activeRef.current = false;
    stopTicking();
    setPhase('idle');
    return recorded;
  }, [recorder, stopTicking]);

  // Back from the lock screen or another app: show at once what the system did meanwhile.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
    return () => subscription.remove();
  }, [tick]);

  // The screen stays on while a recording is held, paused included, and not after the
  // screen has gone.
  const holdsScreen = phase !== 'idle';
  useEffect(() => {
    if (!holdsScreen) return;
    keepAwake.hold(awakeTag);
    return () => keepAwake.release(awakeTag);
  }, [holdsScreen, awakeTag]);

  // Leaving the screen stops the tick.
  useEffect(
    () => () => {
      activeRef.current = false;
      stopTicking();
    },
    [stopTicking],
  );

  const startedAt = useCallback(() => startedAtRef.current, []);

  return { recorder, phase, start, resume, end, startedAt };
}
