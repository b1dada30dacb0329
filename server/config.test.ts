import path from 'node:path';

import { readConfig } from './config';

describe('readConfig', () => {
  it('has working defaults, with an upload limit of at least 50 MB', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: path.resolve('./.data'),
      webOrigins: ['http://localhost:8081'],
      processingDelayMs: 200,
      loginMaxFailures: 10,
      loginWindowMs: 900000,
      tokenIdleDays: 30,
      listenBacklog: 4096,
    });
    expect(config.uploadLimitBytes).toBeGreaterThanOrEqual(50 * 1024 * 1024);
  });

  it('reads every setting from the environment', () => {
    const config = readConfig({
      QUILLORA_SERVER_PORT: '9000',
      QUILLORA_SERVER_HOST: '0.0.0.0',
      QUILLORA_DATA_DIR: '/tmp/q',
      QUILLORA_WEB_ORIGINS: 'http://a.test:1/, http://b.test ,',
      QUILLORA_PROCESSING_DELAY_MS: '0',
      QUILLORA_UPLOAD_LIMIT_MB: '100',
      QUILLORA_LOGIN_MAX_FAILURES: '3',
      QUILLORA_LOGIN_WINDOW_MS: '1000',
      QUILLORA_TOKEN_IDLE_DAYS: '0.25',
      QUILLORA_LISTEN_BACKLOG: '128',
    });
    expect(config).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/tmp/q',
      webOrigins: ['http://a.test:1', 'http://b.test'],
      processingDelayMs: 0,
      uploadLimitBytes: 100 * 1024 * 1024,
      loginMaxFailures: 3,
      loginWindowMs: 1000,
      tokenIdleDays: 0.25,
      listenBacklog: 128,
    });
  });

  it.each([
    ['QUILLORA_SERVER_PORT', 'abc', 'port', 8787],
    ['QUILLORA_PROCESSING_DELAY_MS', '-5', 'processingDelayMs', 200],
    ['QUILLORA_UPLOAD_LIMIT_MB', '0', 'uploadLimitBytes', 50 * 1024 * 1024],
    ['QUILLORA_LOGIN_MAX_FAILURES', 'many', 'loginMaxFailures', 10],
    ['QUILLORA_SERVER_HOST', '', 'host', '127.0.0.1'],
    ['QUILLORA_TOKEN_IDLE_DAYS', '0', 'tokenIdleDays', 30],
    ['QUILLORA_TOKEN_IDLE_DAYS', '-2', 'tokenIdleDays', 30],
    ['QUILLORA_TOKEN_IDLE_DAYS', 'a month', 'tokenIdleDays', 30],
  ] as const)('falls back to the default for %s=%p', (name, value, key, expected) => {
    expect(readConfig({ [name]: value })[key]).toBe(expected);
  });
});
