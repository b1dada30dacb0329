// What other apps and the system ask of the Record tab: a take from the icon's "New recording"
// (the user's own press, so it starts), a take from a record link (any app or page can open
// one, so it asks first), and an audio file shared in (the next import). They wait here, in
// memory only, until a signed-in, online Record tab can take them; closing the app forgets them.
import { useIsFocused, useRouter, useSegments } from 'expo-router';
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import { getBuildSettings } from '@/platform/app-info';
import { readAudioDuration } from '@/platform/audio-duration';
import type { PickedAudio } from '@/platform/document-picker';
import { fileSystem } from '@/platform/file-system';
import { log } from '@/platform/log';
import { quickActions } from '@/platform/quick-actions';
import { useSharedFiles, type SharedFile } from '@/platform/share-intent';
import {
  buildRecordingEntry,
  copyIntoRecordings,
  saveAudioMetadata,
} from '@/services/recordings-store';
import { ROUTES } from '@/features/shell/routes';

export const NEW_RECORDING_ACTION_ID = 'new-recording';
export const RECORD_TAB = ROUTES.record;
export const LIBRARY_TAB = ROUTES.audio;
export const DEFAULT_UPLOAD_LIMIT_MB = 50;
const MB = 1024 * 1024;

export const TEXTS = {
  busy: 'A recording is in progress',
  onlyFirst: 'Only the first file was imported',
  ask: 'Start recording now?',
  cancel: 'Cancel',
  record: 'Record',
  notAudio: 'This file is not audio',
  unreadable: 'This file cannot be read',
  tooLarge: (limitMb: number) => `This file is too large (limit ${limitMb} MB)`,
  savedToLibrary: 'Audio saved to the library',
} as const;

// ---------------------------------------------------------------------------------------------
// Decisions

export interface SessionFlags {
  isAuthenticated: boolean;
  hasCompletedOnboarding: boolean;
  isOfflineMode: boolean;
}

/** wait: signed out or not onboarded; offline: signed in without the backend; online: ready. */
export type Gate = 'wait' | 'offline' | 'online';

export function captureGate(flags: SessionFlags): Gate {
  if (!flags.hasCompletedOnboarding || !flags.isAuthenticated) return 'wait';
  return flags.isOfflineMode ? 'offline' : 'online';
}

export type CaptureRequest = 'start' | 'ask';

export interface ScreenState {
  gate: Gate;
  /** The Record tab is the screen shown. */
  focused: boolean;
  /** A take (or a memo elsewhere) is under way. */
  isCapturing: boolean;
  /** A finished take waits to be sent or discarded; a shared file would replace it. */
  holdsTake: boolean;
}

export type RequestStep = 'wait' | 'start' | 'ask' | 'busy';

/** What the Record tab does with a waiting start or ask. */
export function requestStep(request: CaptureRequest, state: ScreenState): RequestStep {
  if (state.gate !== 'online' || !state.focused) return 'wait';
  if (state.isCapturing) return 'busy';
  return request;
}

/** Whether the Record tab takes the waiting shared file now, as the next import. */
export function fileStep(state: ScreenState): 'wait' | 'import' {
  if (state.gate !== 'online' || !state.focused) return 'wait';
  return state.isCapturing || state.holdsTake ? 'wait' : 'import';
}

export type ArrivalStep = 'wait' | 'open-record' | 'busy' | 'library';

/**
 * What the app does, wherever the user is, when something arrives or the session changes
 * with something waiting: open the Record tab, say a take already runs, or (offline) put a
 * shared file into the library.
 */
export function arrivalStep(
  waiting: { request: CaptureRequest | null; file: boolean },
  gate: Gate,
  isCapturing: boolean,
): ArrivalStep {
  if (waiting.file && gate === 'offline') return 'library';
  if (gate !== 'online') return 'wait';
  // the user stays with the take or memo; a shared file waits for the Record tab
  if (isCapturing) return waiting.request ? 'busy' : 'wait';
  return waiting.request || waiting.file ? 'open-record' : 'wait';
}

const AUDIO_EXTENSIONS = new Set([
  'aac',
  'aif',
  'aiff',
  'amr',
  'caf',
  'flac',
  'm4a',
  'mp3',
  'mpga',
  'oga',
  'ogg',
  'opus',
  'wav',
  'weba',
  'wma',
]);
// Types that say nothing about the content; the name's extension decides then.
const VAGUE_TYPES = new Set(['', 'application/octet-stream', '*/*', 'application/ogg']);

