// Builds what a phone gets, on Linux: the Hermes bundles (`expo export`) and the native projects
// (`expo prebuild` into a copy of the project). Shared by the native checks and bench:native.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const NATIVE_PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof NATIVE_PLATFORMS)[number];

const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
// A run tag keeps parallel runs (several working copies on one machine) apart.
const RUN_TAG = process.env.QUILLORA_E2E_RUN ? `-${process.env.QUILLORA_E2E_RUN}` : '';

/** This run's own temporary folder, `name` inside it. */
export function runTemp(name: string): string {
  return path.join(os.tmpdir(), `quillora-native${RUN_TAG}`, name);
}

/** Runs the expo CLI in `cwd`; rejects with the end of its output when it fails. */
function expo(cwd: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      // EXPO_OFFLINE: nothing here may need the network.
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo ${args.join(' ')} exited ${code} in ${cwd}:\n${output}`)),
    );
  });
}

/**
 * Both phones' bundles with source maps, from one Metro run. `clear` drops Metro's transform
 * cache first, for figures that must not depend on an earlier build; exports that run at the
 * same time each take their own `cache`.
 */
export async function exportNativeBundles(
  projectRoot: string,
  outDir: string,
  { clear = false, cache = 'metro' }: { clear?: boolean; cache?: string } = {},
): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const metroTmp = runTemp(cache);
  fs.mkdirSync(metroTmp, { recursive: true });
  await expo(
    projectRoot,
    [
      'export',
      ...NATIVE_PLATFORMS.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outDir,
      '--source-maps',
      ...(clear ? ['--clear'] : []),
    ],
    // Metro keeps its cache in the temporary folder: this run's own, not another run's.
    { TMPDIR: metroTmp },
  );
}

export interface NativeBundle {
  /** The Hermes bytecode file. */
  bytecode: string;
  sourceMap: string;
}

export function findBundle(outDir: string, platform: NativePlatform): NativeBundle {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = fs.readdirSync(dir);
  const bytecode = names.find((name) => name.endsWith('.hbc'));
  const sourceMap = names.find((name) => name.endsWith('.hbc.map'));
  if (!bytecode || !sourceMap) throw new Error(`no ${platform} bundle and map in ${dir}`);
  return { bytecode: path.join(dir, bytecode), sourceMap: path.join(dir, sourceMap) };
}

/** The files a bundle was built from, as the source map lists them ("/routes/_layout.tsx"). */
export function bundledSources(bundle: NativeBundle): string[] {
  const map = JSON.parse(fs.readFileSync(bundle.sourceMap, 'utf8')) as { sources?: unknown };
  if (!Array.isArray(map.sources)) throw new Error(`${bundle.sourceMap} lists no sources`);
  return map.sources.filter((source): source is string => typeof source === 'string');
}

// Build output, local data and version control stay behind; node_modules is linked.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  '.web-build',
  '.data',
  'android',
  'ios',
  'bench',
]);

/** Prebuilds both native projects into a fresh copy of the project at `dir`, offline. */
export async function prebuildCopy(dir: string): Promise<void> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const entry of fs.readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}artifacts`),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  await expo(dir, ['prebuild', '--no-install', '--platform', 'all']);
}
