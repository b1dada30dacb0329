/**
 * A fake of expo-file-system's object API over an in-memory disk that can be told to fail
 * after N steps. Every touch of the disk is one step (exists, size, write, text, move, copy,
 * delete, directory create); from step N + 1 on each step throws, as if the app had been
 * killed. A failing write leaves the first half of its text behind, as a torn file would.
 * Moves and deletes behave as on a device: a move onto a free name is one rename; a move with
 * `overwrite` onto an existing file is two steps, deleting the target and then renaming; a
 * move or copy onto an existing file without it, and a delete of a missing file, throw.
 *
 * The legacy module's `writeAsStringAsync` writes over the same disk, one step per call.
 *
 * Use it under the real platform file system:
 *   jest.unmock('@/platform/file-system');
 *   jest.mock('expo-file-system', () => require('@/jest/support/failing-disk').expoFileSystem);
 *   jest.mock('expo-file-system/legacy', () => require('@/jest/support/failing-disk').expoFileSystemLegacy);
 */
/** A small seeded generator, so an interleaving that fails once fails again on the next run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const disk = {
  files: new Map<string, string>(),
  steps: 0,
  /** Steps allowed before failures start; Infinity never fails. */
  failAfter: Infinity,
  /** Yields to the event loop on every asynchronous step, so overlapping work interleaves. */
  asyncDelayMs: 0,
  /** Draws the length of each yield; `reset` seeds it afresh. */
  random: seededRandom(1),
  /** The document directory of the current run; iOS moves it on an app update. */
  documentUri: 'file:///documents/',
  reset() {
    this.documentUri = 'file:///documents/';
    this.files.clear();
    this.steps = 0;
    this.failAfter = Infinity;
    this.asyncDelayMs = 0;
    this.random = seededRandom(1);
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
    await new Promise((resolve) => setTimeout(resolve, disk.random() * disk.asyncDelayMs));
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
  async move(target: File, options?: { overwrite?: boolean }) {
    await pause();
    if (!disk.step()) fail('move');
    if (!disk.files.has(this.uri)) throw new Error('no such file');
    if (disk.files.has(target.uri)) {
      if (!options?.overwrite) throw new Error('destination exists');
      disk.files.delete(target.uri);
      if (!disk.step()) fail('move after deleting the target');
    }
    disk.files.set(target.uri, disk.files.get(this.uri)!);
    disk.files.delete(this.uri);
  }
  async copy(target: File, options?: { overwrite?: boolean }) {
    await pause();
    if (!disk.step()) fail('copy');
    const text = disk.files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    if (disk.files.has(target.uri) && !options?.overwrite) throw new Error('destination exists');
    disk.files.set(target.uri, text);
  }
  delete() {
    if (!disk.step()) fail('delete');
    if (!disk.files.delete(this.uri)) throw new Error('no such file');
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
  Paths: {
    get document() {
      return { uri: disk.documentUri };
    },
    cache: { uri: 'file:///cache/' },
  },
};

export const expoFileSystemLegacy = {
  async writeAsStringAsync(uri: string, text: string, options?: { append?: boolean }) {
    await pause();
    const before = options?.append ? (disk.files.get(uri) ?? '') : '';
    if (!disk.step()) {
      disk.files.set(uri, before + text.slice(0, Math.floor(text.length / 2)));
      fail('write');
    }
    disk.files.set(uri, before + text);
  },
};

/**
 * Loads modules as a new run of the app would: fresh module state over the same disk.
 *   const { fileSystem } = inNewRun(() => jest.requireActual('@/platform/file-system'));
 */
export function inNewRun<T>(load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-file-system', () => expoFileSystem);
    jest.doMock('expo-file-system/legacy', () => expoFileSystemLegacy);
    loaded = load();
  });
  return loaded as T;
}
