/*
 * Exercises the rules that decide what happens to a requested take or a shared audio file, then
 * the share intake that applies them. The decision functions are pure, so tables of inputs and
 * expected answers cover them without rendering a screen or hook. `receiveShare` runs against a
 * fake file system and leaves its result in module-level state, which the tests read back through
 * `waitingNow`. That state, the fake files and the build settings outlive a single test, so each
 * test depends on the reset that runs before it.
 */
import { showErrorToast } from '@/components/toast';
import {
  arrivalStep,
  captureGate,
  checkShare,
  fileStep,
  forgetWaiting,
  isAudio,
  receiveShare,
  refusalText,
  requestStep,
  safeFileName,
  systemPathFor,
  waitingNow,
  type CaptureRequest,
  type Gate,
  type ScreenState,
} from '@/features/capture/capture-intents';
import type { SharedFile } from '@/platform/share-intent';
import { redirectSystemPath } from '@/routes/+native-intent';

// The toasts are replaced so that the refusal messages can be asserted as calls.
jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
  showToast: jest.fn(),
}));

/**
 * `files` maps a URI to its content: tests seed a share's source there and look for the copy
 * afterwards.
 */
const fs =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { buildSettings } =
  jest.requireMock<typeof import('@/platform/__mocks__/app-info')>('@/platform/app-info');

const MB = 1024 * 1024;

