// The app's one capture engine: it owns the microphone, every player and the audio mode.
// One take at a time (the Record tab's or a memo's), one playback at a time app-wide, and
// every press checked against the state. A finished take is copied into the recordings
// store here, whoever ends it (a press, the limit, the platform), so no screen can lose it.
import { AppState, Platform } from 'react-native';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import {
  RecordingPresets,
  createAudioPlayer,
  createAudioRecorder,
  requestNotificationPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  setIsAudioActiveAsync,
  type AudioPlayer,
  type AudioRecorder,
  type AudioStatus,
  type OwnedRecorder,
  type RecordingOptions,
  type RecordingStatus,
} from '@/platform/audio';
import { readAudioDuration } from '@/platform/audio-duration';
import { fileSystem } from '@/platform/file-system';
import { keepAwake } from '@/platform/keep-awake';
import { kvStore } from '@/platform/kv-store';
import { log } from '@/platform/log';
import { openPlayableSource, type PlayableSource } from '@/platform/playable-source';
import {
  isHolding,
  parseTakeMarker,
  pausedForText,
  phaseAfterTick,
  reportedMs,
  secondsLeft,
  startDecision,
  stopDecision,
  storedSeconds,
  type CapturePhase,
  type TakeMarker,
  type TakeOwner,
} from '@/services/capture-engine';
import {
  buildRecordingEntry,
  copyIntoRecordings,
  saveAudioMetadata,
  type StoredCopy,
} from '@/services/recordings-store';
import { beforeSessionEnds } from '@/services/session-end';
import type { RecordingEntry } from '@/services/types';

export type { CapturePhase, TakeOwner } from '@/services/capture-engine';

export const TICK_MS = 1000;
export const TAKE_MARKER_KEY = 'recording_in_progress';
export const BUSY_TEXT = 'A recording is in progress';
export const NOTIFICATION_WARNING =
  'Recording may pause while the screen is locked. Allow notifications to keep recording.';
export const UNREADABLE_TEXT = 'The recording could not be read';
export const RECOVERED_TEXT = 'A recording was recovered';
const AWAKE_TAG = 'recording';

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

export interface CaptureSnapshot {
  phase: CapturePhase;
  owner: TakeOwner | null;
  /** The recorder's own time of the take under way, in milliseconds. */
  recordedMs: number;
  /** Counts the takes started in this run: a higher number is a newer take. */
  takeSerial: number;
  /** The recorder while a take is held (the waveform reads its level), else null. */
  recorder: AudioRecorder | null;
  /** The key of the playback under way, else null. */
  playingKey: string | null;
}

/** A take copied into the recordings directory. `entry` is null for a memo still to apply. */
export interface FinishedTake {
  serial: number;
  owner: TakeOwner;
  stamp: number;
  seconds: number;
  copy: StoredCopy;
  entry: RecordingEntry | null;
}

export type TakeEvent =
  { kind: 'stored'; take: FinishedTake } | { kind: 'failed'; owner: TakeOwner; error: unknown };

/** Returns true when the listener took the take in (a memo screen still showing its item). */
export type TakeListener = (event: TakeEvent) => boolean | void;

export type StartOutcome = 'started' | 'denied' | 'ignored' | 'busy';

export interface StartOptions {
  /** The take stops by itself once the recorder has counted this much. */
  limitMs?: number;
}

export interface PlaybackHandlers {
  onStatus?: (status: AudioStatus) => void;
  /** The playback ended, or was stopped by this or another playback. */
  onEnd?: () => void;
  /** A player that has played to its end stays held (not playing) until the next play or stop. */
  keepWhenEnded?: boolean;
}

