import { Directory, File, Paths } from 'expo-file-system';
import { writeAsStringAsync } from 'expo-file-system/legacy';

import type { FileSystem, FileText, TextFile } from './file-system.types';
import { logStorageError } from './log';

function withSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

const documentDirectory = () => withSlash(Paths.document.uri);

// A device's move onto an existing file deletes that file and then renames: two steps, and a
// kill between them leaves no file at all. So a replace never moves onto a taken name: the old
// file becomes "<name>.bak", the complete "<name>.tmp" takes the name, then the backup goes.
const tempOf = (uri: string) => `${uri}.tmp`;
const backupOf = (uri: string) => `${uri}.bak`;

// A replace of several files is committed by writing this list of them: from then on their
// temporary files are complete, and whoever finds the list puts every one of them in place.
const JOURNAL_NAME = 'pending-replace.json';
const journalUri = () => `${documentDirectory()}${JOURNAL_NAME}`;

// The list names files under the document directory relatively: iOS moves the app's
// container on update, and an absolute path would point at the old one.
function toJournalName(uri: string): string {
  const root = documentDirectory();
  return uri.startsWith(root) ? uri.slice(root.length) : uri;
}

function fromJournalName(name: string): string {
  return name.includes('://') ? name : `${documentDirectory()}${name}`;
}

const present = (uri: string) => new File(uri).exists;

function removeIfPresent(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/** A move onto a free name: a single rename on a device. Throws when `to` is taken. */
async function rename(from: string, to: string): Promise<void> {
  await new File(from).move(new File(to));
}

/** Puts back the old file of a replace that stopped after moving it aside. */
async function restoreBackup(uri: string): Promise<void> {
  if (!present(uri) && present(backupOf(uri))) await rename(backupOf(uri), uri);
}

/** Puts the complete temporary file in place; at every step the old or the new file has the name or the backup's. */
async function putInPlace(uri: string): Promise<void> {
  await restoreBackup(uri);
  removeIfPresent(backupOf(uri));
  if (present(uri)) await rename(uri, backupOf(uri));
  await rename(tempOf(uri), uri);
  removeIfPresent(backupOf(uri));
}

function readJournal(text: string): string[] {
  const names: unknown = JSON.parse(text);
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw new Error('not a list of files');
  }
  return names.map(fromJournalName);
}

// Due at the first access of a run and after any replace that stopped half-way.
let recoveryDue = true;

/** Completes a committed replace of several files that stopped before all were in place. */
async function finishCommitted(): Promise<void> {
  if (!recoveryDue) return;
  const journal = new File(journalUri());
  if (journal.exists) {
    const text = await journal.text();
    let targets: string[] = [];
    try {
      targets = readJournal(text);
    } catch (error) {
      // it is written whole and then renamed, so this is not a half-written list
      logStorageError('reading the replace list', error);
    }
    for (const target of targets) {
      if (present(tempOf(target))) {
        await putInPlace(target);
      } else {
        await restoreBackup(target);
        removeIfPresent(backupOf(target));
      }
    }
    journal.delete();
  }
  removeIfPresent(tempOf(journalUri()));
  recoveryDue = false;
}

/**
 * Writes a new file piece by piece. The native side encodes and writes each piece off the JS
 * thread, where the object API's `write` would hold it for the whole text.
 */
async function writeNew(uri: string, text: FileText): Promise<void> {
  const pieces = typeof text === 'string' ? [text] : text;
  if (pieces.length === 0) {
    await writeAsStringAsync(uri, '');
    return;
  }
  for (const [index, piece] of pieces.entries()) {
    await writeAsStringAsync(uri, piece, { append: index > 0 });
  }
}

async function replaceAll(files: readonly TextFile[]): Promise<void> {
  if (new Set(files.map((file) => file.uri)).size !== files.length) {
    throw new Error('the same file twice in one replace');
  }
  if (files.length === 0) return;
  for (const { uri, text } of files) await writeNew(tempOf(uri), text);
  if (files.length === 1) {
    await putInPlace(files[0].uri);
    return;
  }
  const journal = journalUri();
  await writeNew(tempOf(journal), JSON.stringify(files.map((file) => toJournalName(file.uri))));
  await rename(tempOf(journal), journal);
  for (const { uri } of files) await putInPlace(uri);
  new File(journal).delete();
}

/** After a failed replace: a committed one is completed, an uncommitted one undone. */
async function settleAfterFailure(files: readonly TextFile[]): Promise<void> {
  recoveryDue = true;
  try {
    await finishCommitted();
    for (const { uri } of files) {
      await restoreBackup(uri);
      removeIfPresent(tempOf(uri));
    }
  } catch {
    // the next access tries again
  }
}

// One operation at a time: a reader must not meet a replace half-way, nor two replaces
// share the temporary and backup names.
let queue: Promise<unknown> = Promise.resolve();

function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/** Runs a file operation in turn, after any pending recovery; a failure logs and yields `fallback`. */
function guarded<T>(where: string, fallback: T, task: () => Promise<T>): Promise<T> {
  return exclusive(async () => {
    try {
      await finishCommitted();
      return await task();
    } catch (error) {
      logStorageError(where, error);
      return fallback;
    }
  });
}

function writeFiles(where: string, files: readonly TextFile[]): Promise<boolean> {
  return guarded(where, false, async () => {
    try {
      await replaceAll(files);
      return true;
    } catch (error) {
      await settleAfterFailure(files);
      throw error;
    }
  });
}

export const fileSystem: FileSystem = {
  get documentDirectory() {
    return documentDirectory();
  },
  get cacheDirectory() {
    return withSlash(Paths.cache.uri);
  },
  getInfo(uri) {
    return guarded(`info of ${uri}`, { exists: false, size: 0 }, async () => {
      if (uri.endsWith('/')) {
        const dir = new Directory(uri);
        return { exists: dir.exists, size: dir.exists ? (dir.size ?? 0) : 0 };
      }
      await restoreBackup(uri);
      const file = new File(uri);
      return { exists: file.exists, size: file.exists ? file.size : 0 };
    });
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
  copy(from, to) {
    return guarded(`copy to ${to}`, false, async () => {
      await restoreBackup(from);
      removeIfPresent(to);
      await new File(from).copy(new File(to));
      return true;
    });
  },
  move(from, to) {
    return guarded(`move to ${to}`, false, async () => {
      await restoreBackup(from);
      await new File(from).move(new File(to), { overwrite: true });
      return true;
    });
  },
  readText(uri) {
    return guarded(`read of ${uri}`, null, async () => {
      await restoreBackup(uri);
      const file = new File(uri);
      if (!file.exists) return null;
      return await file.text();
    });
  },
  writeText(uri, text) {
    return writeFiles(`write of ${uri}`, [{ uri, text }]);
  },
  writeTextFiles(files) {
    return writeFiles(`write of ${files.map((file) => file.uri).join(', ')}`, files);
  },
  deleteFile(uri) {
    return guarded(`delete of ${uri}`, false, async () => {
      // the backup first: left alone, it would bring the deleted file back
      removeIfPresent(backupOf(uri));
      removeIfPresent(tempOf(uri));
      removeIfPresent(uri);
      return true;
    });
  },
};
