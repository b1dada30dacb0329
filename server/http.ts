import type { FastifyRequest } from 'fastify';

import type { AuthUser, Sessions, SignInLimiter } from './auth';
import type { Db } from './db';
import type { ProcessingEngine } from './engine';

export interface ResolvedConfig {
  dataDir: string;
  audioDir: string;
  webOrigins: string[];
  processingDelayMs: number;
  uploadLimitBytes: number;
}

export interface Ctx {
  db: Db;
  config: ResolvedConfig;
  engine: ProcessingEngine;
  signIns: SignInLimiter;
  sessions: Sessions;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: AuthUser | null;
    /** Digest of the token the request was signed in with. */
    tokenHash: string | null;
  }
}

/** A refusal with its status and the `message` the app shows. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly extra: Record<string, unknown> = {},
    /** Set for refusals worth a warning line (a broken client, not a user's mistake). */
    public readonly warning?: string,
  ) {
    super(message);
  }
}

export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new HttpError(401, 'Not authenticated');
  return request.user;
}

export function jsonBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body))
    return body as Record<string, unknown>;
  throw new HttpError(400, 'Expected a JSON object body');
}

/** Ids arrive as numbers or as decimal text; anything else names nothing. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const n = Number(value.trim());
    return n > 0 ? n : null;
  }
  return null;
}

/** Unpaired UTF-16 halves: JSON escapes can make them, and no text store keeps them as sent. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Throws for any text in a parsed body, key or value, that is not valid Unicode. */
export function assertWellFormed(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (LONE_SURROGATE.test(value)) throw new HttpError(400, 'Text is not valid Unicode');
  } else if (value !== null && typeof value === 'object' && depth < 64) {
    for (const [key, inner] of Object.entries(value)) {
      if (LONE_SURROGATE.test(key)) throw new HttpError(400, 'Text is not valid Unicode');
      assertWellFormed(inner, depth + 1);
    }
  }
}

/**
 * An id field: a number or text (the app sends both, decimal text for ids the server made);
 * null when absent or null, and for a value that names no id (the caller's 404). Any other
 * type answers 400 naming the field.
 */
export function idField(body: Record<string, unknown>, key: string, label = key): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return parseId(value);
  throw new HttpError(400, `${label} must be an id: a number or decimal text`);
}

/** A flag: only true or false, never text such as "true". */
export function booleanField(
  body: Record<string, unknown>,
  key: string,
  label = key,
): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${label} must be true or false`);
  return value;
}

export function optionalText(
  body: Record<string, unknown>,
  key: string,
  maxLength = 100_000,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be text`);
  if (value.length > maxLength) throw new HttpError(400, `${key} is too long`);
  return value;
}

export function requiredText(
  body: Record<string, unknown>,
  key: string,
  maxLength?: number,
): string {
  const value = optionalText(body, key, maxLength);
  if (value === undefined || value === '') throw new HttpError(400, `${key} is required`);
  return value;
}
