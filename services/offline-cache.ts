import { fileSystem } from '@/platform/file-system';
import type { TextFile } from '@/platform/file-system.types';
import { log } from '@/platform/log';

import type {
  CachedItem,
  CachedNote,
  CachedTodoList,
  DisplayItem,
  Note,
  TodoList,
} from './types';

export const NOTES_CACHE_FILE = 'cached_notes.json';
export const TODOLISTS_CACHE_FILE = 'cached_todolists.json';

export function notesCachePath(): string {
  return `${fileSystem.documentDirectory}${NOTES_CACHE_FILE}`;
}

export function todoListsCachePath(): string {
  return `${fileSystem.documentDirectory}${TODOLISTS_CACHE_FILE}`;
}

// ---- Transforms ----

export function transformApiNoteToCache(note: Note): CachedNote {
  const entry: CachedNote = {
    id: String(note.id),
    name: note.name || '',
    text: note.text || '',
    creation_date: note.creation_date,
    type: 'note',
    tags: note.tags || [],
    cached_at: Date.now(),
  };
  log.info('🔄 Transforming API note to cache:', {
    originalId: note.id,
    originalIdType: typeof note.id,
    cachedId: entry.id,
    cachedIdType: typeof entry.id,
    name: entry.name,
    textLength: entry.text.length,
  });
  return entry;
}

export function transformApiTodoListToCache(todoList: TodoList): CachedTodoList {
  return {
    id: String(todoList.id),
    name: todoList.name || '',
    tasks: todoList.tasks || [],
    creation_date: todoList.creation_date,
    type: 'todolist',
    tags: todoList.tags || [],
    cached_at: Date.now(),
  };
}

export function transformCacheToDisplayFormat(entry: CachedItem): DisplayItem {
  if (entry.type === 'note') {
    return {
      id: entry.id,
      title: entry.name,
      name: entry.name,
      text: entry.text,
      type: 'note',
      creation_date: entry.creation_date,
      tags: entry.tags || [],
    };
  }
  return {
    id: entry.id,
    title: entry.name,
    name: entry.name,
    text: JSON.stringify(entry.tasks ?? []),
    type: 'todolist',
    creation_date: entry.creation_date,
    tags: entry.tags || [],
  };
}

// ---- Work in slices ----

// Thousands of entries are transformed and written a slice at a time, so the screen keeps
// drawing and answering taps in between.
const SLICE_MS = 8;
const PIECE_CHARS = 512 * 1024;

const now = () => globalThis.performance?.now() ?? Date.now();

// A browser runs a posted message as the next task without the clamp of nested timers; a
// phone's timer lets touches and drawing in between.
const pause = (): Promise<void> =>
  typeof MessageChannel === 'function' && typeof document !== 'undefined'
    ? new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          resolve();
        };
        channel.port2.postMessage(null);
      })
    : new Promise((resolve) => setTimeout(resolve, 0));

/** Calls `step` for each element, pausing whenever a slice has used its time. */
async function inSlices<T>(elements: readonly T[], step: (element: T, index: number) => void) {
  let sliceStart = now();
  for (let index = 0; index < elements.length; index += 1) {
    if (now() - sliceStart >= SLICE_MS) {
      await pause();
      sliceStart = now();
    }
    step(elements[index], index);
  }
}

const CHUNK = 128;

/** The compact JSON text of a list, in pieces that join to exactly `JSON.stringify(entries)`. */
async function jsonPieces(entries: readonly unknown[]): Promise<string[]> {
  if (entries.length === 0) return ['[]'];
  const chunks: (readonly unknown[])[] = [];
  for (let i = 0; i < entries.length; i += CHUNK) chunks.push(entries.slice(i, i + CHUNK));
  const pieces: string[] = [];
  let parts: string[] = [];
  let chars = 0;
  await inSlices(chunks, (chunk, index) => {
    const json = JSON.stringify(chunk);
    // the chunk's own brackets give way to the list's: "[" before the first, "," between
    const text = index === 0 ? json.slice(0, -1) : `,${json.slice(1, -1)}`;
    parts.push(text);
    chars += text.length;
    if (chars >= PIECE_CHARS) {
      pieces.push(parts.join(''));
      parts = [];
      chars = 0;
    }
  });
  parts.push(']');
  pieces.push(parts.join(''));
  return pieces;
}

