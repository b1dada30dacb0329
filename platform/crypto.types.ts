/** Digests and random values for the sign-in's device id and state. */
export interface CryptoModule {
  /** Lower-case hex SHA-256 of a UTF-8 text. */
  sha256Hex(text: string): Promise<string>;
  /** Hex of `byteCount` cryptographically random bytes. */
  randomHex(byteCount: number): string;
  randomUuid(): string;
}
