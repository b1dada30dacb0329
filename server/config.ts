import path from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  webOrigins: string[];
  /** Simulated processing time of an upload, in milliseconds. */
  processingDelayMs?: number;
  /** Largest accepted audio file, in bytes. */
  uploadLimitBytes?: number;
  /** Failed logins allowed per account and per address within the window. */
  loginMaxFailures?: number;
  loginWindowMs?: number;
  /** Pino level; "silent" in tests. */
  logLevel?: string;
}

export const DEFAULT_UPLOAD_LIMIT_MB = 50;
export const DEFAULT_LOGIN_MAX_FAILURES = 10;
export const DEFAULT_LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const DEFAULT_PROCESSING_DELAY_MS = 200;

function wholeNumber(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: wholeNumber(env.QUILLORA_SERVER_PORT, 8787),
    host: env.QUILLORA_SERVER_HOST ?? '0.0.0.0',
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
    logLevel: env.QUILLORA_LOG_LEVEL ?? 'info',
  };
}
