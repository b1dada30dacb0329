/** @jest-environment node */
import { transformFileSync } from '@babel/core';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = __dirname;

describe('the bundle run statement', () => {
  const { serializer } = require('./metro.config.js');
  const start = (ids: number[], document: unknown) => {
    const ran: number[] = [];
    const code = ids.map((id) => serializer.getRunModuleStatement(id, '')).join('\n');
    new Function('__r', 'document', code)((id: number) => ran.push(id), document);
    return ran;
  };

  it('runs the modules at once where there is no document (phones, server rendering)', () => {
    expect(start([56, 2, 0], undefined)).toEqual([56, 2, 0]);
  });

  it('runs them in order from a microtask in a browser', async () => {
    const ran = start([56, 2, 0], {});
    expect(ran).toEqual([]);
    await Promise.resolve();
    expect(ran).toEqual([56, 2, 0]);
  });
});

describe("react-native-web's index on the web", () => {
  it('runs only the component modules that are read', () => {
    const file = require.resolve('react-native-web/dist/index.js');
    const { code } = transformFileSync(file, {
      cwd: ROOT,
      caller: { name: 'metro', bundler: 'metro', platform: 'web' } as never,
    })!;
    const required: string[] = [];
    const fakeRequire = (name: string) => {
      required.push(name);
      return name.startsWith('./exports/') ? { __esModule: true, default: name } : jest.requireActual(name);
    };
    const exports: Record<string, unknown> = {};
    new Function('require', 'exports', 'module', code!)(fakeRequire, exports, { exports });
    expect(required.filter((name) => name.startsWith('./exports/'))).toEqual([]);
    expect(exports.View).toBe('./exports/View');
    expect(exports.Text).toBe('./exports/Text');
    expect(required.filter((name) => name.startsWith('./exports/'))).toEqual(['./exports/View', './exports/Text']);
  });
});

describe('the web page', () => {
  const html = fs.readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

  it('preloads the app font under the name the export gives it', () => {
    const font = fs.readFileSync(path.join(ROOT, 'assets', 'fonts', 'SpaceMono-Regular.ttf'));
    const md5 = createHash('md5').update(font).digest('hex');
    const preload = html.match(/<link rel="preload"[^>]*>/)?.[0] ?? '';
    expect(preload).toContain(`href="/assets/assets/fonts/SpaceMono-Regular.${md5}.ttf"`);
    // fonts are fetched in CORS mode; a preload without it is fetched twice
    expect(preload).toMatch(/ as="font" .*crossorigin/);
  });

  it('sends no Referer to other hosts', () => {
    expect(html).toContain('<meta name="referrer" content="no-referrer" />');
  });
});
