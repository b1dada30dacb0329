/** @jest-environment node */
import * as fc from 'fast-check';
import { inspect } from 'node:util';

import type { ConnectionStatus } from './types';
import { startLoopbackServer, type Answer, type LoopbackServer } from '@/jest/support/loopback-server';

type Monitor = typeof import('./connection-monitor');

let server: LoopbackServer;
let monitor: Monitor;
let secureValues: Map<string, string>;
let logs: string[];

function captureLogs() {
  logs = [];
  const keep =
    (level: string) =>
    (...args: unknown[]) => {
      logs.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' ')}`);
    };
  for (const level of ['info', 'log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(keep(level));
  }
}

/** A fresh process: status "checking", no listeners, the client pointed at the loopback server. */
function loadMonitor(): Monitor {
  jest.resetModules();
  const appInfo = require('@/platform/app-info') as { buildSettings: { apiBaseUrl?: string } };
  appInfo.buildSettings.apiBaseUrl = server.url;
  secureValues = (require('@/platform/secure-store') as { secureValues: Map<string, string> })
    .secureValues;
  secureValues.clear();
  return require('./connection-monitor') as Monitor;
}

function answerWith(answer: Answer) {
  server.answer(() => answer);
}

const online: Answer = { status: 200, body: { status: 'online' } };
const down: Answer = { status: 503, body: { status: 'offline' } };

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  captureLogs();
  server.requests.length = 0;
  answerWith(online);
  monitor = loadMonitor();
});

afterEach(() => jest.restoreAllMocks());

describe('status before and after checks', () => {
  it('is "checking" before any check, without network access', async () => {
    expect(monitor.getConnectionStatus()).toBe('checking');
    expect(monitor.getCurrentStatus()).toBe('checking');
    expect(monitor.isChecking()).toBe(true);
    expect(monitor.isOffline()).toBe(false);
    expect(monitor.isOnline()).toBe(false);
    await expect(monitor.checkBeforeApiCall()).resolves.toBe('checking');
    expect(logs).toContain('info 📊 Using cached connection status: checking');
    expect(server.requests).toHaveLength(0);
  });

  it.each`
    name                              | answer                                              | status
    ${'200 with status online'}       | ${online}                                           | ${'online'}
    ${'200 with status offline'}      | ${{ status: 200, body: { status: 'offline' } }}     | ${'offline'}
    ${'200 with status ONLINE'}       | ${{ status: 200, body: { status: 'ONLINE' } }}      | ${'offline'}
    ${'200 without body'}             | ${{ status: 200 }}                                  | ${'offline'}
    ${'200 with a text body'}         | ${{ status: 200, body: 'online' }}                  | ${'offline'}
    ${'200 with a list'}              | ${{ status: 200, body: ['online'] }}                | ${'offline'}
    ${'201 with status online'}       | ${{ status: 201, body: { status: 'online' } }}      | ${'offline'}
    ${'204'}                          | ${{ status: 204 }}                                  | ${'offline'}
    ${'500 with status online'}       | ${{ status: 500, body: { status: 'online' } }}      | ${'offline'}
    ${'a dropped connection'}         | ${{ destroy: true }}                                | ${'offline'}
  `('$name gives $status', async ({ answer, status }) => {
    answerWith(answer);
    await expect(monitor.checkConnectionStatus()).resolves.toBe(status);
    expect(monitor.getConnectionStatus()).toBe(status);
    expect(monitor.isOnline()).toBe(status === 'online');
    expect(monitor.isOffline()).toBe(status === 'offline');
    expect(monitor.isChecking()).toBe(false);
  });

  it('a ping slower than 3000 ms counts as offline', async () => {
    answerWith({ ...online, delayMs: 3400 });
    const started = Date.now();
    await expect(monitor.checkConnectionStatus()).resolves.toBe('offline');
    expect(Date.now() - started).toBeLessThan(3350);
    expect(logs).toContain('info Backend ping failed (expected in offline mode)');
  }, 10000);

  it('pings GET /ping with the token and the platform marker', async () => {
    secureValues.set('token', 'tok');
    await monitor.checkConnectionStatus();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/ping',
      query: { platform: 'mobile' },
      headers: expect.objectContaining({ token: 'tok' }),
    });
  });

  it('a 401 on /ping is offline and deletes the stored token', async () => {
    secureValues.set('token', 'stale');
    answerWith({ status: 401 });
    await expect(monitor.checkConnectionStatus()).resolves.toBe('offline');
    expect(secureValues.has('token')).toBe(false);
  });

  it('logs the check lines in order on a first success', async () => {
    await monitor.checkConnectionStatus();
    expect(logs.filter((l) => !l.includes('API'))).toEqual([
      'info 🔍 Performing connection ping (screen focus)...',
      'info 📊 Ping result: SUCCESS -> Status: online',
      'info 🔄 Connection status changed: checking -> online',
    ]);
  });

  it('logs the failed ping and the change to offline', async () => {
    answerWith(down);
    await monitor.checkConnectionStatus();
    expect(logs.filter((l) => !l.includes('API') && !l.includes('Erreur'))).toEqual([
      'info 🔍 Performing connection ping (screen focus)...',
      'info Backend ping failed (expected in offline mode)',
      'info 📊 Ping result: FAILED -> Status: offline',
      'info 🔄 Connection status changed: checking -> offline',
    ]);
  });

  it('forceStatusCheck checks like checkConnectionStatus', async () => {
    await expect(monitor.forceStatusCheck()).resolves.toBe('online');
    expect(server.requests).toHaveLength(1);
  });

  it('startPeriodicStatusCheck starts exactly one check and no repetition', async () => {
    const heard: ConnectionStatus[] = [];
    let answered!: () => void;
    const first = new Promise<void>((resolve) => (answered = resolve));
    monitor.subscribeToStatusChanges((s) => {
      heard.push(s);
      answered();
    });
    // timers are faked so that a scheduled repetition shows as one; I/O stays real
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      expect(monitor.startPeriodicStatusCheck()).toBeUndefined();
      await first;
      // nothing is left to run later: no repetition is scheduled
      expect(jest.getTimerCount()).toBe(0);
      expect(server.requests).toHaveLength(1);
      expect(heard).toEqual(['online']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a check whose steps fail unexpectedly forces offline', async () => {
    const heard: ConnectionStatus[] = [];
    monitor.subscribeToStatusChanges((s) => heard.push(s));
    await monitor.checkConnectionStatus();
    const info = console.info as jest.Mock;
    const keep = info.getMockImplementation()!;
    info.mockImplementation((...args: unknown[]) => {
      if (String(args[0]).startsWith('📊 Ping result')) throw new Error('console broke');
      keep(...args);
    });
    await expect(monitor.checkConnectionStatus()).resolves.toBe('offline');
    expect(logs).toContainEqual(
      expect.stringContaining('error ❌ Error in connection ping, considering offline: Error: console broke'),
    );
    expect(logs).toContain('info 🔄 Forced status change to offline: online -> offline');
    expect(heard).toEqual(['online', 'offline']);
    // already offline: no second forced change
    await monitor.checkConnectionStatus();
    expect(heard).toEqual(['online', 'offline']);
  });
});

describe('notification', () => {
  it.each([
    ['reachable', online, 'online'],
    ['unreachable', down, 'offline'],
  ])('the first check notifies when the backend is %s', async (_name, answer, status) => {
    answerWith(answer as Answer);
    const listener = jest.fn();
    monitor.subscribeToStatusChanges(listener);
    await monitor.checkConnectionStatus();
    expect(listener.mock.calls).toEqual([[status]]);
  });

  it('notifies only on changes', async () => {
    const heard: ConnectionStatus[] = [];
    monitor.subscribeToStatusChanges((s) => heard.push(s));
    for (const answer of [online, online, down, down, online]) {
      answerWith(answer);
      await monitor.checkConnectionStatus();
    }
    expect(heard).toEqual(['online', 'offline', 'online']);
  });

  it('calls listeners in registration order; a failing one does not stop the rest', async () => {
    const order: string[] = [];
    monitor.subscribeToStatusChanges(() => order.push('first'));
    monitor.subscribeToStatusChanges(() => {
      order.push('second');
      throw new Error('listener broke');
    });
    monitor.subscribeToStatusChanges(async () => {
      order.push('third');
      throw new Error('async listener broke');
    });
    monitor.subscribeToStatusChanges(() => order.push('fourth'));
    await monitor.checkConnectionStatus();
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual(['first', 'second', 'third', 'fourth']);
    const errors = logs.filter((l) => l.startsWith('error Error in status change callback:'));
    expect(errors).toHaveLength(2);
    expect(errors.join('\n')).toMatch(/listener broke[\s\S]*async listener broke/);
  });

  it('does not wait for listeners that start asynchronous work', async () => {
    let finished = false;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    monitor.subscribeToStatusChanges(async () => {
      await held;
      finished = true;
    });
    await monitor.checkConnectionStatus();
    expect(finished).toBe(false);
    release();
    await held;
  });

  it('unsubscribing twice changes nothing; a listener registered twice needs two', async () => {
    const twice = jest.fn();
    const other = jest.fn();
    const offFirst = monitor.subscribeToStatusChanges(twice);
    const offSecond = monitor.subscribeToStatusChanges(twice);
    monitor.subscribeToStatusChanges(other);

    offFirst();
    offFirst();
    answerWith(online);
    await monitor.checkConnectionStatus();
    expect(twice).toHaveBeenCalledTimes(1);

    offSecond();
    offSecond();
    answerWith(down);
    await monitor.checkConnectionStatus();
    expect(twice).toHaveBeenCalledTimes(1);
    expect(other.mock.calls).toEqual([['online'], ['offline']]);
  });

  it('a listener that unsubscribes while being notified does not skip the next one', async () => {
    const later = jest.fn();
    const off = monitor.subscribeToStatusChanges(() => off());
    monitor.subscribeToStatusChanges(later);
    await monitor.checkConnectionStatus();
    expect(later).toHaveBeenCalledWith('online');
  });

  it('overlapping checks: the ping that ends last sets the status', async () => {
    let count = 0;
    server.answer(() => (++count === 1 ? { ...online, delayMs: 200 } : down));
    const heard: ConnectionStatus[] = [];
    monitor.subscribeToStatusChanges((s) => heard.push(s));
    const [slow, fast] = await Promise.all([
      monitor.checkConnectionStatus(),
      monitor.checkConnectionStatus(),
    ]);
    expect(fast).toBe('offline');
    expect(slow).toBe('online');
    expect(heard).toEqual(['offline', 'online']);
    expect(monitor.getConnectionStatus()).toBe('online');
  });
});

describe('fuzzed ping answers', () => {
  const statuses = fc.oneof(
    fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 403, 404, 422, 429, 500, 502, 503),
    fc.integer({ min: 200, max: 299 }),
  );
  const bodies = fc.oneof(
    fc.constant(undefined),
    fc.jsonValue(),
    fc.string(),
    fc.record(
      { status: fc.oneof(fc.constant('online'), fc.constant('offline'), fc.jsonValue()) },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), fc.jsonValue()).map((rest) => ({ ...rest, status: 'online' })),
  );

  /** What the client would make of the body text it receives. */
  function parsedBody(body: unknown): unknown {
    if (body === undefined) return '';
    if (typeof body !== 'string') return JSON.parse(JSON.stringify(body));
    try {
      return JSON.parse(body);
    } catch {
      return body;
    }
  }

  it('is online exactly for 200 with an object body whose status is "online"', async () => {
    await fc.assert(
      fc.asyncProperty(statuses, bodies, async (status, body) => {
        answerWith({ status, body });
        const parsed = parsedBody(body);
        const expected =
          status === 200 &&
          typeof parsed === 'object' &&
          parsed !== null &&
          (parsed as { status?: unknown }).status === 'online'
            ? 'online'
            : 'offline';
        const result = await monitor.checkConnectionStatus();
        expect(result).toBe(expected);
        expect(monitor.getConnectionStatus()).toBe(expected);
      }),
      { seed: 4242, numRuns: 150 },
    );
  });
});