export function isAudio(file: Pick<SharedFile, 'name' | 'mimeType' | 'uri'>): boolean {
  const type = (file.mimeType ?? '').toLowerCase().split(';')[0].trim();
  if (type.startsWith('audio/')) return true;
  if (!VAGUE_TYPES.has(type)) return false;
  const name = file.name ?? file.uri.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 && AUDIO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

export type ShareRefusal = 'not-audio' | 'unreadable' | 'too-large';

/** The check of a share before anything is copied; null when it may come in. */
export function checkShare(files: readonly SharedFile[], limitMb: number): ShareRefusal | null {
  const first = files[0];
  if (!first || !first.uri) return 'unreadable';
  if (!isAudio(first)) return 'not-audio';
  if (first.size !== null && first.size > limitMb * MB) return 'too-large';
  return null;
}

export function refusalText(refusal: ShareRefusal, limitMb: number): string {
  if (refusal === 'not-audio') return TEXTS.notAudio;
  if (refusal === 'too-large') return TEXTS.tooLarge(limitMb);
  return TEXTS.unreadable;
}

/** The file's own name, with nothing in it that could leave the cache folder. */
export function safeFileName(name: string | null, stamp: number): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w.\- ]+/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 120)
    .trim();
  return cleaned || `shared_${stamp}`;
}

/** A path the system routes into the app: the iOS share extension's link opens no screen. */
export function systemPathFor(path: string, initial: boolean): string | null {
  if (/^[\w.+-]+:\/\/dataUrl=/i.test(path) || path.startsWith('dataUrl=')) {
    // at a start the index route decides where to land; a running app stays where it is
    return initial ? '/' : null;
  }
  return path;
}

export function uploadLimitMb(): number {
  return getBuildSettings().uploadLimitMb ?? DEFAULT_UPLOAD_LIMIT_MB;
}

// ---------------------------------------------------------------------------------------------
// What waits (memory only)

export interface WaitingFile {
  file: PickedAudio;
  /** Further files of the same share were left out. */
  othersLeftOut: boolean;
}

interface Waiting {
  request: CaptureRequest | null;
  file: WaitingFile | null;
  /** Bumped at each change, for subscribers. */
  version: number;
  /** Bumped by each request and each shared file, not by what the screens take or mark. */
  arrivals: number;
  /** The arrival of a request whose sender opened the Record tab itself. */
  selfRouted: number;
}

// The action that started the app is acted on once per run, not at each remount.
let startActionTaken = false;

let waiting: Waiting = { request: null, file: null, version: 0, arrivals: 0, selfRouted: -1 };
const listeners = new Set<() => void>();
const capturing = new Set<string>();

