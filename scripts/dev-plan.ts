// The decisions of `npm run dev`, kept apart from the processes it starts so they can be tested.
import { createHash } from 'node:crypto';

export type Env = Record<string, string | undefined>;

/** The environment both processes get: the ports, the backend address and the web origins. */
export function devEnvironment(given: Env): Env {
  const serverPort = given.QUILLORA_SERVER_PORT ?? '8787';
  const webPort = given.QUILLORA_WEB_PORT ?? '8081';
  return {
    ...given,
    QUILLORA_SERVER_PORT: serverPort,
    QUILLORA_WEB_PORT: webPort,
    QUILLORA_WEB_ORIGINS:
      given.QUILLORA_WEB_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
    QUILLORA_API_BASE_URL: given.QUILLORA_API_BASE_URL ?? `http://localhost:${serverPort}`,
    QUILLORA_ENV: given.QUILLORA_ENV ?? 'development',
  };
}

/**
 * A digest of every QUILLORA_ setting of a run. The bundle bakes in what the app config reads
 * from them (the backend address above all), and Metro's cache would keep the last run's; a
 * digest, so that no key or password of the settings is written to disk.
 */
export function settingsKey(env: Env): string {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('QUILLORA_'))
    .sort()
    .map((name) => [name, env[name] ?? '']);
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

/** Whether Metro must start with an empty cache: always when the settings of the last run differ or are unknown. */
export function mustClearCache(lastKey: string | null, key: string): boolean {
  return lastKey !== key;
}

/** The backend's log level: warnings and errors only, unless a level was asked for. */
export function backendLogLevel(given: Env, args: readonly string[]): string {
  if (given.QUILLORA_LOG_LEVEL) return given.QUILLORA_LOG_LEVEL;
  return args.includes('--backend-log') ? 'info' : 'warn';
}

/** The Expo dev server's arguments. */
export function webArgs(env: Env, clear: boolean): string[] {
  return [
    'expo',
    'start',
    '--web',
    '--port',
    env.QUILLORA_WEB_PORT ?? '8081',
    ...(clear ? ['--clear'] : []),
  ];
}

/**
 * Splits a process's output into whole lines, each with its owner's tag; a part line is kept
 * until its end arrives.
 */
export function lineTagger(tag: string): {
  push: (chunk: string) => string[];
  end: () => string[];
} {
  let rest = '';
  return {
    push(chunk) {
      const parts = (rest + chunk).split(/\r?\n/);
      rest = parts.pop() ?? '';
      return parts.map((line) => `[${tag}] ${line}`);
    },
    end() {
      const last = rest;
      rest = '';
      return last === '' ? [] : [`[${tag}] ${last}`];
    },
  };
}
