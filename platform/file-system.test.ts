// The native file system over a fake of expo-file-system whose moves delete and then rename,
// as a device's do, and which can be stopped after any step, as a killed app would be.
import { disk, inNewRun } from '@/jest/support/failing-disk';

import type { FileSystem } from './file-system.types';

jest.mock('expo-file-system', () => require('@/jest/support/failing-disk').expoFileSystem);
jest.mock('expo-file-system/legacy', () => require('@/jest/support/failing-disk').expoFileSystemLegacy);

const DOC = 'file:///documents/';
const A = `${DOC}a.json`;
const B = `${DOC}b.json`;

const newRun = (): FileSystem =>
  inNewRun(() => jest.requireActual<typeof import('./file-system')>('./file-system')).fileSystem;

function start(files: Record<string, string>, failAfter = Infinity) {
  disk.reset();
  for (const [uri, text] of Object.entries(files)) disk.files.set(uri, text);
  disk.failAfter = failAfter;
}

/** What a reader finds at each location: the text, or null for no file. */
async function readAll(fs: FileSystem, uris: string[]): Promise<(string | null)[]> {
  const texts: (string | null)[] = [];
  for (const uri of uris) {
    const text = await fs.readText(uri);
    expect((await fs.getInfo(uri)).exists).toBe(text !== null);
    texts.push(text);
  }
  return texts;
}

/**
 * Runs `change` once to count its steps, then again stopped after each of them, and reads
 * the files back from the stopped disk both in the run that goes on and in a new one.
 */
async function stopAtEveryStep(
  before: Record<string, string>,
  change: (fs: FileSystem) => Promise<boolean>,
  uris: string[],
): Promise<{ seen: (string | null)[][]; steps: number }> {
  start(before);
  expect(await change(newRun())).toBe(true);
  const steps = disk.steps;
  const seen: (string | null)[][] = [];
  for (let failAfter = 0; failAfter < steps; failAfter += 1) {
    start(before, failAfter);
    const stopped = newRun();
    await expect(change(stopped)).resolves.toBe(false);
    disk.failAfter = Infinity;
    const stoppedDisk = new Map(disk.files);
    const afterRestart = await readAll(newRun(), uris);
    disk.files = new Map(stoppedDisk);
    expect(await readAll(stopped, uris)).toEqual(afterRestart);
    seen.push(afterRestart);
    // the next replace works and leaves nothing of the stopped one behind
    expect(await change(newRun())).toBe(true);
    expect([...disk.files.keys()].sort()).toEqual([...uris].sort());
  }
  return { seen, steps };
}

beforeEach(() => {
});

afterEach(() => jest.restoreAllMocks());

describe('native file system', () => {
  it('gives directories with a trailing slash', () => {
    disk.reset();
    disk.documentUri = 'file:///doc';
    expect(newRun().documentDirectory).toBe('file:///doc/');
    expect(newRun().cacheDirectory).toBe('file:///cache/');
  });

  it('replaces a file and leaves no temporary or backup file', async () => {
    start({ [A]: 'old' });
    expect(await newRun().writeText(A, 'new')).toBe(true);
    expect([...disk.files.entries()]).toEqual([[A, 'new']]);
  });

  it('answers a missing file with null and zero size', async () => {
    start({});
    const fs = newRun();
    expect(await fs.readText(`${DOC}none`)).toBeNull();
    expect(await fs.getInfo(`${DOC}none`)).toEqual({ exists: false, size: 0 });
  });

  it('a failed replace reports false and keeps the old content', async () => {
    start({ [A]: 'old' }, 0);
    const fs = newRun();
    expect(await fs.writeText(A, 'new')).toBe(false);
    disk.failAfter = Infinity;
    expect(await fs.readText(A)).toBe('old');
  });
});

