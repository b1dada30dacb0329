import { loggedLines } from '@/jest/support/log-lines';

import { log, logStorageError } from './log';

describe('log', () => {
  it.each([
    ['debug', 'log'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('writes %s lines to console.%s unchanged, kept out of the test output', (level, method) => {
    const failure = new Error('disk full');
    log[level]('💾 Saving notes to cache:', { count: 2 }, failure);

    expect(console[method]).toHaveBeenCalledWith('💾 Saving notes to cache:', { count: 2 }, failure);
    expect(loggedLines(level)).toEqual(['💾 Saving notes to cache: {"count":2} Error: disk full']);
  });

  it('starts each test with no lines', () => {
    expect(loggedLines()).toEqual([]);
  });

  it('writes storage failures at error level in one wording', () => {
    logStorageError('reading "token"', new Error('locked'));
    logStorageError('writing "device_id"', 'refused');

    expect(loggedLines('error')).toEqual([
      '[storage] reading "token" failed: locked',
      '[storage] writing "device_id" failed: refused',
    ]);
  });
});
