// Sign-in helpers shared by the log-in, sign-up and token screens: device identity,
// the Google address with its anti-forgery state, and the reading of token links.
import { getBuildSettings, platformName } from '@/platform/app-info';
import { randomHex, sha256Hex } from '@/platform/crypto';
import { getDeviceInfo } from '@/platform/device';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints } from '@/services/backend';
import { send, type Outcome } from '@/services/outcome';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_NAME_KEY = 'device_name';
/** The random value sent with the Google sign-in; a returning link must carry it back. */
export const AUTH_STATE_KEY = 'auth_state';

export const APP_RETURN_URL = 'quillora://login-with-token';
export const WEB_RETURN_PATH = '/login-with-token';
export const DEVICE_NAME_FALLBACK = 'android Device';

// 32 bytes: well above the 128 bits a guessed state would need to beat.
const STATE_BYTES = 32;

// ---- Login answer ----

/** The token from a "/login" answer: `access_token`, else a text body, else the body's JSON. */
export function extractLoginToken(body: unknown): string {
  if (body !== null && typeof body === 'object') {
    const accessToken = (body as Record<string, unknown>).access_token;
    if (accessToken !== undefined && accessToken !== null && accessToken !== '') {
      return typeof accessToken === 'string' ? accessToken : JSON.stringify(accessToken);
    }
  }
  if (typeof body === 'string') return body;
  return JSON.stringify(body) ?? '';
}

/** POST /login: any answer carries the token. */
export function requestLogin(email: string, password: string): Promise<Outcome<string>> {
  return send(
    () => apiClient.post(endpoints.login, { email, password }),
    (response) => extractLoginToken(response.data),
  );
}

/** POST /register: any answer means the account exists. */
export function requestSignUp(email: string, password: string): Promise<Outcome<true>> {
  return send(
    () => apiClient.post(endpoints.register, { email, password }),
    () => true as const,
  );
}

/** The backend's `message` when it refused what was sent (400): a reason the user can act on. */
export function refusalReason(error: unknown): string | undefined {
  const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
  return response?.status === 400 ? bodyMessage(response.data) : undefined;
}

// ---- Device identity ----

export async function generateUniqueId(): Promise<string> {
  const time = String(Date.now());
  const random = Math.random().toString(36).substring(2, 10);
  try {
    const digest = await sha256Hex(`${time}-${random}-android`);
    return digest.substring(0, 36);
  } catch (error) {
    log.error('Erreur lors de la génération du hash:', error);
    return `${time}-${random}`;
  }
}

// Stands in for the rest of the run when the store cannot keep an id, so that every sign-in
// of this run names the device alike instead of inventing a new one each time.
let temporaryDeviceId: string | undefined;

export async function getDeviceId(): Promise<string> {
  try {
    const stored = await secureStore.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    if (temporaryDeviceId) return temporaryDeviceId;
    const id = await generateUniqueId();
    if (!(await secureStore.setItem(DEVICE_ID_KEY, id))) {
      throw new Error('the device id could not be stored');
    }
    return id;
  } catch (error) {
    log.error('Erreur lors de la récupération du device_id:', error);
    temporaryDeviceId ??= `temp_${Date.now()}`;
    return temporaryDeviceId;
  }
}

export function getDeviceName(): string {
  try {
    const { deviceName, manufacturer, modelName } = getDeviceInfo();
    if (deviceName) return deviceName;
    if (manufacturer && modelName) return `${manufacturer} ${modelName}`;
    return DEVICE_NAME_FALLBACK;
  } catch (error) {
    log.error('Erreur lors de la récupération du device_name:', error);
    return DEVICE_NAME_FALLBACK;
  }
}

// ---- Google address ----

/** Where the browser session must end: the app's link, or on the web the app's own page. */
export function getAuthReturnUrl(
  platform: string = platformName,
  origin: string | undefined = typeof window !== 'undefined' ? window.location?.origin : undefined,
): string {
  return platform === 'web' && origin ? `${origin}${WEB_RETURN_PATH}` : APP_RETURN_URL;
}

/** A fresh state, kept in the secure store until a link brings it back. */
export async function createAuthState(): Promise<string> {
  const state = randomHex(STATE_BYTES);
  await secureStore.setItem(AUTH_STATE_KEY, state);
  return state;
}

export function googleAuthBase(): string {
  return getBuildSettings().apiBaseUrl ?? apiClient.baseURL;
}

