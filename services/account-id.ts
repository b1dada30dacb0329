// Whose session this device holds, kept apart from the session's token so that it is known
// offline; the recordings and the offline copy are filed under it.
import { secureStore } from '@/platform/secure-store';

export const ACCOUNT_ID_KEY = 'account_id';

/** The id of the account whose session this device holds, or null. Never rejects. */
export async function storedAccountId(): Promise<string | null> {
  try {
    return await secureStore.getItem(ACCOUNT_ID_KEY);
  } catch {
    return null;
  }
}
