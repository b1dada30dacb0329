// Tokens whose sign-out the backend has not heard yet (a logout without a connection): each
// is revoked the next time the backend answers, so a copy of it stops working there too.
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';

import { apiClient, isApiError, TOKEN_KEY } from './api-client';
import { endpoints } from './backend';

export const PENDING_LOGOUT_KEY = 'pending_logout_tokens';

/** A backend that never answers must not hold up a sign-out for long. */
const REVOKE_WAIT_MS = 10000;

async function readPending(): Promise<string[]> {
  try {
    const stored = await secureStore.getItem(PENDING_LOGOUT_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : [];
    return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

const writePending = (tokens: string[]) =>
  tokens.length === 0
    ? secureStore.deleteItem(PENDING_LOGOUT_KEY)
    : secureStore.setItem(PENDING_LOGOUT_KEY, JSON.stringify(tokens));

// Each change of the list is one read and one write at a time, so a sign-out during a
// revocation pass keeps its token; the requests themselves run outside it.
let writes: Promise<unknown> = Promise.resolve();
function changeList(change: (tokens: string[]) => string[]): Promise<boolean> {
  const run = writes.then(async () => writePending(change(await readPending())));
  writes = run.catch(() => undefined);
  return run;
}

/** Keeps the stored session token for a later revocation. Resolves whether it was kept. */
export async function keepTokenForLogout(): Promise<boolean> {
  let token: string | null;
  try {
    token = await secureStore.getItem(TOKEN_KEY);
  } catch {
    return false;
  }
  if (!token) return false;
  const kept = token;
  return changeList((tokens) => (tokens.includes(kept) ? tokens : [...tokens, kept]));
}

/** 200 or 401 end a token's wait (revoked now, or already gone); anything else keeps it. */
async function revoke(token: string): Promise<boolean> {
  try {
    await apiClient.post(endpoints.logout, undefined, { token, timeout: REVOKE_WAIT_MS });
    return true;
  } catch (error) {
    return isApiError(error) && error.response?.status === 401;
  }
}

/**
 * Sends `/logout` with each kept token; never rejects. Resolves how many tokens are still
 * waiting. The caller runs one pass at a time.
 */
export async function revokePendingLogouts(): Promise<number> {
  try {
    const pending = await readPending();
    const ended: string[] = [];
    for (const token of pending) {
      if (await revoke(token)) ended.push(token);
    }
    if (ended.length === 0) return pending.length;
    log.info(`Revoked ${ended.length} signed-out session(s) on the backend`);
    let left = 0;
    await changeList((tokens) => {
      const waiting = tokens.filter((token) => !ended.includes(token));
      left = waiting.length;
      return waiting;
    });
    return left;
  } catch {
    return -1;
  }
}