interface Playback {
  key: string;
  /** Null while the source is still being opened. */
  player: AudioPlayer | null;
  source: PlayableSource | null;
  handlers: PlaybackHandlers;
  ended: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createCaptureEngine() {
  let snapshot: CaptureSnapshot = {
    phase: 'idle',
    owner: null,
    recordedMs: 0,
    takeSerial: 0,
    recorder: null,
    playingKey: null,
  };
  const subscribers = new Set<() => void>();
  const takeListeners = new Set<TakeListener>();
  let owned: OwnedRecorder | null = null;
  let limitMs: number | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let pausedAt: number | null = null;
  // The last tick's clock and recorded time, to place a pause the system made between ticks.
  let lastSeen = { at: 0, recorded: 0 };
  let warnedAboutNotifications = false;
  let recoveryTried = false;
  let playback: Playback | null = null;
  let appState: { remove(): void } | null = null;

  function update(change: Partial<CaptureSnapshot>): void {
    snapshot = { ...snapshot, ...change };
    for (const subscriber of [...subscribers]) subscriber();
  }

  function recorder(): AudioRecorder {
    owned ??= createAudioRecorder(RECORDING_OPTIONS, onRecorderStatus);
    return owned.recorder;
  }

  function dropRecorder(): void {
    const held = owned;
    owned = null;
    try {
      held?.release();
    } catch (error) {
      log.warn(`Recorder release failed: ${errorText(error)}`);
    }
  }

  /** Off once nothing records or plays, so other apps' audio can come back. */
  function settleSession(): void {
    if (isHolding(snapshot.phase) || (playback && !playback.ended)) return;
    setIsAudioActiveAsync(false).catch((error) =>
      log.warn(`Audio session release failed: ${errorText(error)}`),
    );
  }

  function stopTicking(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
    appState?.remove();
    appState = null;
  }

  function readRecorded(): void {
    if (!owned) return;
    try {
      const ms = reportedMs(owned.recorder.getStatus().durationMillis);
      if (ms !== null && ms !== snapshot.recordedMs) update({ recordedMs: ms });
    } catch {
      // a recorder that cannot report keeps the last time it gave
    }
  }

  function tick(): void {
    const phase = snapshot.phase;
    if ((phase !== 'recording' && phase !== 'paused') || !owned) return;
    readRecorded();
    let records: boolean;
    let canRecord = true;
    try {
      const status = owned.recorder.getStatus();
      records = status.isRecording;
      canRecord = status.canRecord;
    } catch {
      records = owned.recorder.isRecording;
    }
    // stopped natively (the limit, the notification) without a finish report reaching us
    if (!records && !canRecord) {
      void finish();
      return;
    }
    const next = phaseAfterTick(phase, records);
    const now = Date.now();
    if (next === 'paused') {
      // the recorder stopped counting part-way since the last look
      pausedAt = lastSeen.at + Math.max(0, snapshot.recordedMs - lastSeen.recorded);
      update({ phase: 'paused' });
    } else if (next === 'recording') {
      if (pausedAt !== null) {
        const resumedAt = now - Math.max(0, snapshot.recordedMs - lastSeen.recorded);
        showInfoToast(pausedForText(resumedAt - pausedAt));
      }
      pausedAt = null;
      update({ phase: 'recording' });
    }
    lastSeen = { at: now, recorded: snapshot.recordedMs };
    // the recorder stops itself at the limit; this covers a platform that did not
    if (limitMs !== null && snapshot.recordedMs >= limitMs) void finish();
  }

  function startTicking(): void {
    stopTicking();
    timer = setInterval(tick, TICK_MS);
    // back from the lock screen or another app: show at once what the system did meanwhile
    appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') tick();
    });
  }

  function onRecorderStatus(status: RecordingStatus): void {
    // reports after the app's own stop, and a second report of the same end, change nothing
    if (snapshot.phase !== 'recording' && snapshot.phase !== 'paused') return;
    if (status.isFinished || status.hasError) void finish();
  }

  /** Whether the take may go on behind the lock screen (Android needs the notification). */
  async function mayRecordInBackground(): Promise<boolean> {
    if (Platform.OS !== 'android') return true;
    try {
      return (await requestNotificationPermissionsAsync()).granted;
    } catch {
      return false;
    }
  }

  async function leaveRecordingMode(): Promise<void> {
    try {
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true });
    } catch (error) {
      log.warn(`Audio mode reset failed: ${errorText(error)}`);
    }
  }

  function writeMarker(uri: string | null): void {
    if (!uri?.startsWith('file:')) return;
    const marker: TakeMarker = { uri, startedAt: Date.now() };
    void kvStore.setItem(TAKE_MARKER_KEY, JSON.stringify(marker));
  }

  // The file the recorder was prepared with: after an iOS media-services reset the recorder
  // may already point at a new, empty one.
  let takeUri: string | null = null;

  async function takeFile(held: AudioRecorder | null): Promise<string | null> {
    const now = held?.uri ?? null;
    const prepared = takeUri;
    takeUri = null;
    if (prepared && prepared !== now && (await fileSystem.getInfo(prepared)).exists) {
      return prepared;
    }
    return now;
  }

  // A stop pressed while the take was still being prepared: it ends the take once it runs.
  let stopOnceStarted: ((take: FinishedTake | null) => void) | null = null;

  function settleEarlyStop(take: Promise<FinishedTake | null> | null): void {
    const settle = stopOnceStarted;
    stopOnceStarted = null;
    if (!settle) return;
    if (take) void take.then(settle, () => settle(null));
    else settle(null);
  }

  async function start(owner: TakeOwner, options: StartOptions = {}): Promise<StartOutcome> {
    const decision = startDecision(snapshot.phase, snapshot.owner, owner);
    if (decision === 'ignore') return 'ignored';
    if (decision === 'busy') {
      showInfoToast(BUSY_TEXT);
      return 'busy';
    }
    update({ phase: 'preparing', owner, recordedMs: 0, takeSerial: snapshot.takeSerial + 1 });
    let prepared = false;
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) {
        update({ phase: 'idle', owner: null });
        settleEarlyStop(null);
        return 'denied';
      }
      const background = await mayRecordInBackground();
      if (!background && !warnedAboutNotifications) {
        warnedAboutNotifications = true;
        showInfoToast(NOTIFICATION_WARNING);
      }
      // a player of this take's replay keeps the session; the mode is only set here
      await setAudioModeAsync({
        allowsRecording: true,
        playsInSilentMode: true,
        interruptionMode: 'duckOthers',
        shouldRouteThroughEarpiece: false,
        allowsBackgroundRecording: background,
      });
      const held = recorder();
      // the web recorder needs preparing before every take, not just the first
      prepared = true;
      await held.prepareToRecordAsync();
      limitMs = options.limitMs ?? null;
      held.record(limitMs === null ? undefined : { forDuration: secondsLeft(limitMs, 0) });
      pausedAt = null;
      lastSeen = { at: Date.now(), recorded: 0 };
      takeUri = held.uri?.startsWith('file:') ? held.uri : null;
      writeMarker(held.uri);
      keepAwake.hold(AWAKE_TAG);
      update({ phase: 'recording', recorder: held });
      startTicking();
      if (stopOnceStarted) settleEarlyStop(finish());
      return 'started';
    } catch (error) {
      // a recorder left prepared refuses every later start: let it go entirely
      if (prepared) {
        try {
          await owned?.recorder.stop();
        } catch {
          // nothing was recording
        }
        dropRecorder();
      }
      limitMs = null;
      update({ phase: 'idle', owner: null, recorder: null });
      settleEarlyStop(null);
      await leaveRecordingMode();
      settleSession();
      throw error;
    }
  }

  function resume(owner: TakeOwner): void {
    if (snapshot.phase !== 'paused' || stopDecision(snapshot.phase, snapshot.owner, owner) !== 'go')
      return;
    const held = recorder();
    readRecorded();
    held.record(
      limitMs === null ? undefined : { forDuration: secondsLeft(limitMs, snapshot.recordedMs) },
    );
    // asked for by the user: no "paused for" message
    pausedAt = null;
    tick();
  }

  function deliver(event: TakeEvent): boolean {
    let taken = false;
    for (const listener of [...takeListeners]) {
      try {
        if (listener(event) === true) taken = true;
      } catch (error) {
        log.error('Take listener failed:', errorText(error));
      }
    }
    return taken;
  }

  async function storeTake(
    owner: TakeOwner,
    serial: number,
    uri: string,
    recordedMs: number,
    stamp: number,
  ): Promise<FinishedTake | null> {
    const copy = await copyIntoRecordings(uri, stamp);
    if (!copy) return null;
    // the recorder's own file: a browser cannot open the copy in its file store by address
    const fileSeconds = await readAudioDuration(uri);
    if (fileSeconds === null && recordedMs <= 0) showErrorToast(UNREADABLE_TEXT);
    const seconds = storedSeconds(fileSeconds, recordedMs);
    let entry: RecordingEntry | null = null;
    if (owner.kind === 'recorder') {
      entry = buildRecordingEntry(stamp, seconds);
      await saveAudioMetadata(entry);
    }
    return { serial, owner, stamp, seconds, copy, entry };
  }

  let finishing: Promise<FinishedTake | null> | null = null;

  /** Ends the take once, whoever asks: a press, the limit, the platform. */
  function finish(): Promise<FinishedTake | null> {
    if (snapshot.phase !== 'recording' && snapshot.phase !== 'paused') {
      return finishing ?? Promise.resolve(null);
    }
    const run = (async () => {
      const owner = snapshot.owner as TakeOwner;
      const serial = snapshot.takeSerial;
      readRecorded();
      const recordedMs = snapshot.recordedMs;
      update({ phase: 'stopping' });
      stopTicking();
      const held = owned?.recorder ?? null;
      let failure: unknown = null;
      try {
        await held?.stop();
      } catch (error) {
        failure = error;
      }
      const uri = await takeFile(held);
      // a recorder whose stop failed may stay held natively: the next take gets a new one
      if (failure) dropRecorder();
      keepAwake.release(AWAKE_TAG);
      await leaveRecordingMode();
      let take: FinishedTake | null = null;
      if (uri) {
        take = await storeTake(owner, serial, uri, recordedMs, Date.now());
        if (take) void kvStore.removeItem(TAKE_MARKER_KEY);
        else failure ??= new Error('recording could not be stored');
      } else {
        failure ??= new Error('the recorder gave no file');
      }
      limitMs = null;
      update({ phase: 'idle', owner: null, recorder: null });
      settleSession();
      if (take) {
        // a memo whose screen has gone or moved on is kept in the library
        if (!deliver({ kind: 'stored', take }) && !take.entry) await keepInLibrary(take);
      } else {
        deliver({ kind: 'failed', owner, error: failure });
      }
      return take;
    })();
    finishing = run;
    void run.finally(() => {
      if (finishing === run) finishing = null;
    });
    return run;
  }

  /** The press of stop. Null when the press does nothing (nothing of this owner runs). */
  function stop(owner: TakeOwner): Promise<FinishedTake | null> {
    // the Stop button shows from the first press: a stop before the recorder runs still counts
    if (snapshot.phase === 'preparing' && stopDecision('recording', snapshot.owner, owner) === 'go') {
      const earlier = stopOnceStarted;
      return new Promise((resolve) => {
        stopOnceStarted = (take) => {
          earlier?.(take);
          resolve(take);
        };
      });
    }
    if (stopDecision(snapshot.phase, snapshot.owner, owner) !== 'go') {
      return sameOwnerFinishing(owner);
    }
    return finish();
  }

  function sameOwnerFinishing(owner: TakeOwner): Promise<FinishedTake | null> {
    return snapshot.phase === 'stopping' && snapshot.owner && snapshot.owner.kind === owner.kind
      ? (finishing ?? Promise.resolve(null))
      : Promise.resolve(null);
  }

  /** A memo copy gets its library entry, so it is not lost. */
  const kept = new Set<number>();
  async function keepInLibrary(take: FinishedTake): Promise<RecordingEntry> {
    const entry = take.entry ?? buildRecordingEntry(take.stamp, take.seconds);
    if (take.entry || kept.has(take.stamp)) return entry;
    kept.add(take.stamp);
    await saveAudioMetadata(entry);
    return entry;
  }

  function releasePlayback(current: Playback): void {
    try {
      current.player?.pause();
      current.player?.remove();
    } catch (error) {
      log.warn(`Player release failed: ${errorText(error)}`);
    }
    current.source?.release();
  }

  /** Stops the playback with this key (any playback without one). */
  function stopPlayback(key?: string): void {
    const current = playback;
    if (!current || (key !== undefined && current.key !== key)) return;
    playback = null;
    releasePlayback(current);
    if (current.ended) return;
    update({ playingKey: null });
    current.handlers.onEnd?.();
    settleSession();
  }

  function ended(current: Playback): void {
    if (!current.handlers.keepWhenEnded) {
      stopPlayback(current.key);
      return;
    }
    current.ended = true;
    update({ playingKey: null });
    current.handlers.onEnd?.();
    settleSession();
  }

  /**
   * Plays `url`, stopping any other playback first. A second press for the same key while
   * it opens or plays does nothing; resolves with the player, or null when nothing started.
   * Rejects when the file cannot be played.
   */
  async function play(
    key: string,
    url: string,
    handlers: PlaybackHandlers = {},
  ): Promise<AudioPlayer | null> {
    if (playback?.key === key && !playback.ended) return null;
    stopPlayback();
    const mine: Playback = { key, player: null, source: null, handlers, ended: false };
    playback = mine;
    update({ playingKey: key });
    try {
      await setIsAudioActiveAsync(true);
      const source = await openPlayableSource(url);
      if (playback !== mine) {
        source.release();
        return null;
      }
      mine.source = source;
      // the session stays on when it pauses or ends, so a take under way goes on
      const player = createAudioPlayer(source.uri, { keepAudioSessionActive: true });
      mine.player = player;
      player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
        if (playback !== mine || mine.ended) return;
        handlers.onStatus?.(status);
        if (status.isLoaded && status.didJustFinish) ended(mine);
      });
      player.play();
      return player;
    } catch (error) {
      if (playback === mine) {
        playback = null;
        releasePlayback(mine);
        update({ playingKey: null });
        settleSession();
      }
      throw error;
    }
  }

  /** The player of the playback with this key, while it plays or stays held after its end. */
  function player(key: string): AudioPlayer | null {
    return playback?.key === key ? playback.player : null;
  }

  /** The key of the player held now, playing or ended. */
  function heldKey(): string | null {
    return playback?.key ?? null;
  }

  /** The recorder's file of a take the app was killed during, stored once at the next start. */
  async function recoverInterruptedTake(): Promise<RecordingEntry | null> {
    if (recoveryTried) return null;
    recoveryTried = true;
    const marker = parseTakeMarker(await kvStore.getItem(TAKE_MARKER_KEY));
    if (!marker || isHolding(snapshot.phase)) return null;
    const info = await fileSystem.getInfo(marker.uri);
    let entry: RecordingEntry | null = null;
    if (info.exists && info.size > 0) {
      const take = await storeTake({ kind: 'recorder' }, 0, marker.uri, 0, marker.startedAt);
      entry = take?.entry ?? null;
      if (entry) {
        log.info('Interrupted recording recovered');
        showSuccessToast(RECOVERED_TEXT);
      }
    }
    await kvStore.removeItem(TAKE_MARKER_KEY);
    return entry;
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener: () => void): () => void {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    onTake(listener: TakeListener): () => void {
      takeListeners.add(listener);
      return () => takeListeners.delete(listener);
    },
    start,
    stop,
    resume,
    play,
    stopPlayback,
    player,
    heldKey,
    keepInLibrary,
    recoverInterruptedTake,
    /** Before a sign-out: a take still under way is stopped and kept in the library. */
    async keepRunningTake(): Promise<void> {
      const take =
        snapshot.phase === 'stopping' ? await (finishing ?? Promise.resolve(null)) : await finish();
      if (take) await keepInLibrary(take);
    },
    /** Lets go of everything (a take is dropped unstored); the engine is idle afterwards. */
    shutdown(): void {
      settleEarlyStop(null);
      stopTicking();
      stopPlayback();
      dropRecorder();
      keepAwake.release(AWAKE_TAG);
      limitMs = null;
      finishing = null;
      recoveryTried = false;
      kept.clear();
      warnedAboutNotifications = false;
      update({ phase: 'idle', owner: null, recorder: null, recordedMs: 0, playingKey: null });
    },
  };
}

export type CaptureEngine = ReturnType<typeof createCaptureEngine>;

export const captureEngine: CaptureEngine = createCaptureEngine();

// A session that ends (logout, or the backend refusing the token) first keeps what records.
beforeSessionEnds(() => captureEngine.keepRunningTake());
