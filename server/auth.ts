import crypto from 'node:crypto';

import type { Db } from './db';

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

export interface AuthUser {
  id: number;
  email: string;
  output_language: string;
  default_style: string;
  created_at: number;
}

/** A token is renewed at most this often, so reads do not each write. */
export const RENEW_EVERY_SECONDS = 60;

/** Short idle lifetimes renew more often, or a token in steady use would still run out. */
export const renewEverySeconds = (idleSeconds: number) =>
  Math.min(RENEW_EVERY_SECONDS, idleSeconds / 10);

/**
 * Sign-in tokens: issued at sign-in, renewed by use, ended by logout or by lying unused for
 * the idle lifetime. Tokens are stored only as a digest.
 */
export class Sessions {
  private readonly idleSeconds: number;
  private readonly renewSeconds: number;

  constructor(
    private readonly db: Db,
    idleDays: number,
    private readonly now: () => number = Date.now,
  ) {
    this.idleSeconds = idleDays * 24 * 60 * 60;
    this.renewSeconds = renewEverySeconds(this.idleSeconds);
  }

  private seconds() {
    return this.now() / 1000;
  }

  /** 256 random bits as hex: safe in links and query strings without encoding. */
  issue(
    userId: number,
    device: { deviceId?: string | null; deviceName?: string | null } = {},
  ): string {
    const token = crypto.randomBytes(32).toString('hex');
    const at = Math.floor(this.seconds());
    this.db
      .prepare(
        'INSERT INTO tokens (token_hash, user_id, device_id, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(digestToken(token), userId, device.deviceId ?? null, device.deviceName ?? null, at, at);
    return token;
  }

  /** The token's user, renewing the token; null for an unknown, revoked or expired one. */
  resolve(token: string | undefined): { user: AuthUser; tokenHash: string } | null {
    if (!token) return null;
    const tokenHash = digestToken(token);
    const row = this.db
      .prepare(
        `SELECT u.id, u.email, u.output_language, u.default_style, u.created_at, t.last_used_at
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?`,
      )
      .get(tokenHash) as (AuthUser & { last_used_at: number }) | undefined;
    if (!row) return null;
    const now = this.seconds();
    const idle = now - row.last_used_at;
    if (idle >= this.idleSeconds) {
      this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
      return null;
    }
    if (idle >= this.renewSeconds) {
      this.db
        .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
        .run(Math.floor(now), tokenHash);
    }
    const { last_used_at: _lastUsed, ...user } = row;
    return { user, tokenHash };
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(tokenHash);
  }

  /** Drops the tokens whose idle lifetime has run out. */
  prune(): void {
    this.db
      .prepare('DELETE FROM tokens WHERE last_used_at <= ?')
      .run(this.seconds() - this.idleSeconds);
  }
}

export const MIN_PASSWORD_LENGTH = 8;

/** Counted in characters as people see them, not UTF-16 units. */
export const passwordLongEnough = (password: string) => [...password].length >= MIN_PASSWORD_LENGTH;

/** The form used to store and look up an address: NFC, trimmed, lower-cased. */
export const normaliseEmail = (email: string) => email.normalize('NFC').trim().toLowerCase();

// Letters and digits of any script, plus the ASCII signs allowed in a plain local part.
const LOCAL_ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const PLAIN_ADDRESS = new RegExp(
  `^${LOCAL_ATOM}(?:\\.${LOCAL_ATOM})*@${DOMAIN_LABEL}(?:\\.${DOMAIN_LABEL})+$`,
  'u',
);
// Letters that draw nothing (the Hangul fillers): they would make look-alike accounts.
const BLANK_LETTERS = /[\u115F\u1160\u3164\uFFA0]/u;

/**
 * The address to store and look up (trimmed, NFC, lower-cased), or null when it is not a plain
 * address: one "@", a dotted domain, no spaces, and no control, zero-width or other invisible
 * characters (those would make separate accounts that look the same).
 */
export function plainEmail(input: string): string | null {
  const email = normaliseEmail(input);
  if (email.length > 254 || email.indexOf('@') > 64) return null;
  if (!PLAIN_ADDRESS.test(email) || BLANK_LETTERS.test(email)) return null;
  return email;
}

export type Admission = { admitted: true } | { admitted: false; retryAfterSeconds: number };

interface Window<T> {
  since: number;
  counts: T;
}

/**
 * Sign-in attempts per account and per address in a fixed window. An attempt is counted before
 * its password is checked, so parallel guesses cannot outrun the count: at most `max` checks
 * per account and per address in a window, however many arrive at once.
 */
export class SignInLimiter {
  private readonly accounts = new Map<string, Window<Map<string, number>>>();
  private readonly addresses = new Map<string, Window<number>>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private live<T>(map: Map<string, Window<T>>, key: string, now: number) {
    const entry = map.get(key);
    if (entry && now - entry.since >= this.windowMs) {
      map.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Counts one attempt, or refuses it with the seconds left until it may be tried again. */
  admit(account: string, address: string): Admission {
    const now = this.now();
    const byAccount = this.live(this.accounts, account, now);
    const byAddress = this.live(this.addresses, address, now);
    let blockedUntil = 0;
    if (byAccount) {
      let total = 0;
      for (const count of byAccount.counts.values()) total += count;
      if (total >= this.max) blockedUntil = byAccount.since + this.windowMs;
    }
    if (byAddress && byAddress.counts >= this.max)
      blockedUntil = Math.max(blockedUntil, byAddress.since + this.windowMs);
    if (blockedUntil > 0)
      return {
        admitted: false,
        retryAfterSeconds: Math.max(1, Math.ceil((blockedUntil - now) / 1000)),
      };

    if (byAccount) byAccount.counts.set(address, (byAccount.counts.get(address) ?? 0) + 1);
    else this.accounts.set(account, { since: now, counts: new Map([[address, 1]]) });
    if (byAddress) byAddress.counts += 1;
    else this.addresses.set(address, { since: now, counts: 1 });
    if (this.accounts.size + this.addresses.size > 10000) this.prune(now);
    return { admitted: true };
  }

  /**
   * A right password forgives the attempts of its own address, on the account and overall;
   * those made from elsewhere keep counting, so a guesser gets no fresh budget from it.
   */
  succeeded(account: string, address: string): void {
    this.addresses.delete(address);
    const byAccount = this.accounts.get(account);
    byAccount?.counts.delete(address);
    if (byAccount?.counts.size === 0) this.accounts.delete(account);
  }

  private prune(now: number) {
    for (const key of [...this.accounts.keys()]) this.live(this.accounts, key, now);
    for (const key of [...this.addresses.keys()]) this.live(this.addresses, key, now);
  }
}
