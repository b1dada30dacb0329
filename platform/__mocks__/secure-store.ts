import type { SecureStore } from '../secure-store.types';

export const secureValues = new Map<string, string>();

export const secureStore: SecureStore = {
  getItem: jest.fn(async (key: string) => secureValues.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    secureValues.set(key, value);
    return true;
  }),
  deleteItem: jest.fn(async (key: string) => {
    secureValues.delete(key);
    return true;
  }),
};
