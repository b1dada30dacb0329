/**
 * Short secret texts (token, device id). An absent entry reads as null; a read that fails
 * rejects with `SecureStoreReadError`, so callers never take a locked keychain for "no token".
 * Writes and deletes never throw: failures log and answer false.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<boolean>;
  deleteItem(key: string): Promise<boolean>;
}

export class SecureStoreReadError extends Error {
  constructor(key: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`the secure store could not read "${key}": ${reason}`);
    Object.setPrototypeOf(this, SecureStoreReadError.prototype);
    this.name = 'SecureStoreReadError';
  }
}
