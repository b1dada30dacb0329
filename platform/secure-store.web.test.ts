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

  it('yields neutral answers when the browser store fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const spy = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(await secureStore.setItem('token', 'abc')).toBe(false);
    spy.mockRestore();
  });
});
