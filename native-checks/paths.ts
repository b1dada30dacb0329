import { runTemp } from '../scripts/native-build';

/** Rebuilt by every run and left in place afterwards, to look into when a check fails. */
export const BUNDLES_DIR = runTemp('bundles');
export const PREBUILD_DIR = runTemp('prebuild');