export function buildGoogleAuthUrl(input: {
  base: string;
  deviceId: string;
  deviceName: string;
  state: string;
  /** Sent only when it is not the app link the backend returns to by default. */
  returnTo?: string;
}): string {
  const query = [
    'platform=mobile',
    `device_id=${encodeURIComponent(input.deviceId)}`,
    `device_name=${encodeURIComponent(input.deviceName)}`,
    `state=${encodeURIComponent(input.state)}`,
  ];
  if (input.returnTo && input.returnTo !== APP_RETURN_URL) {
    query.push(`return_to=${encodeURIComponent(input.returnTo)}`);
  }
  return `${input.base}${endpoints.googleRedirect}?${query.join('&')}`;
}

// ---- Token links ----

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is not an escape; keep the text as it came.
    return text;
  }
}

function queryValue(url: string, name: string): string | undefined {
  const match = new RegExp(`[?&#]${name}=([^&#]*)`).exec(url);
  return match ? decodeOnce(match[1]) : undefined;
}

export interface TokenLink {
  /** Percent-decoded once, as the router hands it to the token screen; links made before codes. */
  token?: string;
  /** A one-time code, traded once for a token. */
  code?: string;
  state?: string;
  deviceId?: string;
  deviceName?: string;
}

/**
 * Reads a "login-with-token" link; null for any other link or one with neither a code nor a
 * token. The token is the text after the first "token=" up to the next "&".
 */
export function parseTokenLink(url: string): TokenLink | null {
  if (!url.includes('login-with-token')) return null;
  const code = queryValue(url, 'code');
  let token: string | undefined;
  const start = url.indexOf('token=');
  if (start !== -1) {
    const rest = url.substring(start + 'token='.length);
    const end = rest.indexOf('&');
    const raw = end === -1 ? rest : rest.substring(0, end);
    if (raw !== '') token = decodeOnce(raw);
  }
  if (!code && !token) return null;
  return {
    ...(code ? { code } : { token }),
    state: queryValue(url, 'state'),
    deviceId: queryValue(url, 'device_id'),
    deviceName: queryValue(url, 'device_name'),
  };
}

export type ResolvedToken =
  | { kind: 'text'; token: string }
  | { kind: 'access_token'; token: string }
  | { kind: 'parsed'; token: string | Record<string, unknown> };

/**
 * What a link's token signs in with: JSON text of a record with `access_token` gives that
 * member, other JSON its parsed value (which `login` stores as JSON text), anything else the text.
 */
export function resolveLinkToken(text: string): ResolvedToken {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'text', token: text };
  }
  if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const accessToken = (parsed as Record<string, unknown>).access_token;
    if (typeof accessToken === 'string' && accessToken !== '') {
      return { kind: 'access_token', token: accessToken };
    }
    return { kind: 'parsed', token: parsed as Record<string, unknown> };
  }
  // Scalars parse too ("123", "true"); login wants text, so hand it the JSON text.
  return { kind: 'parsed', token: JSON.stringify(parsed) };
}

/**
 * True when `state` is the one kept for the sign-in under way; the kept value is then
 * cleared, so a link can be used only once. A store that cannot be read or cleared trusts
 * nothing: the link is then asked about like any other.
 */
export async function consumeAuthState(state: string | undefined): Promise<boolean> {
  if (!state) return false;
  try {
    const kept = await secureStore.getItem(AUTH_STATE_KEY);
    if (!kept || kept !== state) return false;
    return await secureStore.deleteItem(AUTH_STATE_KEY);
  } catch {
    return false;
  }
}

// ---- Link memory ----

/** How a token link's handling ended. */
export type LinkOutcome = 'signed-in' | 'cancelled' | 'failed';

/**
 * The first handler of a link gets `finish`, to call once with how it ended; a second copy of
 * the same link gets the first one's outcome to wait for instead of acting itself.
 */
export type LinkClaim =
  | { first: true; finish: (outcome: LinkOutcome) => void }
  | { first: false; outcome: Promise<LinkOutcome> };

// The same link can reach the app twice (the form screen's listener and the router's token
// screen, or the browser session's answer and the link): the first handler acts, the other
// follows its outcome. A link that signed in stays known for a while, so a late copy does
// not sign in again; one cancelled or failed can be opened again at once.
const SIGNED_IN_MEMORY_MS = 60_000;
const claimedLinks = new Map<string, { outcome: Promise<LinkOutcome>; signedInAt?: number }>();
let openingLinkTaken = false;

type LinkSecret = Pick<TokenLink, 'token' | 'code' | 'state'>;

const linkKey = (link: LinkSecret) =>
  link.code ? `code\n${link.code}` : `${link.state ?? ''}\n${link.token ?? ''}`;

