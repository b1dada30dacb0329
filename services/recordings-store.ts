// Local recordings: audio files in "audios/" and their one index, "audio_metadata.json".
// Nothing here throws at callers: failures are logged and give a neutral answer
// (null / false / an empty list) that the screens turn into their own messages.
import { fileSystem } from '@/platform/file-system';
import { log } from '@/platform/log';
import { storedAccountId } from '@/services/account-id';
import type { RecordingEntry } from '@/services/types';

export const RECORDINGS_DIRECTORY = 'audios/';
export const METADATA_FILE = 'audio_metadata.json';

export type MetadataReader = 'recorder' | 'library';

const READ_ERROR_LINES: Record<MetadataReader, string> = {
  recorder: 'Error retrieving audio metadata:',
  library: 'Erreur lors de la récupération des métadonnées audio:',
};

export function recordingsDirectory(): string {
  return `${fileSystem.documentDirectory}${RECORDINGS_DIRECTORY}`;
}

export function metadataFile(): string {
  return `${fileSystem.documentDirectory}${METADATA_FILE}`;
}

export function recordingFileName(stamp: number | string): string {
  return `recording_${stamp}.m4a`;
}

export function recordingUri(stamp: number | string): string {
  return `${recordingsDirectory()}${recordingFileName(stamp)}`;
}

/** The entry with its members in the order they are written to the file. */
export function buildRecordingEntry(stamp: number, durationSeconds: number): RecordingEntry {
  return {
    id: String(stamp),
    title: `Recording ${new Date(stamp).toLocaleString()}`,
    creation_date: new Date(stamp).toISOString(),
    duration: durationSeconds,
    url: recordingUri(stamp),
  };
}

// Appends and removals each read the whole file and write it back; running them one at a
// time keeps a removal from dropping an append that overlapped it (and the reverse).
let tail: Promise<unknown> = Promise.resolve();

function runExclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task, task);
  tail = run.catch(() => undefined);
  return run;
}

type ReadOutcome =
  { kind: 'missing' } | { kind: 'read'; value: unknown } | { kind: 'unreadable'; error: unknown };

