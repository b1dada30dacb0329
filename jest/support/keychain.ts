// A device keychain that can be locked, under the real secure-store wrapper: tests of the
// layers above see exactly what the phone's wrapper does when a read is refused.
import type { SecureStore } from '@/platform/secure-store.types';

export const keychain = { values: new Map<string, string>(), locked: false };

const refuse = () => {
  if (keychain.locked) throw new Error('User interaction is not allowed.');
};

/** Stands in for expo-secure-store: `jest.mock('expo-secure-store', () => require(...).expoSecureStoreFake)`. */
export const expoSecureStoreFake = {
  getItemAsync: async (key: string) => {
    refuse();
    return keychain.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    refuse();
    keychain.values.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    refuse();
    keychain.values.delete(key);
  },
};

/**
 * Routes the mocked secure store through the real phone wrapper over the fake keychain until
 * the returned function is called.
 */
export function useRealSecureStore(): () => void {
  const mocked = jest.requireMock<{ secureStore: SecureStore }>(
    '@/platform/secure-store',
  ).secureStore;
  const real = jest.requireActual<{ secureStore: SecureStore }>(
    '@/platform/secure-store',
  ).secureStore;
  const keys = ['getItem', 'setItem', 'deleteItem'] as const;
  const saved = keys.map((key) => jest.mocked(mocked[key]).getMockImplementation());
  keys.forEach((key) => jest.mocked(mocked[key]).mockImplementation(real[key] as never));
  return () => {
    keys.forEach((key, i) => jest.mocked(mocked[key]).mockImplementation(saved[i] as never));
    keychain.values.clear();
    keychain.locked = false;
  };
}
