import path from 'node:path';

import type { OpenAiSettings } from './openai-engine';

export interface ServerConfig {
  port: number;
  host: string;
  /** Connections the kernel may hold before the server accepts them (it caps this itself). */
  listenBacklog?: number;
  dataDir: string;
  webOrigins: string[];
  /** Simulated processing time of an upload, in milliseconds. */
  processingDelayMs?: number;
  /** Largest accepted audio file, in bytes. */
  uploadLimitBytes?: number;
  /** Failed logins allowed per account and per address within the window. */
  loginMaxFailures?: number;
  loginWindowMs?: number;
  /** A token unused for this many days stops working; decimals allowed. */
  tokenIdleDays?: number;
  /** A client that has not sent its request headers within this time is cut. */
  headersTimeoutMs?: number;
  /** A request body that brings no byte for this long is cut; a moving one may take any time. */
  bodyStallTimeoutMs?: number;
  /** Pino level; "silent" in tests. */
  logLevel?: string;
  /** "development" (the default) or "openai". */
  engine?: 'development' | 'openai';
  openai?: OpenAiSettings;
}

export const DEFAULT_UPLOAD_LIMIT_MB = 50;
export const DEFAULT_LOGIN_MAX_FAILURES = 10;
export const DEFAULT_LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const DEFAULT_PROCESSING_DELAY_MS = 200;
export const DEFAULT_TOKEN_IDLE_DAYS = 30;
export const DEFAULT_LISTEN_BACKLOG = 4096;
export const DEFAULT_HEADERS_TIMEOUT_MS = 30_000;
export const DEFAULT_BODY_STALL_TIMEOUT_MS = 60_000;

function wholeNumber(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: wholeNumber(env.QUILLORA_SERVER_PORT, 8787),
    // Loopback unless asked: the development sign-in page signs anyone in by e-mail alone.
    host: env.QUILLORA_SERVER_HOST || '127.0.0.1',
    listenBacklog: wholeNumber(env.QUILLORA_LISTEN_BACKLOG, DEFAULT_LISTEN_BACKLOG, 1),
    dataDir: path.resolve(env.QUILLORA_DATA_DIR ?? './.data'),
    webOrigins: (env.QUILLORA_WEB_ORIGINS ?? 'http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim().replace(/\/+$/, ''))
      .filter((origin: string) => origin !== ''),
    processingDelayMs: wholeNumber(env.QUILLORA_PROCESSING_DELAY_MS, DEFAULT_PROCESSING_DELAY_MS),
    uploadLimitBytes:
      wholeNumber(env.QUILLORA_UPLOAD_LIMIT_MB, DEFAULT_UPLOAD_LIMIT_MB, 1) * 1024 * 1024,
    loginMaxFailures: wholeNumber(env.QUILLORA_LOGIN_MAX_FAILURES, DEFAULT_LOGIN_MAX_FAILURES, 1),
    loginWindowMs: wholeNumber(env.QUILLORA_LOGIN_WINDOW_MS, DEFAULT_LOGIN_WINDOW_MS, 1),
    tokenIdleDays: positiveNumber(env.QUILLORA_TOKEN_IDLE_DAYS, DEFAULT_TOKEN_IDLE_DAYS),
    logLevel: env.QUILLORA_LOG_LEVEL ?? 'info',
    engine: env.QUILLORA_ENGINE === 'openai' ? 'openai' : 'development',
    openai: {
      baseUrl: env.QUILLORA_OPENAI_BASE_URL ?? 'https://api.openai.com/v1',
      apiKey: env.QUILLORA_OPENAI_API_KEY || undefined,
      transcriptionModel: env.QUILLORA_OPENAI_TRANSCRIPTION_MODEL ?? 'whisper-1',
      chatModel: env.QUILLORA_OPENAI_CHAT_MODEL ?? 'gpt-4o-mini',
      timeoutMs: wholeNumber(env.QUILLORA_OPENAI_TIMEOUT_MS, 120_000, 1),
    },
  };
}
