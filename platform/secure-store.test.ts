// The phone's secure store over a fake of expo-secure-store.
import { keychain } from '@/jest/support/keychain';

jest.mock('expo-secure-store', () => require('@/jest/support/keychain').expoSecureStoreFake);

const { secureStore } = jest.requireActual('./secure-store') as typeof import('./secure-store');
const { SecureStoreReadError } = jest.requireActual(
  './secure-store.types',
) as typeof import('./secure-store.types');

beforeEach(() => {
  keychain.values.clear();
  keychain.locked = false;
});

afterEach(() => jest.restoreAllMocks());

describe('phone secure store', () => {
  it('keeps, reads and deletes texts; an absent entry reads as null', async () => {
    await expect(secureStore.getItem('token')).resolves.toBeNull();
    await expect(secureStore.setItem('token', 'abc')).resolves.toBe(true);
    await expect(secureStore.getItem('token')).resolves.toBe('abc');
    await expect(secureStore.deleteItem('token')).resolves.toBe(true);
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  it('rejects a read of a locked keychain instead of reporting no entry', async () => {
    keychain.values.set('token', 'kept-secret');
    keychain.locked = true;
    const read = secureStore.getItem('token');
    await expect(read).rejects.toBeInstanceOf(SecureStoreReadError);
    await expect(read).rejects.toThrow('"token"');
    await expect(read).rejects.not.toThrow('kept-secret');
    expect(keychain.values.get('token')).toBe('kept-secret');
  });

  it.each([
    ['write', () => secureStore.setItem('token', 'abc')],
    ['delete', () => secureStore.deleteItem('token')],
  ])('a failed %s answers false and logs', async (_name, run) => {
    keychain.locked = true;
    await expect(run()).resolves.toBe(false);
    expect(console.error).toHaveBeenCalledTimes(1);
  });
});
