import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kv-store.types';
import { logStorageError } from './log';

export type { KeyValueStore } from './kv-store.types';

export const kvStore: KeyValueStore = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      logStorageError(`read of ${key}`, error);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      logStorageError(`write of ${key}`, error);
      return false;
    }
  },
  async removeItem(key) {
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch (error) {
      logStorageError(`delete of ${key}`, error);
      return false;
    }
  },
};
