// Sign-in helpers shared by the log-in, sign-up and token screens: device identity,
// the Google address with its anti-forgery state, and the reading of token links.
import { showAlert } from '@/platform/alert';
import { getBuildSettings, platformName } from '@/platform/app-info';
import { randomHex, sha256Hex } from '@/platform/crypto';
import { getDeviceInfo } from '@/platform/device';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import { apiClient } from '@/services/api-client';
import { endpoints } from '@/services/backend';

export const DEVICE_ID_KEY = 'device_id';
export const DEVICE_NAME_KEY = 'device_name';
/** The random value sent with the Google sign-in; a returning link must carry it back. */
export const AUTH_STATE_KEY = 'auth_state';

export const APP_RETURN_URL = 'quillora://login-with-token';
export const WEB_RETURN_PATH = '/login-with-token';
export const DEVICE_NAME_FALLBACK = 'android Device';
export const LOGIN_ROUTE = '/(auth)/login';
export const APP_ROUTE = '/(app)';
export const CONFIRM_LINK_TITLE = 'Sign in with the account from this link?';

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

export async function getDeviceId(): Promise<string> {
  try {
    const stored = await secureStore.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = await generateUniqueId();
    await secureStore.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch (error) {
    log.error('Erreur lors de la récupération du device_id:', error);
    return `temp_${Date.now()}`;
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
  /** Percent-decoded once, as the router hands it to the token screen. */
  token: string;
  state?: string;
  deviceId?: string;
  deviceName?: string;
}

/**
 * Reads a "login-with-token" link; null for any other link or one without a token.
 * The token is the text after the first "token=" up to the next "&".
 */
export function parseTokenLink(url: string): TokenLink | null {
  if (!url.includes('login-with-token')) return null;
  const start = url.indexOf('token=');
  if (start === -1) return null;
  const rest = url.substring(start + 'token='.length);
  const end = rest.indexOf('&');
  const raw = end === -1 ? rest : rest.substring(0, end);
  if (raw === '') return null;
  return {
    token: decodeOnce(raw),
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
 * cleared, so a link can be used only once.
 */
export async function consumeAuthState(state: string | undefined): Promise<boolean> {
  if (!state) return false;
  const kept = await secureStore.getItem(AUTH_STATE_KEY);
  if (!kept || kept !== state) return false;
  await secureStore.deleteItem(AUTH_STATE_KEY);
  return true;
}

// The same link can reach the app twice (the form screen's listener and the router's token
// screen, or the browser session's answer and the link): the first handler wins, the other
// leaves it alone instead of asking or signing in a second time.
const DUPLICATE_WINDOW_MS = 60_000;
const claimedLinks = new Map<string, number>();

/** False when the same link is already being handled in this run. */
export function claimTokenLink(link: Pick<TokenLink, 'token' | 'state'>): boolean {
  const key = `${link.state ?? ''}\n${link.token}`;
  const now = Date.now();
  claimedLinks.forEach((at, k) => {
    if (now - at >= DUPLICATE_WINDOW_MS) claimedLinks.delete(k);
  });
  if (claimedLinks.has(key)) return false;
  claimedLinks.set(key, now);
  return true;
}

/** Lets a link be handled again (after Cancel, or when sign-in failed). */
export function releaseTokenLink(link: Pick<TokenLink, 'token' | 'state'>): void {
  claimedLinks.delete(`${link.state ?? ''}\n${link.token}`);
}

export function resetTokenLinkMemory(): void {
  claimedLinks.clear();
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

// ---- Links without a matching state ----

export type LinkDecision = 'duplicate' | 'trusted' | 'confirmed' | 'cancelled';

/** Asks, in a modal alert, whether to sign in with the account of a link we did not ask for. */
export function confirmUnverifiedLink(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      CONFIRM_LINK_TITLE,
      undefined,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Sign in', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/**
 * Whether a token link may sign in: one carrying the state of our own Google sign-in does
 * at once; any other only once the user agrees. A second copy of a link being handled is
 * left alone.
 */
export async function decideTokenLink(
  link: Pick<TokenLink, 'token' | 'state'>,
): Promise<LinkDecision> {
  if (!claimTokenLink(link)) return 'duplicate';
  if (await consumeAuthState(link.state)) return 'trusted';
  const agreed = await confirmUnverifiedLink();
  if (!agreed) {
    releaseTokenLink(link);
    return 'cancelled';
  }
  return 'confirmed';
}