beforeEach(() => {
  jest.clearAllMocks();
  // A leftover copy would break the last test, which compares the complete list of stored URIs.
  fs.files.clear();
  // Empties the waiting request and file and the set of running captures. The arrival counter
  // keeps counting, so no test should rely on its absolute value.
  forgetWaiting();
  // With the setting absent, the limit falls back to 50 MB, the figure the refusal messages below
  // expect.
  delete buildSettings.uploadLimitMb;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => (console.error as jest.Mock).mockRestore());

describe('captureGate', () => {
  // Both sign-in and onboarding are needed before offline mode matters; lacking either one gives
  // 'wait'.
  it.each([
    [{ isAuthenticated: false, hasCompletedOnboarding: true, isOfflineMode: false }, 'wait'],
    [{ isAuthenticated: true, hasCompletedOnboarding: false, isOfflineMode: false }, 'wait'],
    [{ isAuthenticated: false, hasCompletedOnboarding: false, isOfflineMode: false }, 'wait'],
    [{ isAuthenticated: true, hasCompletedOnboarding: true, isOfflineMode: true }, 'offline'],
    [{ isAuthenticated: true, hasCompletedOnboarding: true, isOfflineMode: false }, 'online'],
  ])('%j → %s', (flags, gate) => {
    expect(captureGate(flags)).toBe(gate);
  });
});

/**
 * The base is the one state in which a request and a file may both go ahead, so each row names
 * only what holds them back.
 */
const state = (overrides: Partial<ScreenState>): ScreenState => ({
  gate: 'online',
  focused: true,
  isCapturing: false,
  holdsTake: false,
  ...overrides,
});

describe('requestStep', () => {
  // The gate and focus are checked before a running take, so an unfocused tab leaves the request
  // waiting instead of answering 'busy'.
  it.each<[CaptureRequest, Partial<ScreenState>, string]>([
    ['start', {}, 'start'],
    ['ask', {}, 'ask'],
    // nothing starts unseen or before the user may record
    ['start', { focused: false }, 'wait'],
    ['ask', { focused: false }, 'wait'],
    ['start', { gate: 'wait' }, 'wait'],
    ['ask', { gate: 'offline' }, 'wait'],
    // never a second take
    ['start', { isCapturing: true }, 'busy'],
    ['ask', { isCapturing: true }, 'busy'],
    // a finished take stays pending; a new take does not replace it before it is stopped
    ['start', { holdsTake: true }, 'start'],
  ])('%s with %j → %s', (request, overrides, step) => {
    expect(requestStep(request, state(overrides))).toBe(step);
  });
});

describe('fileStep', () => {
  // Unlike a request, a file also waits behind a finished take, since importing would replace it,
  // and it is never dropped as 'busy'.
  it.each<[Partial<ScreenState>, string]>([
    [{}, 'import'],
    [{ isCapturing: true }, 'wait'],
    [{ holdsTake: true }, 'wait'],
    [{ focused: false }, 'wait'],
    [{ gate: 'wait' }, 'wait'],
    [{ gate: 'offline' }, 'wait'],
  ])('%j → %s', (overrides, step) => {
    expect(fileStep(state(overrides))).toBe(step);
  });
});

describe('arrivalStep', () => {
  // A file while offline is decided first, so it goes to the library even when a 'start' waits
  // beside it. When online, a running take turns a request into 'busy' whether or not a file came
  // too.
  it.each<[CaptureRequest | null, boolean, Gate, boolean, string]>([
    ['start', false, 'online', false, 'open-record'],
    ['ask', false, 'online', false, 'open-record'],
    [null, true, 'online', false, 'open-record'],
    [null, false, 'online', false, 'wait'],
    ['start', false, 'online', true, 'busy'],
    // a shared file waits behind a take or memo without a word, and leaves the user there
    [null, true, 'online', true, 'wait'],
    ['ask', true, 'online', true, 'busy'],
    ['start', false, 'wait', false, 'wait'],
    [null, true, 'wait', false, 'wait'],
    ['start', false, 'offline', false, 'wait'],
    [null, true, 'offline', false, 'library'],
    ['start', true, 'offline', false, 'library'],
  ])('request %s, file %s, %s, capturing %s → %s', (request, file, gate, capturing, step) => {
    expect(arrivalStep({ request, file }, gate, capturing)).toBe(step);
  });
});

const shared = (overrides: Partial<SharedFile> = {}): SharedFile => ({
  uri: 'file:///share/voice.m4a',
  name: 'voice.m4a',
  mimeType: 'audio/mp4',
  size: 1000,
  ...overrides,
});

describe('isAudio', () => {
  // A definite type outranks the name: 'image/jpeg' called photo.m4a is refused. The extension
  // counts only when the type is missing or vague, as with 'application/octet-stream' and
  // memo.MP3. Parameters after the semicolon and letter case are ignored.
  it.each([
    ['audio/mp4', 'voice.m4a', true],
    ['audio/ogg; codecs=opus', 'PTT-2026.opus', true],
    ['AUDIO/MPEG', 'x', true],
    ['application/octet-stream', 'memo.MP3', true],
    [null, 'memo.wav', true],
    ['application/ogg', 'call.ogg', true],
    [null, null, false],
    ['application/octet-stream', 'notes.txt', false],
    ['image/jpeg', 'photo.m4a', false],
    ['video/mp4', 'clip.mp4', false],
    ['application/pdf', 'doc.pdf', false],
  ])('%s named %s → %s', (mimeType, name, audio) => {
    expect(isAudio({ mimeType, name, uri: 'file:///share/x' })).toBe(audio);
  });

  it('reads the extension from the location when the share names no file', () => {
    // The query is cut off before the last path segment is taken, leaving rec.m4a and so the
    // extension m4a.
    expect(isAudio({ mimeType: null, name: null, uri: 'file:///share/rec.m4a?x=1' })).toBe(true);
  });
});

describe('checkShare', () => {
  // Only the first file is judged: an image after it does no harm, while an image before it
  // refuses the whole share. The limit is inclusive, so exactly 50 MB passes and one byte more
  // does not.
  it.each<[SharedFile[], string | null]>([
    [[shared()], null],
    [[shared(), shared({ mimeType: 'image/png', name: 'a.png' })], null],
    [[], 'unreadable'],
    [[shared({ uri: '' })], 'unreadable'],
    [[shared({ mimeType: 'image/png', name: 'a.png' }), shared()], 'not-audio'],
    [[shared({ size: 50 * MB })], null],
    [[shared({ size: 50 * MB + 1 })], 'too-large'],
    // an unknown size is measured on the copy
    [[shared({ size: null })], null],
  ])('%j → %s', (files, refusal) => {
    expect(checkShare(files, 50)).toBe(refusal);
  });
});

it.each([
  ['not-audio', 50, 'This file is not audio'],
  ['unreadable', 50, 'This file cannot be read'],
  ['too-large', 50, 'This file is too large (limit 50 MB)'],
  ['too-large', 25, 'This file is too large (limit 25 MB)'],
] as const)('refusalText(%s, %d) is "%s"', (refusal, limit, text) => {
  expect(refusalText(refusal, limit)).toBe(text);
});

describe('safeFileName', () => {
  // Only the part after the last slash or backslash survives, then leading dots go and other
  // characters become underscores. For '..' nothing is left, so the stamp 7 supplies shared_7.
  it.each([
    ['voice.m4a', 'voice.m4a'],
    ['Interview with Ana, part two.m4a', 'Interview with Ana_ part two.m4a'],
    ['../../documents/audio_metadata.json', 'audio_metadata.json'],
    ['..\\evil.m4a', 'evil.m4a'],
    ['..', 'shared_7'],
    ['.hidden.m4a', 'hidden.m4a'],
    ['', 'shared_7'],
    [null, 'shared_7'],
  ])('%p → %p', (name, safe) => {
    expect(safeFileName(name, 7)).toBe(safe);
  });
});

describe('systemPathFor', () => {
  // The share link leads to the index route at a start and to no navigation in a running app;
  // other paths pass through unchanged.
  it.each([
    ['quillora://dataUrl=quilloraShareKey?nonce=1#file', true, '/'],
    ['quillora://dataUrl=quilloraShareKey?nonce=1#media', false, null],
    ['quillora://record', true, 'quillora://record'],
    ['quillora://record', false, 'quillora://record'],
    ['quillora://login-with-token?token=x', false, 'quillora://login-with-token?token=x'],
    ['/record', false, '/record'],
  ])('%s (initial %s) → %p', (path, initial, routed) => {
    expect(systemPathFor(path, initial)).toBe(routed);
  });
});

// Checks that the route's own hook gives the same answers as `systemPathFor`.
it.each([
  ['quillora://dataUrl=quilloraShareKey?nonce=3#file', true, '/'],
  ['quillora://dataUrl=quilloraShareKey?nonce=3#file', false, null],
  ['quillora://record', false, 'quillora://record'],
])('the router is handed %s (initial %s) as %p', (path, initial, routed) => {
  expect(redirectSystemPath({ path, initial })).toBe(routed);
});

describe('receiveShare', () => {
  const source = 'file:///share/voice.m4a';

  it('copies the first file into the cache under its own name and offers it as the next import', async () => {
    fs.files.set(source, 'audio');
    // The null size makes the intake measure the copy: 'audio' is five characters, hence the size
    // 5 below. The second file is only noted as left out.
    await expect(receiveShare([shared({ size: null }), shared({ name: 'b.m4a' })])).resolves.toBe(
      true,
    );
    const waiting = waitingNow().file;
    expect(waiting?.othersLeftOut).toBe(true);
    expect(waiting?.file).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\/shared\/\d+\/voice\.m4a$/),
      name: 'voice.m4a',
      mimeType: 'audio/mp4',
      size: 5,
    });
    expect(fs.files.get(waiting!.file.uri)).toBe('audio');
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  // The 'missing' row passes the early check and fails at the copy, because its source was never
  // stored; the other rows are refused before anything is copied.
  it.each<[string, SharedFile[], string]>([
    ['not audio', [shared({ mimeType: 'text/plain', name: 'a.txt' })], 'This file is not audio'],
    ['missing', [shared()], 'This file cannot be read'],
    ['empty share', [], 'This file cannot be read'],
    ['reported too large', [shared({ size: 51 * MB })], 'This file is too large (limit 50 MB)'],
  ])('%s: says so and offers nothing', async (_case, files, message) => {
    await expect(receiveShare(files)).resolves.toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith(message);
    expect(waitingNow().file).toBeNull();
  });

  it('measures a file of unknown size on its copy, and drops a copy over the build limit', async () => {
    buildSettings.uploadLimitMb = 0.000001; // about one byte
    fs.files.set(source, 'longer audio');
    await expect(receiveShare([shared({ size: null })])).resolves.toBe(false);
    expect(showErrorToast).toHaveBeenCalledWith('This file is too large (limit 0.000001 MB)');
    // The oversized copy is deleted while the share's own file stays untouched.
    expect([...fs.files.keys()]).toEqual([source]);
    expect(waitingNow().file).toBeNull();
  });
});