async function readMetadata(): Promise<ReadOutcome> {
  try {
    const uri = metadataFile();
    const info = await fileSystem.getInfo(uri);
    if (!info.exists) return { kind: 'missing' };
    const text = await fileSystem.readText(uri);
    if (text === null) return { kind: 'unreadable', error: new Error('metadata file unreadable') };
    return { kind: 'read', value: JSON.parse(text) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

async function writeList(list: unknown[]): Promise<void> {
  const written = await fileSystem.writeText(metadataFile(), JSON.stringify(list));
  if (!written) throw new Error('metadata file could not be written');
}

const hasUrl = (item: unknown): item is RecordingEntry =>
  typeof item === 'object' && item !== null && typeof (item as RecordingEntry).url === 'string';

interface Located {
  url: string;
  exists: boolean;
}

/**
 * Where a stored file is in this run. iOS moves the app's container on an update or a
 * reinstall, so a stored absolute location can point into the old one: then the file of the
 * same name in this run's recordings directory stands for it.
 */
async function locate(url: string): Promise<Located> {
  if ((await fileSystem.getInfo(url)).exists) return { url, exists: true };
  const name = url.slice(url.lastIndexOf('/') + 1);
  const current = `${recordingsDirectory()}${name}`;
  if (name && current !== url && (await fileSystem.getInfo(current)).exists) {
    return { url: current, exists: true };
  }
  return { url, exists: false };
}

/**
 * The list with each entry at its location in this run (the stored format is kept: only
 * `url` changes), and whether each entry's file exists.
 */
async function locateAll(list: unknown[]): Promise<{ list: unknown[]; present: boolean[] }> {
  const located = await Promise.all(
    list.map((item) => (hasUrl(item) ? locate(item.url) : Promise.resolve(null))),
  );
  return {
    list: list.map((item, index) => {
      const at = located[index];
      return at && hasUrl(item) && at.url !== item.url ? { ...item, url: at.url } : item;
    }),
    present: located.map((at) => at?.exists ?? false),
  };
}

/** The stored value as parsed, whatever its form; an empty list when there is none or it cannot be read. */
async function readStored(reader: MetadataReader): Promise<unknown> {
  const outcome = await readMetadata();
  if (outcome.kind === 'missing') return [];
  if (outcome.kind === 'unreadable') {
    log.error(READ_ERROR_LINES[reader], outcome.error);
    return [];
  }
  return outcome.value;
}

/**
 * The list as stored, whatever its form (an empty list when there is none or it cannot
 * be read), each entry at its file's location in this run. `reader` picks the log line of
 * the screen asking.
 */
export async function getAudioMetadataList(
  reader: MetadataReader = 'recorder',
): Promise<RecordingEntry[]> {
  const value = await readStored(reader);
  if (!Array.isArray(value)) return value as RecordingEntry[];
  return (await locateAll(value)).list as RecordingEntry[];
}

/** Keeps an unparseable metadata file under another name before it gets replaced. */
async function setAsideUnreadable(): Promise<boolean> {
  const aside = `${fileSystem.documentDirectory}audio_metadata.corrupt-${Date.now()}.json`;
  const moved = await fileSystem.move(metadataFile(), aside);
  if (moved) log.warn('Unreadable audio metadata moved aside to', aside);
  else log.error('Unreadable audio metadata could not be moved aside; left in place');
  return moved;
}

/** Whether the account may see an entry: its own, or one made before accounts were told apart. */
export function isVisibleTo(
  account: string | null,
  entry: Pick<RecordingEntry, 'user_id'>,
): boolean {
  return entry.user_id === undefined || entry.user_id === account;
}

/**
 * Appends one entry, filed under the signed-in account unless it names one. Never fails: a
 * failure is logged and the caller goes on.
 */
export function saveAudioMetadata(entry: RecordingEntry): Promise<void> {
  return runExclusive(async () => {
    try {
      const owner = entry.user_id ?? (await storedAccountId());
      if (owner !== null) entry = { ...entry, user_id: owner };
      const outcome = await readMetadata();
      let list: unknown[];
      if (outcome.kind === 'read') {
        if (!Array.isArray(outcome.value)) throw new Error('audio metadata is not a list');
        // entries found in a moved container are written back at their new location
        list = (await locateAll(outcome.value)).list;
      } else {
        if (outcome.kind === 'unreadable') {
          log.error(READ_ERROR_LINES.recorder, outcome.error);
          if (!(await setAsideUnreadable())) throw new Error('unreadable metadata kept in place');
        }
        list = [];
      }
      await writeList([...list, entry]);
      log.debug('Audio metadata saved');
    } catch (error) {
      log.error('Error saving audio metadata:', error);
    }
  });
}

export interface StoredCopy {
  uri: string;
  name: string;
  /** Bytes; 0 when the file system reports none. */
  size: number;
}

/**
 * Copies a recorder's file into the recordings directory as "recording_{stamp}.m4a"
 * (the source stays). Null, logged, when the directory or the copy cannot be made.
 * Used as is for voice memos, which get no entry.
 */
export async function copyIntoRecordings(
  sourceUri: string,
  stamp: number,
): Promise<StoredCopy | null> {
  try {
    if (!(await fileSystem.makeDirectory(recordingsDirectory()))) {
      throw new Error('recordings directory could not be created');
    }
    const uri = recordingUri(stamp);
    if (!(await fileSystem.copy(sourceUri, uri))) throw new Error('recording could not be copied');
    const info = await fileSystem.getInfo(uri);
    if (!info.exists) throw new Error('copied recording is missing');
    return { uri, name: recordingFileName(stamp), size: info.size || 0 };
  } catch (error) {
    log.error('Recording could not be stored:', error);
    return null;
  }
}

export interface StoredRecording extends StoredCopy {
  entry: RecordingEntry;
}

/**
 * The recorder's stop: copy, size, then the entry (its duration measured after the copy,
 * from `startedAt`). Null when the copy failed; then no entry is written.
 */
export async function storeRecording(
  sourceUri: string,
  stamp: number,
  startedAt: number,
): Promise<StoredRecording | null> {
  const copy = await copyIntoRecordings(sourceUri, stamp);
  if (!copy) return null;
  const entry = buildRecordingEntry(stamp, (Date.now() - startedAt) / 1000);
  await saveAudioMetadata(entry);
  return { ...copy, entry };
}

function creationTime(entry: RecordingEntry): number {
  const time = new Date(entry.creation_date).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/**
 * The entries whose file exists, newest first; the file is not rewritten. Null (logged)
 * when the stored value is not a list, so the library can report it.
 */
export async function fetchAudios(): Promise<RecordingEntry[] | null> {
  try {
    const stored = await readStored('library');
    if (!Array.isArray(stored)) throw new Error('audio metadata is not a list');
    const account = await storedAccountId();
    const { list, present } = await locateAll(stored.filter(hasUrl));
    return (list as RecordingEntry[])
      .filter((entry, index) => present[index] && isVisibleTo(account, entry))
      .sort((a, b) => creationTime(b) - creationTime(a));
  } catch (error) {
    log.error('Recordings could not be listed:', error);
    return null;
  }
}

/**
 * Deletes the entry's file, then its entry. False (logged) when the file was already
 * missing or could not be deleted, or the index could not be rewritten (then the entry
 * stays but its file is gone, so it is no longer listed).
 */
export function deleteAudio(entry: Pick<RecordingEntry, 'id' | 'url'>): Promise<boolean> {
  return runExclusive(async () => {
    try {
      const file = await locate(entry.url);
      if (!file.exists) throw new Error('recording file missing');
      if (!(await fileSystem.deleteFile(file.url))) throw new Error('recording file not deleted');
      const outcome = await readMetadata();
      if (outcome.kind === 'missing') return true;
      // An unreadable index is left as it is rather than replaced by an empty list.
      if (outcome.kind === 'unreadable') throw outcome.error;
      if (!Array.isArray(outcome.value)) throw new Error('audio metadata is not a list');
      const id = String(entry.id);
      const { list } = await locateAll(outcome.value);
      await writeList(list.filter((item) => !(item && (item as RecordingEntry).id === id)));
      return true;
    } catch (error) {
      log.error('Recording could not be removed:', error);
      return false;
    }
  });
}

/**
 * Removes every recording filed under the account, files and entries (an erased account).
 * Entries of other accounts, and those without one, stay. Never rejects.
 */
export function forgetAccountRecordings(account: string): Promise<void> {
  return runExclusive(async () => {
    try {
      const outcome = await readMetadata();
      if (outcome.kind !== 'read' || !Array.isArray(outcome.value)) return;
      const { list } = await locateAll(outcome.value);
      const theirs = (list as RecordingEntry[]).filter((entry) => entry?.user_id === account);
      if (theirs.length === 0) return;
      for (const entry of theirs) {
        if (typeof entry.url === 'string') await fileSystem.deleteFile(entry.url);
      }
      await writeList(list.filter((entry) => (entry as RecordingEntry)?.user_id !== account));
      log.info(`Removed ${theirs.length} recording(s) of an erased account`);
    } catch (error) {
      log.error('Recordings of an erased account could not be removed:', error);
    }
  });
}