// ---- What the cache holds ----

/** True when two JSON-like values would be written as the same JSON text. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // the same members with equal values (their order aside); no key lists are made, as this runs
  // thousands of times a visit
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  let count = 0;
  for (const key in aRecord) {
    if (!Object.prototype.hasOwnProperty.call(bRecord, key)) return false;
    const value = aRecord[key];
    if (value !== bRecord[key] && !sameJson(value, bRecord[key])) return false;
    count += 1;
  }
  for (const key in bRecord) if (Object.prototype.hasOwnProperty.call(bRecord, key)) count -= 1;
  return count === 0;
}

/** Tags or tasks as received against those held; most notes have none. */
const sameList = (received: readonly unknown[] | null | undefined, held: readonly unknown[]) =>
  received ? (received.length === 0 ? held.length === 0 : sameJson(received, held)) : held.length === 0;

// ---- The two cache files ----

/** What differs between the notes file and the task-list file: its name, member order, log texts. */
interface CacheKind<Entry extends CachedItem, Received> {
  file: () => string;
  /** A copy stamped `at`, members in the order of the file format; an absent date is left out by JSON. */
  stamp: (entry: Entry, at: number) => Entry;
  transform: (received: Received) => Entry;
  /** Whether `received` transforms into `entry`, leaving aside the stamp and the identifier. */
  matches: (received: Received, entry: Entry) => boolean;
  logSaving: (stamped: Entry[], path: string) => void;
  logSaved: (count: number) => void;
  /** The file's text when present, with the kind's log lines; null for no file. */
  logRead: { before: (path: string) => void; missing: () => void; size: (bytes: number) => void };
  logLoaded: (entries: Entry[]) => void;
  lines: { save: string; load: string; saveOne: string; remove: string; removed: string };
}

const NOTES: CacheKind<CachedNote, Note> = {
  file: notesCachePath,
  stamp: (entry, at) => ({
    id: entry.id,
    name: entry.name,
    text: entry.text,
    creation_date: entry.creation_date,
    type: entry.type,
    tags: entry.tags,
    cached_at: at,
  }),
  transform: transformApiNoteToCache,
  matches: (note, entry) =>
    entry.type === 'note' &&
    (note.name || '') === entry.name &&
    (note.text || '') === entry.text &&
    note.creation_date === entry.creation_date &&
    sameList(note.tags, entry.tags),
  logSaving(stamped, path) {
    if (stamped.length > 0) {
      const first = stamped[0];
      log.info('💾 Saving notes to cache:', {
        count: stamped.length,
        path,
        sample: {
          id: first.id,
          name: first.name,
          textLength: first.text?.length ?? 0,
          type: first.type,
        },
      });
    } else {
      log.info('💾 Saving notes to cache:', { count: 0, path }, 'No notes to cache');
    }
  },
  logSaved: (count) => log.info('✅ Notes successfully saved to cache:', count),
  logRead: {
    before: (path) => log.info('📂 Attempting to read notes cache from:', path),
    missing: () => log.info('⚠️ Cache file does not exist yet'),
    size: (bytes) => log.info('📄 Cache file exists, size:', bytes, 'bytes'),
  },
  logLoaded(entries) {
    if (entries.length > 0) {
      const first = entries[0];
      log.info('✅ Notes loaded from cache:', entries.length, {
        id: first?.id,
        idType: typeof first?.id,
        name: first?.name,
        textLength: typeof first?.text === 'string' ? first.text.length : 0,
        type: first?.type,
      });
    } else {
      log.info('✅ Notes loaded from cache:', 0, 'No cached notes');
    }
  },
  lines: {
    save: '💥 Error saving notes to cache:',
    load: '💥 Error loading notes from cache:',
    saveOne: 'Error saving single note to cache:',
    remove: 'Error removing note from cache:',
    removed: 'Note removed from cache:',
  },
};

