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
