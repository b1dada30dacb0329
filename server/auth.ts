import crypto from 'node:crypto';

import type { Db } from './db';
import { nowSeconds } from './db';

const SCRYPT_KEYLEN = 64;
const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 } as const;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, SCRYPT_KEYLEN, SCRYPT_PARAMS, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", all in base64 where binary. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt);
  const { N, r, p } = SCRYPT_PARAMS;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // A missing hash still costs one derivation, so timing does not tell which accounts exist.
  const parts = (stored ?? '').split('$');
  const valid = parts.length === 6 && parts[0] === 'scrypt';
  const salt = valid ? Buffer.from(parts[4], 'base64') : crypto.randomBytes(16);
  const expected = valid ? Buffer.from(parts[5], 'base64') : Buffer.alloc(SCRYPT_KEYLEN);
  const key = await scrypt(password, salt);
  return valid && key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

export const digestToken = (token: string) =>
  crypto.createHash('sha256').update(token).digest('hex');

/** 256 random bits as hex: safe in links and query strings without encoding. */
export function issueToken(
  db: Db,
  userId: number,
  device: { deviceId?: string | null; deviceName?: string | null } = {},
): string {
  const token = crypto.randomBytes(32).toString('hex');
  db.prepare(
    'INSERT INTO tokens (token_hash, user_id, device_id, device_name, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    digestToken(token),
    userId,
    device.deviceId ?? null,
    device.deviceName ?? null,
    nowSeconds(),
  );
  return token;
}

export interface AuthUser {
  id: number;
  email: string;
  output_language: string;
  default_style: string;
  created_at: number;
}

export function userForToken(db: Db, token: string | undefined): AuthUser | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.email, u.output_language, u.default_style, u.created_at
       FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
    )
    .get(digestToken(token)) as AuthUser | undefined;
  return row ?? null;
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const looksLikeEmail = (email: string) =>
  email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email);

/** Counts failed sign-ins per key (account or address) in a fixed window. */
export class FailureCounter {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.since >= this.windowMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  isBlocked(...keys: string[]): boolean {
    return keys.some((key) => (this.entry(key)?.count ?? 0) >= this.max);
  }

  fail(...keys: string[]): void {
    for (const key of keys) {
      const entry = this.entry(key);
      if (entry) entry.count += 1;
      else this.entries.set(key, { count: 1, since: this.now() });
    }
    if (this.entries.size > 10000) this.prune();
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune() {
    for (const key of [...this.entries.keys()]) this.entry(key);
  }
}