const TODOLISTS: CacheKind<CachedTodoList, TodoList> = {
  file: todoListsCachePath,
  stamp: (entry, at) => ({
    id: entry.id,
    name: entry.name,
    tasks: entry.tasks,
    creation_date: entry.creation_date,
    type: entry.type,
    tags: entry.tags,
    cached_at: at,
  }),
  transform: transformApiTodoListToCache,
  matches: (list, entry) =>
    entry.type === 'todolist' &&
    (list.name || '') === entry.name &&
    list.creation_date === entry.creation_date &&
    sameList(list.tasks, entry.tasks) &&
    sameList(list.tags, entry.tags),
  logSaving: () => undefined,
  logSaved: (count) => log.info('TodoLists saved to cache:', count),
  logRead: { before: () => undefined, missing: () => undefined, size: () => undefined },
  logLoaded: (entries) => log.info('TodoLists loaded from cache:', entries.length),
  lines: {
    save: 'Error saving todolists to cache:',
    load: 'Error loading todolists from cache:',
    saveOne: 'Error saving single todolist to cache:',
    remove: 'Error removing todolist from cache:',
    removed: 'TodoList removed from cache:',
  },
};

// The entries each file was last written with, by this run of the app. Set only once a write
// has succeeded and dropped by every other change, so an answer equal to it can leave the file
// alone: rewriting megabytes on every visit of the list would change nothing but the stamps.
// Beside the entries, the identifiers as received, so that the next answer's numbers compare as
// numbers rather than each being turned into text again.
const held = new Map<CacheKind<CachedItem, unknown>, { entries: readonly CachedItem[]; ids?: unknown[] }>();

// Bumped by every forgetting: a write that began before it must not record what it wrote.
let heldGeneration = 0;

const holdFor = <E extends CachedItem, R>(kind: CacheKind<E, R>) =>
  kind as unknown as CacheKind<CachedItem, unknown>;

/** Forgets what the cache files hold, so the next load writes them whatever it brings. */
export function forgetCacheFingerprint(): void {
  heldGeneration += 1;
  held.clear();
}

function holds<E extends CachedItem, R>(kind: CacheKind<E, R>, received: readonly R[]): boolean {
  const found = held.get(holdFor(kind));
  if (!found || found.entries.length !== received.length) return false;
  const entries = found.entries as readonly E[];
  const { ids } = found;
  for (let i = 0; i < received.length; i += 1) {
    const id = (received[i] as { id?: unknown }).id;
    if (!(ids && id === ids[i]) && String(id) !== entries[i].id) return false;
    if (!kind.matches(received[i], entries[i])) return false;
  }
  return true;
}

// ---- File access ----

// Changes of one file run one after another, so overlapping read-change-write steps lose nothing;
// a change of both files waits for both queues.
const queues = new Map<string, Promise<void>>();

function inFileQueue(paths: string[], change: () => Promise<void>): Promise<void> {
  const previous = Promise.all(paths.map((path) => queues.get(path)));
  const next = previous.then(change, change);
  const tail = next.catch(() => undefined);
  for (const path of paths) queues.set(path, tail);
  // forget an idle queue so the map does not grow with finished work
  void tail.then(() => {
    for (const path of paths) if (queues.get(path) === tail) queues.delete(path);
  });
  return next;
}

async function writeWhole(files: TextFile[]): Promise<void> {
  const written =
    files.length === 1
      ? await fileSystem.writeText(files[0].uri, files[0].text)
      : await fileSystem.writeTextFiles(files);
  if (!written) {
    throw new Error(`could not write ${files.map((file) => file.uri).join(', ')}`);
  }
}

