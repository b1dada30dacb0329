import * as ExpoSecureStore from 'expo-secure-store';

import { logStorageError } from './log';
import type { SecureStore } from './secure-store.types';

export const secureStore: SecureStore = {
  async getItem(key) {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch (error) {
      logStorageError(`secure read of ${key}`, error);
      return null;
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
