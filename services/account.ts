// Erasing the signed-in account: the backend's side, and what this device then forgets.
import { secureStore } from '@/platform/secure-store';

import { ACCOUNT_ID_KEY, storedAccountId } from './account-id';
import { apiClient, isApiError, TOKEN_KEY } from './api-client';
import { claimCacheFor, forgetCacheOwner } from './cache-owner';
import { endpoints, isOk } from './backend';
import { clearAllCache } from './offline-cache';
import { PENDING_LOGOUT_KEY } from './pending-logouts';
import { forgetAccountRecordings } from './recordings-store';


export type DeleteAccountOutcome =
  | { kind: 'ok' }
  | { kind: 'wrong-password' }
  | { kind: 'offline' }
  | { kind: 'refused' }
  | { kind: 'failed'; status?: number; error: unknown };

/** Keeps the signed-in account's id, so that the device knows whose data it holds offline. */
export async function rememberAccount(user: unknown, newSignIn = false): Promise<void> {
  // any answer signs in; only one that names an id says whose data this is
  const id = typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
  if (typeof id !== 'number' && typeof id !== 'string') return;
  await secureStore.setItem(ACCOUNT_ID_KEY, String(id)).catch(() => false);
  // another account's offline copy goes before this one can open it
  await claimCacheFor(String(id), newSignIn);
}

/** Whether erasing the account asks for its password (accounts made through Google have none). */
export function needsPassword(user: Record<string, unknown> | null): boolean {
  return user?.has_password !== false;
}

/**
 * Asks the backend to erase the account. `password` goes only to accounts that have one.
 * Never rejects: every answer is one outcome.
 */
export async function deleteAccount(password?: string): Promise<DeleteAccountOutcome> {
  try {
    const response = await apiClient.post(
      endpoints.deleteAccount,
      password === undefined ? {} : { password },
    );
    return isOk(response.data) ? { kind: 'ok' } : { kind: 'refused' };
  } catch (error) {
    if (isApiError(error)) {
      if (error.isNetworkError) return { kind: 'offline' };
      if (error.response?.status === 403) return { kind: 'wrong-password' };
      return { kind: 'failed', status: error.response?.status, error };
    }
    return { kind: 'failed', error };
  }
}

/**
 * What an erased account leaves on this device goes: its offline copy, its recordings and
 * every secure entry of its session. The theme, the onboarding flag and the device id stay.
 * Never rejects.
 */
export async function forgetAccountOnDevice(): Promise<void> {
  await clearAllCache();
  await forgetCacheOwner();
  const account = await storedAccountId();
  if (account !== null) await forgetAccountRecordings(account);
  for (const key of [TOKEN_KEY, ACCOUNT_ID_KEY, PENDING_LOGOUT_KEY]) {
    await secureStore.deleteItem(key).catch(() => false);
  }
}
