// The app's log lines are kept here instead of printed: tests read them with `loggedLines`.
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const CONSOLE_OF: Record<LogLevel, 'log' | 'info' | 'warn' | 'error'> = {
  debug: 'log',
  info: 'info',
  warn: 'warn',
  error: 'error',
};

type Line = { level: LogLevel; args: unknown[] };
let lines: Line[] = [];
const ours = new Set<unknown>();

function textOf(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return String(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

// Only lines written through the logger are kept quiet; React's own warnings still print.
function cameThroughLogger(): boolean {
  return /platform[\\/]log\.ts/.test(new Error().stack ?? '');
}

/**
 * Points console.log/info/warn/error at a recorder, with no calls on record, unless a test has
 * put its own spy there. A test's `jest.spyOn(console, …)` gets this spy back and may give it
 * its own implementation.
 */
export function silenceLog(): void {
  lines = [];
  for (const level of Object.keys(CONSOLE_OF) as LogLevel[]) {
    const method = CONSOLE_OF[level];
    if (jest.isMockFunction(console[method])) {
      if (ours.has(console[method])) (console[method] as jest.Mock).mockClear();
      continue;
    }
    const print = console[method].bind(console);
    const spy = jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      if (cameThroughLogger()) lines.push({ level, args });
      else print(...args);
    });
    ours.add(spy);
  }
}

/** The lines logged in this test (at one level, or all), each as its arguments joined by spaces. */
export function loggedLines(level?: LogLevel): string[] {
  return lines
    .filter((line) => level === undefined || line.level === level)
    .map((line) => line.args.map(textOf).join(' '));
}
