/** @jest-environment jsdom */
import { secureStore } from './secure-store.web';

describe('web secure store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps, reads and deletes texts under its own prefix', async () => {
    expect(await secureStore.getItem('token')).toBeNull();
    expect(await secureStore.setItem('token', 'abc')).toBe(true);
    expect(await secureStore.getItem('token')).toBe('abc');
    expect(localStorage.getItem('token')).toBeNull();
    expect(await secureStore.deleteItem('token')).toBe(true);
    expect(await secureStore.getItem('token')).toBeNull();
  });

  it('answers false when a write fails', async () => {
    const spy = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await secureStore.setItem('token', 'abc')).toBe(false);
    spy.mockRestore();
  });

  it('rejects when a read fails, so a failure is not taken for an absent entry', async () => {
    localStorage.setItem('quillora.secure.token', 'abc');
    const spy = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    await expect(secureStore.getItem('token')).rejects.toThrow('"token"');
    spy.mockRestore();
    expect(await secureStore.getItem('token')).toBe('abc');
  });
});
