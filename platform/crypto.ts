import * as ExpoCrypto from 'expo-crypto';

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
