// Whose offline copy this is. The copy of one account must never be read by another on the
// same device: offline mode opens only on a copy of the account this device holds, and a
// sign-in of another account clears a copy that is not its own.
import { kvStore } from '@/platform/kv-store';
import { log } from '@/platform/log';

import { storedAccountId } from './account-id';
import { clearAllCache, hasLocalData } from './offline-cache';

export const CACHE_OWNER_KEY = 'offline_cache_owner';

/** After a load was written to the copy: it is the signed-in account's. Never rejects. */
export async function recordCacheOwner(): Promise<void> {
  const account = await storedAccountId();
  if (account !== null) await kvStore.setItem(CACHE_OWNER_KEY, account);
}

/**
 * Whether the copy may open offline mode: it holds something and is the copy of the account
 * this device holds (or one written before copies named their account). Never rejects.
 */
export async function hasOwnLocalData(): Promise<boolean> {
  const [owner, account] = await Promise.all([
    kvStore.getItem(CACHE_OWNER_KEY),
    storedAccountId(),
  ]);
  if (owner !== null && owner !== account) return false;
  return hasLocalData();
}

/**
 * At a sign-in of `account`: a copy of another account goes. A copy that names no account is
 * kept at a start-up check of the same session and cleared at a new sign-in, where it may be
 * anyone's. Never rejects.
 */
export async function claimCacheFor(account: string, newSignIn: boolean): Promise<void> {
  try {
    const owner = await kvStore.getItem(CACHE_OWNER_KEY);
    if (owner === account || (owner === null && !newSignIn)) return;
    await clearAllCache();
    await kvStore.removeItem(CACHE_OWNER_KEY);
  } catch (error) {
    // the sign-in goes on; offline mode still refuses a copy of another account
    log.error('Error clearing cache:', error);
  }
}

/** The copy has gone (an erased account): it names no one any more. */
export async function forgetCacheOwner(): Promise<void> {
  await kvStore.removeItem(CACHE_OWNER_KEY);
}
