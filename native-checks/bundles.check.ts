import fs from 'node:fs';

import { NATIVE_PLATFORMS, bundledSources, findBundle } from '../scripts/native-build';

import { BUNDLES_DIR } from './paths';
import { webOnlySources } from './web-only';

// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

describe.each(NATIVE_PLATFORMS)('the %s bundle', (platform) => {
  const bundle = findBundle(BUNDLES_DIR, platform);
  const sources = bundledSources(bundle);

  it('is Hermes bytecode', () => {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(bundle.bytecode, 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    expect(head.equals(HERMES_MAGIC)).toBe(true);
  });

  it("holds the app's native modules, so its source map lists what was bundled", () => {
    expect(sources).toEqual(
      expect.arrayContaining([
        '/routes/_layout.tsx',
        '/platform/file-system.ts',
        '/platform/secure-store.ts',
        '/platform/share-intent.ts',
        '/platform/quick-actions.ts',
        '/node_modules/expo-share-intent/build/index.js',
        '/node_modules/expo-quick-actions/build/index.js',
        '/node_modules/react-native/index.js',
      ]),
    );
  });

  it('holds no web-only module', () => {
    expect(webOnlySources(sources)).toEqual([]);
  });
});

describe('web-only sources', () => {
  it.each([
    ['/node_modules/idb/build/index.js', true],
    ['/node_modules/react-dom/cjs/react-dom.production.js', true],
    ['/node_modules/react-native-web/dist/index.js', true],
    ['/platform/file-system.web.ts', true],
    ['/components/deferred-markdown-view.web.tsx', true],
    ['/node_modules/@react-native-picker/picker/js/Picker.web.js', true],
    ['/node_modules/react-native-reanimated/src/platform-specific/findHostInstance.web.ts', true],
    [
      '/node_modules/react-native-reanimated/src/layoutReanimation/web/animation/Fade.web.ts',
      false,
    ],
    ['/platform/file-system.ts', false],
    ['/node_modules/react-native/index.js', false],
    ['/node_modules/react/index.js', false],
    ['/node_modules/idb-keyval/dist/index.js', false],
    ['/node_modules/react-native-webview/index.js', false],
    ['/services/web-links.ts', false],
  ])('%s is web-only: %p', (source, webOnly) => {
    expect(webOnlySources([source])).toEqual(webOnly ? [source] : []);
  });
});