describe('replace stopped after any step', () => {
  it.each<[string, Record<string, string>]>([
    ['over an existing file', { [A]: 'old' }],
    ['as the first write', {}],
    [
      'over the leftovers of an earlier stop',
      { [A]: 'old', [`${A}.tmp`]: 'ha', [`${A}.bak`]: 'older' },
    ],
  ])('%s: a reader gets the old or the new text', async (_case, before) => {
    const old = before[A] ?? null;
    const { seen, steps } = await stopAtEveryStep(before, (fs) => fs.writeText(A, 'new'), [A]);
    expect(steps).toBeGreaterThan(3);
    for (const [text] of seen) expect([old, 'new']).toContain(text);
  });

  it('a text written in pieces: a reader gets the old or the whole new text', async () => {
    const { seen, steps } = await stopAtEveryStep(
      { [A]: 'old' },
      (fs) => fs.writeText(A, ['n', 'e', 'w']),
      [A],
    );
    expect(steps).toBeGreaterThan(5);
    for (const [text] of seen) expect(['old', 'new']).toContain(text);
    expect(seen).toContainEqual(['new']);
  });

  it('a backup left without its file is what a reader gets', async () => {
    start({ [`${A}.bak`]: 'old', [`${A}.tmp`]: 'new, maybe half' });
    expect(await readAll(newRun(), [A])).toEqual(['old']);
  });

  it('a deleted file does not come back from its backup', async () => {
    start({ [A]: 'new', [`${A}.bak`]: 'old' });
    const fs = newRun();
    expect(await fs.deleteFile(A)).toBe(true);
    expect(await fs.readText(A)).toBeNull();
    expect(disk.files.size).toBe(0);
  });

  it('readers that overlap writes never find the file missing', async () => {
    start({ [A]: 'v0' });
    disk.asyncDelayMs = 3;
    const fs = newRun();
    const reads: Promise<string | null>[] = [];
    const writes: Promise<boolean>[] = [];
    for (let i = 1; i <= 5; i += 1) {
      writes.push(fs.writeText(A, `v${i}`));
      reads.push(fs.readText(A), fs.readText(A));
    }
    expect(await Promise.all(writes)).toEqual([true, true, true, true, true]);
    for (const text of await Promise.all(reads)) expect(text).toMatch(/^v[0-5]$/);
    expect(await fs.readText(A)).toBe('v5');
  });
});

describe('replacing several files as one', () => {
  const both = (fs: FileSystem) =>
    fs.writeTextFiles([
      { uri: A, text: 'new a' },
      { uri: B, text: 'new b' },
    ]);

  it.each<[string, Record<string, string>, (string | null)[]]>([
    ['both present', { [A]: 'old a', [B]: 'old b' }, ['old a', 'old b']],
    ['one of them missing', { [A]: 'old a' }, ['old a', null]],
  ])('%s: stopped at any step, a reader finds both old or both new', async (_case, before, old) => {
    const { seen } = await stopAtEveryStep(before, both, [A, B]);
    for (const texts of seen) expect([old, ['new a', 'new b']]).toContainEqual(texts);
    // both outcomes occur: stops before the commit undo it, stops after it complete it
    expect(seen).toContainEqual(old);
    expect(seen).toContainEqual(['new a', 'new b']);
  });

  it('completes a committed change in the moved document directory of a new run', async () => {
    start({ [A]: 'old a', [B]: 'old b' });
    let stopAt = 0;
    // stop right after the first file is in place: the list of files is committed by then
    for (stopAt = 1; ; stopAt += 1) {
      start({ [A]: 'old a', [B]: 'old b' }, stopAt);
      await both(newRun());
      if (disk.files.get(A) === 'new a') break;
    }
    expect(disk.files.get(B)).toBe('old b');
    // an update moves the container: every file now lies under another directory
    const moved = new Map(
      [...disk.files].map(([uri, text]) => [uri.replace(DOC, 'file:///moved/'), text]),
    );
    disk.files = moved;
    disk.documentUri = 'file:///moved/';
    disk.failAfter = Infinity;
    expect(await readAll(newRun(), ['file:///moved/a.json', 'file:///moved/b.json'])).toEqual([
      'new a',
      'new b',
    ]);
  });

  it('refuses the same file twice and writes nothing', async () => {
    start({ [A]: 'old' });
    const fs = newRun();
    expect(
      await fs.writeTextFiles([
        { uri: A, text: '1' },
        { uri: A, text: '2' },
      ]),
    ).toBe(false);
    expect([...disk.files.entries()]).toEqual([[A, 'old']]);
  });
});