function change(next: Partial<Waiting>): void {
  waiting = { ...waiting, ...next, version: waiting.version + 1 };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const version = () => waiting.version;
const arrivals = () => waiting.arrivals;

export function waitingNow(): Readonly<Waiting> {
  return waiting;
}

/**
 * A later request takes the place of one that still waits: only one take can start.
 * `selfRouted`: the sender opens the Record tab itself (the record link's route).
 */
export function requestCapture(request: CaptureRequest, selfRouted = false): void {
  const arrived = waiting.arrivals + 1;
  change({ request, arrivals: arrived, ...(selfRouted ? { selfRouted: arrived } : {}) });
}

/** A newer share takes the place of an older one still waiting; neither touches a take. */
export function offerFile(file: WaitingFile): void {
  change({ file, arrivals: waiting.arrivals + 1 });
}

function takeRequest(): CaptureRequest | null {
  const { request } = waiting;
  if (request) change({ request: null });
  return request;
}

function takeFile(): WaitingFile | null {
  const { file } = waiting;
  if (file) change({ file: null });
  return file;
}

/** Drops everything that waits, as a new run of the app starts (tests start here too). */
export function forgetWaiting(): void {
  capturing.clear();
  startActionTaken = false;
  change({ request: null, file: null });
}

/** Marks a capture of `owner` as running or not, so that nothing else starts meanwhile. */
export function setCapturing(owner: string, running: boolean): void {
  const had = capturing.has(owner);
  if (running) capturing.add(owner);
  else capturing.delete(owner);
  if (had !== running) change({});
}

export function isAnyCapturing(): boolean {
  return capturing.size > 0;
}

/** Tells the entry points while this screen's recorder (a take, a memo) runs. */
export function useCaptureInProgress(running: boolean): void {
  const owner = useId();
  useEffect(() => {
    setCapturing(owner, running);
  }, [owner, running]);
  useEffect(() => () => setCapturing(owner, false), [owner]);
}

// ---------------------------------------------------------------------------------------------
// Arrival: a share is checked and copied into the app's cache

/** Checks the first shared file and copies it into the cache; false when it was refused. */
export async function receiveShare(files: readonly SharedFile[]): Promise<boolean> {
  const limitMb = uploadLimitMb();
  const refused = (refusal: ShareRefusal) => {
    showErrorToast(refusalText(refusal, limitMb));
    return false;
  };
  const early = checkShare(files, limitMb);
  if (early) return refused(early);
  const first = files[0];
  const stamp = Date.now();
  const name = safeFileName(first.name, stamp);
  const folder = `${fileSystem.cacheDirectory}shared/${stamp}/`;
  const uri = `${folder}${name}`;
  // The share's own file may go (Android's read grant ends with the activity): the app keeps a copy.
  if (!(await fileSystem.makeDirectory(folder)) || !(await fileSystem.copy(first.uri, uri))) {
    log.error('Error receiving shared audio:', new Error('the shared file could not be copied'));
    return refused('unreadable');
  }
  const info = await fileSystem.getInfo(uri);
  if (!info.exists) return refused('unreadable');
  const size = first.size ?? info.size;
  if (size > limitMb * MB) {
    await fileSystem.deleteFile(uri);
    return refused('too-large');
  }
  offerFile({
    file: { uri, name: first.name ?? name, mimeType: first.mimeType, size },
    othersLeftOut: files.length > 1,
  });
  return true;
}

/** Offline: the shared file goes into the library of local recordings instead. */
async function storeInLibrary({ file, othersLeftOut }: WaitingFile): Promise<boolean> {
  const stamp = Date.now();
  const copy = await copyIntoRecordings(file.uri, stamp);
  if (!copy) {
    showErrorToast(TEXTS.unreadable);
    return false;
  }
  const seconds = await readAudioDuration(copy.uri);
  await saveAudioMetadata(buildRecordingEntry(stamp, seconds ?? 0));
  showSuccessToast(TEXTS.savedToLibrary);
  if (othersLeftOut) showInfoToast(TEXTS.onlyFirst);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Hooks

/**
 * Listens for the icon's action and for shares, from the first screen on, and sends the
 * user to the Record tab once the session lets what waits go on. Mounted once, inside the
 * session provider.
 */
export function useCaptureEntryPoints(): void {
  const router = useRouter();
  const { isAuthenticated, hasCompletedOnboarding, isOfflineMode } = useAuth();
  const gate = captureGate({ isAuthenticated, hasCompletedOnboarding, isOfflineMode });
  // Arrivals only: a take or memo that ends does not pull the user to the Record tab.
  const arrived = useSyncExternalStore(subscribe, arrivals, arrivals);
  const handledRef = useRef(-1);
  // Outside the main tabs the start route and the sign-in guard lead to the Record tab anyway.
  const segments = useSegments();
  const inTabs = segments[0] === '(app)';
  const inTabsRef = useRef(inTabs);
  useEffect(() => {
    inTabsRef.current = inTabs;
  });

  useEffect(() => {
    // Android has no actions in its manifest: they are set at each start.
    if (Platform.OS === 'android') {
      void quickActions.setActions([{ id: NEW_RECORDING_ACTION_ID, title: 'New recording' }]);
    }
    const onAction = (id: string) => {
      if (id === NEW_RECORDING_ACTION_ID) requestCapture('start');
    };
    if (!startActionTaken) {
      startActionTaken = true;
      const initial = quickActions.initialActionId();
      if (initial) onAction(initial);
    }
    return quickActions.addActionListener(onAction);
  }, []);

  useSharedFiles(
    useCallback((files: SharedFile[]) => {
      void receiveShare(files).catch((error: unknown) => {
        log.error('Error receiving shared audio:', error);
        showErrorToast(TEXTS.unreadable);
      });
    }, []),
  );

  // Once per change of what waits, or of the session: not again at every render, so the user
  // can leave the Record tab while a shared file waits behind a take.
  useEffect(() => {
    const key = arrived * 3 + ['wait', 'offline', 'online'].indexOf(gate);
    if (handledRef.current === key) return;
    handledRef.current = key;
    if (arrived === waiting.selfRouted) return;
    const step = arrivalStep(
      { request: waiting.request, file: waiting.file !== null },
      gate,
      isAnyCapturing(),
    );
    if (step === 'busy') {
      takeRequest();
      showInfoToast(TEXTS.busy);
    } else if (step === 'library') {
      const file = takeFile();
      if (file) {
        void storeInLibrary(file).then((stored) => {
          if (stored && inTabsRef.current) router.navigate(LIBRARY_TAB);
        });
      }
    } else if (step === 'open-record' && inTabsRef.current) {
      router.navigate(RECORD_TAB);
    }
  }, [arrived, gate, router]);
}

/** The root layout's listener for the icon's action and for shares. */
export function CaptureEntryPoints(): null {
  useCaptureEntryPoints();
  return null;
}

/**
 * The record link's screen: asks for a take on the Record tab and goes there (by the start
 * route, so a signed-out or new user signs in or onboards first, and the question waits).
 * While a take or memo runs nothing is asked: the user stays on that screen.
 */
export function useRecordLink(startPath: string): void {
  const router = useRouter();
  useEffect(() => {
    if (isAnyCapturing()) {
      showInfoToast(TEXTS.busy);
      if (router.canGoBack()) router.back();
      else router.replace(RECORD_TAB);
      return;
    }
    router.replace(startPath);
    requestCapture('ask', true);
    // once per opening of the link
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface CaptureIntentHandlers {
  /** A take (of this screen or a memo elsewhere) is under way. */
  isCapturing: boolean;
  /**
   * The screen holds audio that a shared file must not replace (a finished take, an upload
   * under way); the file waits until it is sent or discarded.
   */
  holdsTake?: boolean;
  /** Starts a take through the record button's own path (permission included). */
  startTake(): Promise<void> | void;
  /** Brings a file in exactly as "Import audio" does. */
  importFile(file: PickedAudio): Promise<void> | void;
}

/** Called by the Record tab: acts on what waits, only while the tab is the screen shown. */
export function useCaptureIntents(handlers: CaptureIntentHandlers): void {
  const { isCapturing, holdsTake = false } = handlers;
  const { isAuthenticated, hasCompletedOnboarding, isOfflineMode } = useAuth();
  const gate = captureGate({ isAuthenticated, hasCompletedOnboarding, isOfflineMode });
  const focused = useIsFocused();
  const current = useSyncExternalStore(subscribe, version, version);
  // From a start asked for until it has begun or failed: a shared file waits for it too.
  const [starting, setStarting] = useState(false);
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });

  useCaptureInProgress(isCapturing);

  useEffect(() => {
    const state: ScreenState = {
      gate,
      focused,
      isCapturing: isCapturing || starting || isAnyCapturing(),
      holdsTake,
    };
    const start = () => {
      setStarting(true);
      void Promise.resolve()
        .then(() => handlersRef.current.startTake())
        .finally(() => setStarting(false));
    };
    const { request, file } = waiting;
    if (request) {
      const step = requestStep(request, state);
      if (step === 'busy') {
        takeRequest();
        showInfoToast(TEXTS.busy);
      } else if (step === 'start') {
        takeRequest();
        start();
        // the file, if any, waits for this take to end
        return;
      } else if (step === 'ask') {
        takeRequest();
        showAlert(TEXTS.ask, undefined, [
          { text: TEXTS.cancel, style: 'cancel' },
          {
            text: TEXTS.record,
            onPress: () => {
              // a take may have started while the question was shown
              if (handlersRef.current.isCapturing) showInfoToast(TEXTS.busy);
              else start();
            },
          },
        ]);
        return;
      }
    }
    if (file && fileStep(state) === 'import') {
      const next = takeFile();
      if (!next) return;
      void Promise.resolve(handlersRef.current.importFile(next.file)).then(() => {
        if (next.othersLeftOut) showInfoToast(TEXTS.onlyFirst);
      });
    }
  }, [current, gate, focused, isCapturing, holdsTake, starting]);
}
