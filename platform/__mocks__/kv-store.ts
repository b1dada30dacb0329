import type { KeyValueStore } from '../kv-store';

export const kvValues = new Map<string, string>();

export const kvStore: KeyValueStore = {
  getItem: jest.fn(async (key: string) => kvValues.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    kvValues.set(key, value);
    return true;
  }),
  removeItem: jest.fn(async (key: string) => {
    kvValues.delete(key);
    return true;
  }),
};
