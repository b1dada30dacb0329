import { openDB, type IDBPDatabase, type IDBPObjectStore } from 'idb';

import type { FileSystem, FileText, TextFile } from './file-system.types';
import { logStorageError } from './log';

// The browser has no app directories: files live in IndexedDB under file-like URIs,
// so services address them the same way as on a device.
const ROOT = 'file:///quillora/';
const DB_NAME = 'quillora-files';
const STORE = 'entries' as const;

// A large text is stored as pieces, each its own record, and its file record lists them: the
// pieces are put one transaction at a time, then one small transaction points the files at
// them, so a write never holds the thread for a whole text and still lands as one change.
type Entry =
  | { kind: 'file'; data: Blob | string }
  | { kind: 'pieces'; keys: string[]; size: number }
  | { kind: 'dir' };

// Piece records sit beside their file's record; a file URI never holds "#".
const pieceRange = (uri: string) => IDBKeyRange.bound(`${uri}#`, `${uri}#\uffff`, false, false);
let pieceWrites = 0;

let dbPromise: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  if (!dbPromise) {
    dbPromise = openDB(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

function sizeOf(data: Blob | string): number {
  return typeof data === 'string' ? new Blob([data]).size : data.size;
}

const sizeOfEntry = (entry: Entry) =>
  entry.kind === 'file' ? sizeOf(entry.data) : entry.kind === 'pieces' ? entry.size : 0;

/** A file's record and, for a pieced one, its text, read in one transaction. */
async function readStored(uri: string): Promise<Blob | string | null> {
  const tx = (await db()).transaction(STORE, 'readonly');
  const entry = (await tx.store.get(uri)) as Entry | undefined;
  if (entry?.kind === 'file') return entry.data;
  if (entry?.kind !== 'pieces') return null;
  const pieces = (await Promise.all(entry.keys.map((key) => tx.store.get(key)))) as unknown[];
  if (!pieces.every((piece) => typeof piece === 'string')) throw new Error('a piece is missing');
  return pieces.join('');
}

async function readSource(uri: string): Promise<Blob | string | null> {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const response = await fetch(uri);
    return await response.blob();
  }
  return await readStored(uri);
}

type Store = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>;

/** Within a write transaction: replaces the record at `uri` and drops the pieces no longer listed. */
async function replaceEntry(store: Store, uri: string, entry: Entry | null): Promise<void> {
  const keep = new Set(entry?.kind === 'pieces' ? entry.keys : []);
  // the record first, at once: a page closed while the sweep's answer is awaited keeps its write
  const written = entry ? store.put(entry, uri) : store.delete(uri);
  const stale = (await store.getAllKeys(pieceRange(uri))) as string[];
  await Promise.all([written, ...stale.filter((key) => !keep.has(key)).map((key) => store.delete(key))]);
}

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Puts a text's pieces, one transaction each with a pause between, and names them in order;
 * each key goes into `staged` once its piece is stored.
 */
async function stagePieces(uri: string, text: FileText, staged: string[]): Promise<Entry> {
  const pieces = typeof text === 'string' ? [text] : text;
  const write = `${Date.now().toString(36)}-${(pieceWrites += 1)}`;
  const keys: string[] = [];
  let size = 0;
  for (const [index, piece] of pieces.entries()) {
    if (index > 0) await pause();
    const key = `${uri}#${write}-${index}`;
    await (await db()).put(STORE, piece, key);
    keys.push(key);
    staged.push(key);
    size += sizeOf(piece);
  }
  return { kind: 'pieces', keys, size };
}

/** Replaces one file's record in one transaction. */
async function putWhole(uri: string, entry: Entry): Promise<void> {
  const tx = (await db()).transaction(STORE, 'readwrite');
  await replaceEntry(tx.store, uri, entry);
  await tx.done;
}

// Below this many characters in all, the files are put whole in one transaction: that holds the
// thread briefly, and a page closed right after still finds the write made.
const STAGE_ABOVE_CHARS = 256 * 1024;

const lengthOf = (text: FileText) =>
  typeof text === 'string' ? text.length : text.reduce((sum, piece) => sum + piece.length, 0);

/** Stages every file, then points all of them at their pieces in one transaction. */
async function writeStaged(files: readonly TextFile[]): Promise<void> {
  if (new Set(files.map((file) => file.uri)).size !== files.length) {
    throw new Error('the same file twice in one write');
  }
  if (files.reduce((sum, file) => sum + lengthOf(file.text), 0) <= STAGE_ABOVE_CHARS) {
    const tx = (await db()).transaction(STORE, 'readwrite');
    const done = tx.done;
    try {
      await Promise.all(
        files.map(({ uri, text }) =>
          replaceEntry(tx.store, uri, { kind: 'file', data: typeof text === 'string' ? text : text.join('') }),
        ),
      );
      await done;
      return;
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already ended
      }
      throw error;
    }
  }
  const staged: [string, Entry][] = [];
  const stagedKeys: string[] = [];
  try {
    for (const { uri, text } of files) staged.push([uri, await stagePieces(uri, text, stagedKeys)]);
    const tx = (await db()).transaction(STORE, 'readwrite');
    const done = tx.done;
    try {
      for (const [uri, entry] of staged) {
        // another tab's write may have swept these pieces away as leftovers
        const keys = entry.kind === 'pieces' ? entry.keys : [];
        const found = await Promise.all(keys.map((key) => tx.store.getKey(key)));
        if (found.some((key) => key === undefined)) throw new Error(`pieces of ${uri} are gone`);
      }
      await Promise.all(staged.map(([uri, entry]) => replaceEntry(tx.store, uri, entry)));
      await done;
    } catch (error) {
      done.catch(() => undefined);
      try {
        tx.abort();
      } catch {
        // already ended
      }
      throw error;
    }
  } catch (error) {
    // the pieces of a write that did not land are leftovers; the next write sweeps them too
    try {
      const database = await db();
      for (const key of stagedKeys) void database.delete(STORE, key).catch(() => undefined);
    } catch {
      // nothing more to do
    }
    throw error;
  }
}

