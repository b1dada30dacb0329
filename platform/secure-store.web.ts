import { logStorageError } from './log';
import { SecureStoreReadError, type SecureStore } from './secure-store.types';

// The browser has no keychain; localStorage is the closest per-origin store.
const PREFIX = 'quillora.secure.';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    try {
      return storage()?.getItem(PREFIX + key) ?? null;
    } catch (error) {
      throw new SecureStoreReadError(key, error);
    }
  },
  async setItem(key, value) {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(PREFIX + key, value);
      return true;
    } catch (error) {
      logStorageError(`secure write of ${key}`, error);
      return false;
    }
  },
  async deleteItem(key) {
    try {
      storage()?.removeItem(PREFIX + key);
      return true;
    } catch (error) {
      logStorageError(`secure delete of ${key}`, error);
      return false;
    }
  },
};
