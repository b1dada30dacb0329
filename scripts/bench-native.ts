// Phone bundle weight: the Hermes bytecode of the app for Android and iOS, raw and gzip, against
// a bare expo-router hello-world exported in the same run.
// Usage: npm run bench:native
import fs from 'node:fs';
import zlib from 'node:zlib';

import { writeHelloWorld } from './hello-world';
import { NATIVE_PLATFORMS, ROOT, exportNativeBundles, findBundle, runTemp } from './native-build';

const TARGET = 1.8;

function sizes(outDir: string, platform: (typeof NATIVE_PLATFORMS)[number]) {
  const bytes = fs.readFileSync(findBundle(outDir, platform).bytecode);
  return { bytecode: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  const helloSrc = runTemp('hello-world');
  const appOut = runTemp('bench-out-app');
  const helloOut = runTemp('bench-out-hello');
  fs.rmSync(helloSrc, { recursive: true, force: true });
  writeHelloWorld(helloSrc);
  try {
    // Each with an emptied cache of its own, so neither reuses the other's transforms.
    await Promise.all([
      exportNativeBundles(ROOT, appOut, { clear: true, cache: 'bench-app-metro' }),
      exportNativeBundles(helloSrc, helloOut, { clear: true, cache: 'bench-hello-metro' }),
    ]);
    for (const platform of NATIVE_PLATFORMS) {
      const app = sizes(appOut, platform);
      const hello = sizes(helloOut, platform);
      for (const kind of ['bytecode', 'gzip'] as const) {
        const ratio = app[kind] / hello[kind];
        const label = kind === 'bytecode' ? 'Hermes bytecode' : 'Hermes bytecode, gzip';
        console.log(
          `${platform} ${label}: app ${kb(app[kind])}, hello-world ${kb(hello[kind])}, ratio ${ratio.toFixed(2)} (target <= ${TARGET}): ${ratio <= TARGET ? 'met' : 'not met'}`,
        );
      }
    }
  } finally {
    fs.rmSync(helloSrc, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
