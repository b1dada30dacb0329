import { openDB, type IDBPDatabase } from 'idb';

import type { FileSystem } from './file-system.types';
import { logStorageError } from './log';

// The browser has no app directories: files live in IndexedDB under file-like URIs,
// so services address them the same way as on a device.
const ROOT = 'file:///quillora/';
const DB_NAME = 'quillora-files';
const STORE = 'entries';

type Entry = { kind: 'file'; data: Blob | string } | { kind: 'dir' };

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

async function readSource(uri: string): Promise<Blob | string | null> {
  if (uri.startsWith('blob:') || uri.startsWith('data:')) {
    const response = await fetch(uri);
    return await response.blob();
  }
  const entry = (await (await db()).get(STORE, uri)) as Entry | undefined;
  return entry?.kind === 'file' ? entry.data : null;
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
      return { exists: true, size: entry.kind === 'file' ? sizeOf(entry.data) : 0 };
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
      await (await db()).put(STORE, { kind: 'file', data } satisfies Entry, to);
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
      if (!entry || entry.kind !== 'file') throw new Error('source missing');
      await tx.store.put(entry, to);
      await tx.store.delete(from);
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
    // One put is one transaction: the old value stays until the new one is committed.
    try {
      await (await db()).put(STORE, { kind: 'file', data: text } satisfies Entry, uri);
      return true;
    } catch (error) {
      logStorageError(`write of ${uri}`, error);
      return false;
    }
  },
  async writeTextFiles(files) {
    // every put in one transaction: it commits whole or not at all
    try {
      const tx = (await db()).transaction(STORE, 'readwrite');
      const requests: Promise<unknown>[] = [tx.done];
      try {
        for (const { uri, text } of files) {
          requests.push(tx.store.put({ kind: 'file', data: text } satisfies Entry, uri));
        }
        await Promise.all(requests);
      } catch (error) {
        // a put that throws at once would leave the transaction to commit the others
        for (const request of requests) request.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // already ended
        }
        throw error;
      }
      return true;
    } catch (error) {
      logStorageError(`write of ${files.map((file) => file.uri).join(', ')}`, error);
      return false;
    }
  },
  async deleteFile(uri) {
    try {
      await (await db()).delete(STORE, uri);
      return true;
    } catch (error) {
      logStorageError(`delete of ${uri}`, error);
      return false;
    }
  },
};
