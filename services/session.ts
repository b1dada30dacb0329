// The backend's side of signing out: ending the stored token's session there.
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';

import { apiClient, TOKEN_KEY } from './api-client';
import { endpoints, isOk } from './backend';
import { send, type Outcome } from './outcome';
import type { AuthUser } from './types';

/** Sign-out waits no longer than this for the backend; the device forgets the token regardless. */
export const LOGOUT_WAIT_MS = 3000;

/**
 * Asks the backend to end the session of the stored token. Resolves whether it did; never
 * rejects and never takes longer than `waitMs`.
 */
export async function endBackendSession(waitMs = LOGOUT_WAIT_MS): Promise<boolean> {
  let token: string | null;
  try {
    token = await secureStore.getItem(TOKEN_KEY);
  } catch {
    return false;
  }
  if (!token) return false;
  return revokeToken(token, waitMs);
}

/** Ends the session of `token` on the backend; never rejects, never waits beyond `waitMs`. */
export async function revokeToken(token: string, waitMs = LOGOUT_WAIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const call = apiClient
    // the token read here, so a 401 cannot race the sign-out's own deletion
    .post(endpoints.logout, undefined, { token, timeout: waitMs })
    .then((response) => isOk(response.data))
    .catch((error: unknown) => {
      log.warn('Backend logout failed:', error instanceof Error ? error.message : error);
      return false;
    });
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      log.warn('Backend logout took too long; signing out without it');
      resolve(false);
    }, waitMs);
  });
  try {
    return await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** GET /user_info: any answer signs in, with the account it carries (null when none). */
export function fetchUserInfo(): Promise<Outcome<AuthUser | null>> {
  return send(
    () => apiClient.get(endpoints.userInfo),
    (response) => (response.data ?? null) as AuthUser | null,
  );
}
