import * as ExpoCrypto from 'expo-crypto';

import type { CryptoModule } from './crypto.types';

/** Lower-case hex SHA-256 of a UTF-8 text. */
export async function sha256Hex(text: string): Promise<string> {
  return ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
    encoding: ExpoCrypto.CryptoEncoding.HEX,
  });
}

/** Hex of `byteCount` cryptographically random bytes. */
export function randomHex(byteCount: number): string {
  const bytes = ExpoCrypto.getRandomBytes(byteCount);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function randomUuid(): string {
  return ExpoCrypto.randomUUID();
}

// the module keeps its contract
void ({ sha256Hex, randomHex, randomUuid } satisfies CryptoModule);
