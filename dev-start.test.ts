/** @jest-environment node */
import {
  backendLogLevel,
  devEnvironment,
  lineTagger,
  mustClearCache,
  settingsKey,
  webArgs,
} from './scripts/dev-plan';

const { exportedFontFile } = require('./metro.config.js');

describe('npm run dev', () => {
  const base = devEnvironment({ PATH: '/bin' });

  it('points the app at the backend of this run', () => {
    expect(base).toMatchObject({
      QUILLORA_SERVER_PORT: '8787',
      QUILLORA_API_BASE_URL: 'http://localhost:8787',
      QUILLORA_WEB_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
    });
    expect(devEnvironment({ QUILLORA_SERVER_PORT: '9001' }).QUILLORA_API_BASE_URL).toBe(
      'http://localhost:9001',
    );
  });

  it.each([
    ['the first run', null, base, true],
    ['the same settings again', settingsKey(base), base, false],
    [
      'another backend port',
      settingsKey(base),
      devEnvironment({ QUILLORA_SERVER_PORT: '9001' }),
      true,
    ],
    ['another web port', settingsKey(base), devEnvironment({ QUILLORA_WEB_PORT: '9002' }), true],
    [
      'another backend address',
      settingsKey(base),
      devEnvironment({ QUILLORA_API_BASE_URL: 'http://10.0.0.2:8787' }),
      true,
    ],
    [
      'another operator setting',
      settingsKey(base),
      { ...base, QUILLORA_OPERATOR_NAME: 'Ana' },
      true,
    ],
    ['only an unrelated variable changed', settingsKey(base), { ...base, PATH: '/usr/bin' }, false],
  ])('after %s clears the Metro cache: %s', (_case, last, env, clear) => {
    expect(mustClearCache(last, settingsKey(env))).toBe(clear);
    expect(webArgs(env, mustClearCache(last, settingsKey(env))).includes('--clear')).toBe(clear);
  });

  it('keeps no setting in clear text in what it remembers', () => {
    const key = settingsKey({ QUILLORA_OPENAI_API_KEY: 'sk-secret-value' });
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(key).not.toContain('secret');
  });

  it.each([
    [{}, [], 'warn'],
    [{}, ['--backend-log'], 'info'],
    [{ QUILLORA_LOG_LEVEL: 'debug' }, [], 'debug'],
  ])('runs the backend at log level %j %j → %s', (env, args, level) => {
    expect(backendLogLevel(env, args)).toBe(level);
  });

  it('tags each whole line with its owner, holding a part line until it ends', () => {
    const tagger = lineTagger('web');
    expect(tagger.push('Starting Metro\nWaiting on ')).toEqual(['[web] Starting Metro']);
    expect(tagger.push('http://localhost:8081\r\n')).toEqual([
      '[web] Waiting on http://localhost:8081',
    ]);
    expect(tagger.push('last')).toEqual([]);
    expect(tagger.end()).toEqual(['[web] last']);
  });
});

describe('the font the page preloads', () => {
  it('is served by the dev server under the export name when the digest matches', () => {
    const { createHash } = require('node:crypto');
    const fs = require('node:fs');
    const path = require('node:path');
    const file = path.join(__dirname, 'assets', 'fonts', 'SpaceMono-Regular.ttf');
    const md5 = createHash('md5').update(fs.readFileSync(file)).digest('hex');
    expect(exportedFontFile(`/assets/assets/fonts/SpaceMono-Regular.${md5}.ttf`)).toBe(file);
    expect(
      exportedFontFile(`/assets/assets/fonts/SpaceMono-Regular.${'0'.repeat(32)}.ttf`),
    ).toBeNull();
    expect(exportedFontFile(`/assets/assets/fonts/Other.${md5}.ttf`)).toBeNull();
    expect(exportedFontFile('/assets/../package.json')).toBeNull();
  });
});
