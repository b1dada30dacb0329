/**
 * A fake of expo-file-system's object API over an in-memory disk that can be told to fail
 * after N steps. Every touch of the disk is one step (exists, size, write, text, move, copy,
 * delete, directory create); from step N + 1 on each step throws. A failing write leaves the
 * first half of its text behind, as a torn file would; a move is a rename: all or nothing.
 *
 * Use it under the real platform file system:
 *   jest.unmock('@/platform/file-system');
 *   jest.mock('expo-file-system', () => require('@/jest/support/failing-disk').expoFileSystem);
 */
export const disk = {
  files: new Map<string, string>(),
  steps: 0,
  /** Steps allowed before failures start; Infinity never fails. */
  failAfter: Infinity,
  /** Yields to the event loop on every asynchronous step, so overlapping work interleaves. */
  asyncDelayMs: 0,
  reset() {
    this.files.clear();
    this.steps = 0;
    this.failAfter = Infinity;
    this.asyncDelayMs = 0;
  },
  /** Counts a step; false when this step is to fail. */
  step(): boolean {
    this.steps += 1;
    return this.steps <= this.failAfter;
  },
};

function fail(what: string): never {
  throw new Error(`disk stopped during ${what}`);
}

async function pause() {
  if (disk.asyncDelayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, Math.random() * disk.asyncDelayMs));
  }
}

class File {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get exists() {
    if (!disk.step()) fail('exists');
    return disk.files.has(this.uri);
  }
  get size() {
    if (!disk.step()) fail('size');
    return disk.files.get(this.uri)?.length ?? 0;
  }
  write(text: string) {
    if (!disk.step()) {
      disk.files.set(this.uri, text.slice(0, Math.floor(text.length / 2)));
      fail('write');
    }
    disk.files.set(this.uri, text);
  }
  async text() {
    await pause();
    if (!disk.step()) fail('read');
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
  async move(target: File) {
    await pause();
    if (!disk.step()) fail('move');
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    disk.files.set(target.uri, text);
    disk.files.delete(this.uri);
  }
  async copy(target: File) {
    await pause();
    if (!disk.step()) fail('copy');
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    disk.files.set(target.uri, text);
  }
  delete() {
    if (!disk.step()) fail('delete');
    disk.files.delete(this.uri);
  }
}

class Directory {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  get exists() {
    return true;
  }
  create() {
    if (!disk.step()) fail('mkdir');
  }
}

export const expoFileSystem = {
  File,
  Directory,
  Paths: { document: { uri: 'file:///documents/' }, cache: { uri: 'file:///cache/' } },
};