export function claimTokenLink(link: LinkSecret): LinkClaim {
  const now = Date.now();
  claimedLinks.forEach((entry, key) => {
    if (entry.signedInAt !== undefined && now - entry.signedInAt >= SIGNED_IN_MEMORY_MS) {
      claimedLinks.delete(key);
    }
  });
  const key = linkKey(link);
  const known = claimedLinks.get(key);
  if (known) return { first: false, outcome: known.outcome };

  let settle: (outcome: LinkOutcome) => void = () => {};
  const entry: { outcome: Promise<LinkOutcome>; signedInAt?: number } = {
    outcome: new Promise<LinkOutcome>((resolve) => {
      settle = resolve;
    }),
  };
  claimedLinks.set(key, entry);
  let finished = false;
  return {
    first: true,
    finish(outcome) {
      if (finished) return;
      finished = true;
      if (outcome === 'signed-in') entry.signedInAt = Date.now();
      else if (claimedLinks.get(key) === entry) claimedLinks.delete(key);
      settle(outcome);
    },
  };
}

/**
 * True only the first time in this run: the link that opened the app is acted on once, by
 * whichever sign-in screen comes first, and never offered again (after a sign-out, say).
 */
export function takeOpeningLink(): boolean {
  if (openingLinkTaken) return false;
  openingLinkTaken = true;
  return true;
}

/** Forgets every link and the temporary device id of this run (for tests). */
export function resetSignInMemory(): void {
  claimedLinks.clear();
  openingLinkTaken = false;
  temporaryDeviceId = undefined;
}

// ---- The account behind a link ----

/** What the backend says of a link's token before the user is asked about it. */
export type LinkAccount =
  | { kind: 'account'; email?: string }
  /** The backend refused the token: the link must not sign in. */
  | { kind: 'refused' }
  /** No verdict (no connection, a server fault): the question is asked without a name. */
  | { kind: 'unknown' };

const LOOKUP_TIMEOUT_MS = 8000;
const REFUSING_STATUSES = new Set([401, 403, 422]);

/**
 * Asks the app's own backend whose token a link carries. The token goes only in this request:
 * nothing is stored, and a refusal leaves the stored token alone.
 */
export async function lookUpLinkAccount(linkToken: string): Promise<LinkAccount> {
  const resolved = resolveLinkToken(linkToken).token;
  const token = typeof resolved === 'string' ? resolved : JSON.stringify(resolved);
  try {
    const response = await apiClient.get(endpoints.userInfo, {
      token,
      timeout: LOOKUP_TIMEOUT_MS,
    });
    const body: unknown = response.data;
    const email =
      body !== null && typeof body === 'object' ? (body as { email?: unknown }).email : undefined;
    return typeof email === 'string' && email.trim() !== ''
      ? { kind: 'account', email: email.trim() }
      : { kind: 'account' };
  } catch (error) {
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    return typeof status === 'number' && REFUSING_STATUSES.has(status)
      ? { kind: 'refused' }
      : { kind: 'unknown' };
  }
}

// ---- One-time codes ----


/** What trading a link's one-time code gave. */
export type CodeExchange =
  | { kind: 'token'; token: string; email?: string }
  /** The backend refused the code (used, expired, unknown): the link must not sign in. */
  | { kind: 'refused' }
  /** No answer (no connection, a server fault). */
  | { kind: 'failed' };

/** Trades a one-time code for a token; the code is good once, so a second call is refused. */
export async function exchangeSignInCode(code: string): Promise<CodeExchange> {
  try {
    const response = await apiClient.post(
      endpoints.authExchange,
      { code },
      { token: '', timeout: LOOKUP_TIMEOUT_MS },
    );
    const body = (response.data ?? {}) as { access_token?: unknown; user?: { email?: unknown } };
    if (typeof body.access_token !== 'string' || body.access_token === '') return { kind: 'failed' };
    const email = body.user?.email;
    return typeof email === 'string' && email.trim() !== ''
      ? { kind: 'token', token: body.access_token, email: email.trim() }
      : { kind: 'token', token: body.access_token };
  } catch (error) {
    const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
    return status === 400 || status === 404 ? { kind: 'refused' } : { kind: 'failed' };
  }
}

/**
 * On the web the Google sign-in ends in a popup that shows the token page; the window that
 * opened it finishes the sign-in, so the popup must not use the link itself.
 */
export function isAuthPopupWindow(): boolean {
  if (platformName !== 'web' || typeof window === 'undefined') return false;
  try {
    const opener = window.opener as Window | null;
    return (
      !!opener &&
      opener !== window &&
      !opener.closed &&
      opener.location.origin === window.location.origin
    );
  } catch {
    return false;
  }
}