/** The stored file as a Blob (for uploads), or null. Web only. */
export async function readBlob(uri: string, type?: string): Promise<Blob | null> {
  try {
    const data = await readSource(uri);
    if (data == null) return null;
    return typeof data === 'string' ? new Blob([data], { type: type ?? 'text/plain' }) : data;
  } catch (error) {
    logStorageError(`blob read of ${uri}`, error);
    return null;
  }
}

export const fileSystem: FileSystem = {
  documentDirectory: `${ROOT}documents/`,
  cacheDirectory: `${ROOT}cache/`,
  async getInfo(uri) {
    try {
      const entry = (await (await db()).get(STORE, uri)) as Entry | undefined;
      if (!entry) return { exists: false, size: 0 };
      return { exists: true, size: sizeOfEntry(entry) };
    } catch (error) {
      logStorageError(`info of ${uri}`, error);
      return { exists: false, size: 0 };
    }
  },
  async makeDirectory(uri) {
    try {
      await (await db()).put(STORE, { kind: 'dir' } satisfies Entry, uri);
      return true;
    } catch (error) {
      logStorageError(`mkdir of ${uri}`, error);
      return false;
    }
  },
  async copy(from, to) {
    try {
      const data = await readSource(from);
      if (data == null) throw new Error('source missing');
      await putWhole(to, { kind: 'file', data });
      return true;
    } catch (error) {
      logStorageError(`copy to ${to}`, error);
      return false;
    }
  },
  async move(from, to) {
    try {
      const database = await db();
      const tx = database.transaction(STORE, 'readwrite');
      const entry = (await tx.store.get(from)) as Entry | undefined;
      if (!entry || entry.kind === 'dir') throw new Error('source missing');
      // pieces belong to the name they were written under: a moved text takes them along whole
      const moved: Entry =
        entry.kind === 'pieces'
          ? { kind: 'file', data: ((await Promise.all(entry.keys.map((key) => tx.store.get(key)))) as string[]).join('') }
          : entry;
      await replaceEntry(tx.store, to, moved);
      await replaceEntry(tx.store, from, null);
      await tx.done;
      return true;
    } catch (error) {
      logStorageError(`move to ${to}`, error);
      return false;
    }
  },
  async readText(uri) {
    try {
      const data = await readSource(uri);
      if (data == null) return null;
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      logStorageError(`read of ${uri}`, error);
      return null;
    }
  },
  async writeText(uri, text) {
    try {
      // A whole text is one put in one transaction: the old value stays until it commits.
      if (typeof text === 'string') await putWhole(uri, { kind: 'file', data: text });
      else await writeStaged([{ uri, text }]);
      return true;
    } catch (error) {
      logStorageError(`write of ${uri}`, error);
      return false;
    }
  },
  async writeTextFiles(files) {
    try {
      await writeStaged(files);
      return true;
    } catch (error) {
      logStorageError(`write of ${files.map((file) => file.uri).join(', ')}`, error);
      return false;
    }
  },
  async deleteFile(uri) {
    try {
      const tx = (await db()).transaction(STORE, 'readwrite');
      await replaceEntry(tx.store, uri, null);
      await tx.done;
      return true;
    } catch (error) {
      logStorageError(`delete of ${uri}`, error);
      return false;
    }
  },
};
