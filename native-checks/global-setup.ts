import { ROOT, exportNativeBundles, prebuildCopy } from '../scripts/native-build';

import { BUNDLES_DIR, PREBUILD_DIR } from './paths';

/** Exports both bundles while prebuilding both projects; the checks read the results. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const timed = async (what: string, build: Promise<void>) => {
    await build;
    console.log(`\n${what}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  };
  await Promise.all([
    timed('native bundles exported', exportNativeBundles(ROOT, BUNDLES_DIR)),
    timed('native projects prebuilt', prebuildCopy(PREBUILD_DIR)),
  ]);
}
