import AsyncStorage from '@react-native-async-storage/async-storage';

import { logStorageError } from './log';

/** Plain device settings (theme choice). Never throws. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  removeItem(key: string): Promise<boolean>;
}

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