/** Reads and parses one cache file; throws when it exists but cannot be read or parsed. */
async function readEntries<T>(path: string): Promise<T[]> {
  const text = await fileSystem.readText(path);
  if (text === null) throw new Error(`could not read ${path}`);
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${path} holds no list`);
  return parsed as T[];
}

/** A file's new text, every entry stamped `at`, and the entries it holds. */
interface StagedFile<E> {
  file: TextFile;
  entries: E[];
}

async function stageFile<E extends CachedItem, R>(
  kind: CacheKind<E, R>,
  entries: readonly E[],
  at = Date.now(),
): Promise<StagedFile<E>> {
  const stamped = entries.map((entry) => kind.stamp(entry, at));
  const path = kind.file();
  kind.logSaving(stamped, path);
  return { file: { uri: path, text: await jsonPieces(stamped) }, entries: stamped };
}

type Staged = { kind: CacheKind<CachedItem, unknown>; file: StagedFile<CachedItem>; ids?: unknown[] };

/**
 * Writes staged files as one change and logs each. With `hold`, what they hold is kept for
 * comparing once the write has succeeded; until then, and without it, nothing is.
 */
async function commit(staged: Staged[], hold: boolean): Promise<void> {
  for (const { kind } of staged) held.delete(kind);
  const generation = heldGeneration;
  await writeWhole(staged.map(({ file }) => file.file));
  for (const { kind, file, ids } of staged) {
    if (hold && generation === heldGeneration) held.set(kind, { entries: file.entries, ids });
    kind.logSaved(file.entries.length);
  }
}

async function writeEntries<E extends CachedItem, R>(
  kind: CacheKind<E, R>,
  entries: readonly E[],
  hold: boolean,
) {
  const file = await stageFile(kind, entries);
  await commit([{ kind: holdFor(kind), file }], hold);
}

async function readFile<E extends CachedItem, R>(kind: CacheKind<E, R>): Promise<E[]> {
  const path = kind.file();
  kind.logRead.before(path);
  const info = await fileSystem.getInfo(path);
  if (!info.exists) {
    kind.logRead.missing();
    return [];
  }
  kind.logRead.size(info.size);
  const entries = await readEntries<E>(path);
  kind.logLoaded(entries);
  return entries;
}

function replaceOrAppend<T extends { id: string }>(entries: T[], entry: T): T[] {
  const index = entries.findIndex((candidate) => candidate?.id === entry.id);
  if (index === -1) return [...entries, entry];
  const next = [...entries];
  next[index] = entry;
  return next;
}

/** The four operations on one cache file; none of them rejects. */
function cacheFile<E extends CachedItem, R>(kind: CacheKind<E, R>) {
  const read = async (): Promise<E[]> => {
    try {
      return await readFile(kind);
    } catch (error) {
      log.error(kind.lines.load, error);
      return [];
    }
  };
  /** Reads the file, changes its list and writes it back, in the file's queue. */
  const change = (line: string, edit: (entries: E[]) => E[], after?: () => void) =>
    inFileQueue([kind.file()], async () => {
      try {
        // what a single change leaves is not compared with later answers
        held.delete(holdFor(kind));
        await writeEntries(kind, edit(await read()), false);
        after?.();
      } catch (error) {
        log.error(line, error);
      }
    });
  return {
    saveAll: (entries: E[]): Promise<void> =>
      inFileQueue([kind.file()], async () => {
        try {
          await writeEntries(kind, entries, true);
        } catch (error) {
          log.error(kind.lines.save, error);
        }
      }),
    read,
    saveOne: (entry: E): Promise<void> =>
      change(kind.lines.saveOne, (entries) => replaceOrAppend(entries, entry)),
    remove: (id: string): Promise<void> =>
      change(
        kind.lines.remove,
        (entries) => entries.filter((entry) => entry?.id !== id),
        () => log.info(kind.lines.removed, id),
      ),
  };
}

const notesFile = cacheFile(NOTES);
const todoListsFile = cacheFile(TODOLISTS);

// ---- Operations: none of them rejects ----

export const saveNotesToCache = notesFile.saveAll;
export const getNotesFromCache = notesFile.read;
export const saveNoteToCache = notesFile.saveOne;
export const removeNoteFromCache = notesFile.remove;
export const saveTodoListsToCache = todoListsFile.saveAll;
export const getTodoListsFromCache = todoListsFile.read;
export const saveTodoListToCache = todoListsFile.saveOne;
export const removeTodoListFromCache = todoListsFile.remove;

/** One file's part in a write of both: the entries, or the received records to transform. */
type Part =
  | { kind: CacheKind<CachedItem, unknown>; entries: CachedItem[] }
  | { kind: CacheKind<CachedItem, unknown>; received: unknown[] };

/**
 * Writes both files of one load as one change: a reader finds both new or both old. A part
 * left out leaves its file as it is, and so does received data equal to what the file holds.
 */
function saveBoth(parts: (Part | undefined)[]) {
  const present = parts.filter((part) => part !== undefined);
  if (present.length === 0) return Promise.resolve();
  return inFileQueue(
    present.map((part) => part.kind.file()),
    async () => {
      // both files of a load are written together, or neither when they already hold it
      if (present.every((part) => 'received' in part && holds(part.kind, part.received))) return;
      const changed = present;
      try {
        const at = Date.now();
        const staged: Staged[] = [];
        for (const part of changed) {
          const { kind } = part;
          let entries: CachedItem[];
          let ids: unknown[] | undefined;
          if ('received' in part) {
            entries = new Array<CachedItem>(part.received.length);
            ids = new Array<unknown>(part.received.length);
            await inSlices(part.received, (record, index) => {
              entries[index] = kind.transform(record);
              ids![index] = (record as { id?: unknown }).id;
            });
          } else {
            entries = part.entries;
          }
          staged.push({ kind, file: await stageFile(kind, entries, at), ids });
        }
        await commit(staged, true);
      } catch (error) {
        for (const part of changed) log.error(part.kind.lines.save, error);
      }
    },
  );
}

/**
 * Replaces both files of one online load as one change: a reader finds both new or both
 * old. A list left out leaves its file as it is.
 */
export function saveAllToCache(lists: {
  notes?: CachedNote[];
  todoLists?: CachedTodoList[];
}): Promise<void> {
  const { notes, todoLists } = lists;
  return saveBoth([
    notes && { kind: holdFor(NOTES), entries: notes },
    todoLists && { kind: holdFor(TODOLISTS), entries: todoLists },
  ]);
}

/**
 * Stores one answer of the backend as both files of one change, transforming its records.
 * A list equal to what its file holds is neither transformed nor written again; a list left
 * out leaves its file as it is.
 */
export function saveAnswerToCache(answer: { notes?: Note[]; todolists?: TodoList[] }): Promise<void> {
  const { notes, todolists } = answer;
  return saveBoth([
    notes && { kind: holdFor(NOTES), received: notes },
    todolists && { kind: holdFor(TODOLISTS), received: todolists },
  ]);
}

function dateOf(entry: CachedItem): number | undefined {
  const date = entry?.creation_date;
  return typeof date === 'number' && !Number.isNaN(date) ? date : undefined;
}

/** Notes then task lists, newest first; equal dates keep that order, undated entries go last. */
export async function getAllCachedItems(): Promise<CachedItem[]> {
  try {
    const [notes, todoLists] = await Promise.all([getNotesFromCache(), getTodoListsFromCache()]);
    const joined: CachedItem[] = [...notes, ...todoLists];
    return joined
      .map((entry, index) => ({ entry, index, date: dateOf(entry) }))
      .sort((a, b) => {
        if (a.date === undefined || b.date === undefined) {
          if (a.date !== b.date) return a.date === undefined ? 1 : -1;
          return a.index - b.index;
        }
        return b.date - a.date || a.index - b.index;
      })
      .map(({ entry }) => entry);
  } catch (error) {
    log.error('Error loading all cached items:', error);
    return [];
  }
}

export async function hasLocalData(): Promise<boolean> {
  try {
    const [notes, todoLists] = await Promise.all([getNotesFromCache(), getTodoListsFromCache()]);
    const total = notes.length + todoLists.length;
    log.info(
      `Local data check: ${notes.length} notes, ${todoLists.length} todolists (total: ${total})`,
    );
    return total > 0;
  } catch (error) {
    log.error('Error checking local data:', error);
    return false;
  }
}

export async function clearAllCache(): Promise<void> {
  forgetCacheFingerprint();
  try {
    for (const path of [notesCachePath(), todoListsCachePath()]) {
      await inFileQueue([path], async () => {
        // a write queued before this one may have recorded its content meanwhile
        forgetCacheFingerprint();
        // a missing file counts as deleted already
        if (!(await fileSystem.deleteFile(path))) throw new Error(`could not delete ${path}`);
      });
    }
    log.info('All cache cleared');
  } catch (error) {
    log.error('Error clearing cache:', error);
  }
}
