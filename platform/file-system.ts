import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './file-system.types';
import { logStorageError } from './log';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

let tempCounter = 0;

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return withSlash(Paths.document.uri);
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  async getInfo(uri) {
    try {
      if (uri.endsWith('/')) {
        const dir = new Directory(uri);
        return { exists: dir.exists, size: dir.exists ? (dir.size ?? 0) : 0 };
      }
      const file = new File(uri);
      return { exists: file.exists, size: file.exists ? file.size : 0 };
    } catch (error) {
      logStorageError(`info of ${uri}`, error);
      return { exists: false, size: 0 };
    }
  },
  async makeDirectory(uri) {
    try {
      new Directory(uri).create({ intermediates: true, idempotent: true });
      return true;
    } catch (error) {
      logStorageError(`mkdir of ${uri}`, error);
      return false;
    }
  },
  async copy(from, to) {
    try {
      const target = new File(to);
      if (target.exists) target.delete();
      await new File(from).copy(target);
      return true;
    } catch (error) {
      logStorageError(`copy to ${to}`, error);
      return false;
    }
  },
  async move(from, to) {
    try {
      await new File(from).move(new File(to), { overwrite: true });
      return true;
    } catch (error) {
      logStorageError(`move to ${to}`, error);
      return false;
    }
  },
  async readText(uri) {
    try {
      const file = new File(uri);
      if (!file.exists) return null;
      return await file.text();
    } catch (error) {
      logStorageError(`read of ${uri}`, error);
      return null;
    }
  },
  async writeText(uri, text) {
    // The counter keeps two writes in the same millisecond off one temporary file.
    tempCounter += 1;
    const temp = new File(`${uri}.tmp-${Date.now()}-${tempCounter}`);
    try {
      temp.write(text);
      await temp.move(new File(uri), { overwrite: true });
      return true;
    } catch (error) {
      logStorageError(`write of ${uri}`, error);
      try {
        if (temp.exists) temp.delete();
      } catch {
        // the temporary sibling is harmless if it stays
      }
      return false;
    }
  },
  async deleteFile(uri) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
      return true;
    } catch (error) {
      logStorageError(`delete of ${uri}`, error);
      return false;
    }
  },
};
