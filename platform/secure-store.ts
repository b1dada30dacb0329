import * as ExpoSecureStore from 'expo-secure-store';

import { logStorageError } from './log';
import { SecureStoreReadError, type SecureStore } from './secure-store.types';

export const secureStore: SecureStore = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch (error) {
      // e.g. the iOS keychain while the device is locked: not the same as an absent entry
      throw new SecureStoreReadError(key, error);
    }
  },
  async setItem(key, value) {
    try {
      await ExpoSecureStore.setItemAsync(key, value);
      return true;
    } catch (error) {
      logStorageError(`secure write of ${key}`, error);
      return false;
    }
  },
  async deleteItem(key) {
    try {
      await ExpoSecureStore.deleteItemAsync(key);
      return true;
    } catch (error) {
      logStorageError(`secure delete of ${key}`, error);
      return false;
    }
  },
};
