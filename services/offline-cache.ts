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

/** Writes members in the order of the file format; an absent date is left out by JSON. */
function stampNote(entry: CachedNote, now: number): CachedNote {
  return {
    id: entry.id,
    name: entry.name,
    text: entry.text,
    creation_date: entry.creation_date,
    type: entry.type,
    tags: entry.tags,
    cached_at: now,
  };
}

function stampTodoList(entry: CachedTodoList, now: number): CachedTodoList {
  return {
    id: entry.id,
    name: entry.name,
    tasks: entry.tasks,
    creation_date: entry.creation_date,
    type: entry.type,
    tags: entry.tags,
    cached_at: now,
  };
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

/** The notes file's new text, every entry stamped now. */
function notesFile(entries: CachedNote[]): TextFile {
  const now = Date.now();
  const stamped = entries.map((entry) => stampNote(entry, now));
  const path = notesCachePath();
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
  return { uri: path, text: JSON.stringify(stamped) };
}

function todoListsFile(entries: CachedTodoList[]): TextFile {
  const now = Date.now();
  const stamped = entries.map((entry) => stampTodoList(entry, now));
  return { uri: todoListsCachePath(), text: JSON.stringify(stamped) };
}

async function writeNotes(entries: CachedNote[]): Promise<void> {
  await writeWhole([notesFile(entries)]);
  log.info('✅ Notes successfully saved to cache:', entries.length);
}

async function writeTodoLists(entries: CachedTodoList[]): Promise<void> {
  await writeWhole([todoListsFile(entries)]);
  log.info('TodoLists saved to cache:', entries.length);
}

async function readNotes(): Promise<CachedNote[]> {
  const path = notesCachePath();
  log.info('📂 Attempting to read notes cache from:', path);
  const info = await fileSystem.getInfo(path);
  if (!info.exists) {
    log.info('⚠️ Cache file does not exist yet');
    return [];
  }
  log.info('📄 Cache file exists, size:', info.size, 'bytes');
  const entries = await readEntries<CachedNote>(path);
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
  return entries;
}

async function readTodoLists(): Promise<CachedTodoList[]> {
  const path = todoListsCachePath();
  const info = await fileSystem.getInfo(path);
  if (!info.exists) return [];
  const entries = await readEntries<CachedTodoList>(path);
  log.info('TodoLists loaded from cache:', entries.length);
  return entries;
}

function replaceOrAppend<T extends { id: string }>(entries: T[], entry: T): T[] {
  const index = entries.findIndex((candidate) => candidate?.id === entry.id);
  if (index === -1) return [...entries, entry];
  const next = [...entries];
  next[index] = entry;
  return next;
}

// ---- Operations: none of them rejects ----

export function saveNotesToCache(entries: CachedNote[]): Promise<void> {
  return inFileQueue([notesCachePath()], async () => {
    try {
      await writeNotes(entries);
    } catch (error) {
      log.error('💥 Error saving notes to cache:', error);
    }
  });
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
  const paths = [notes && notesCachePath(), todoLists && todoListsCachePath()].filter(
    (path): path is string => Boolean(path),
  );
  if (paths.length === 0) return Promise.resolve();
  return inFileQueue(paths, async () => {
    try {
      const written = [notes && notesFile(notes), todoLists && todoListsFile(todoLists)];
      await writeWhole(written.filter((file) => file !== undefined));
      if (notes) log.info('✅ Notes successfully saved to cache:', notes.length);
      if (todoLists) log.info('TodoLists saved to cache:', todoLists.length);
    } catch (error) {
      if (notes) log.error('💥 Error saving notes to cache:', error);
      if (todoLists) log.error('Error saving todolists to cache:', error);
    }
  });
}

export async function getNotesFromCache(): Promise<CachedNote[]> {
  try {
    return await readNotes();
  } catch (error) {
    log.error('💥 Error loading notes from cache:', error);
    return [];
  }
}

export function saveNoteToCache(entry: CachedNote): Promise<void> {
  return inFileQueue([notesCachePath()], async () => {
    try {
      const entries = await getNotesFromCache();
      await writeNotes(replaceOrAppend(entries, entry));
    } catch (error) {
      log.error('Error saving single note to cache:', error);
    }
  });
}

export function removeNoteFromCache(id: string): Promise<void> {
  return inFileQueue([notesCachePath()], async () => {
    try {
      const entries = await getNotesFromCache();
      await writeNotes(entries.filter((entry) => entry?.id !== id));
      log.info('Note removed from cache:', id);
    } catch (error) {
      log.error('Error removing note from cache:', error);
    }
  });
}

export function saveTodoListsToCache(entries: CachedTodoList[]): Promise<void> {
  return inFileQueue([todoListsCachePath()], async () => {
    try {
      await writeTodoLists(entries);
    } catch (error) {
      log.error('Error saving todolists to cache:', error);
    }
  });
}

export async function getTodoListsFromCache(): Promise<CachedTodoList[]> {
  try {
    return await readTodoLists();
  } catch (error) {
    log.error('Error loading todolists from cache:', error);
    return [];
  }
}

export function saveTodoListToCache(entry: CachedTodoList): Promise<void> {
  return inFileQueue([todoListsCachePath()], async () => {
    try {
      const entries = await getTodoListsFromCache();
      await writeTodoLists(replaceOrAppend(entries, entry));
    } catch (error) {
      log.error('Error saving single todolist to cache:', error);
    }
  });
}

export function removeTodoListFromCache(id: string): Promise<void> {
  return inFileQueue([todoListsCachePath()], async () => {
    try {
      const entries = await getTodoListsFromCache();
      await writeTodoLists(entries.filter((entry) => entry?.id !== id));
      log.info('TodoList removed from cache:', id);
    } catch (error) {
      log.error('Error removing todolist from cache:', error);
    }
  });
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
  try {
    for (const path of [notesCachePath(), todoListsCachePath()]) {
      await inFileQueue([path], async () => {
        // a missing file counts as deleted already
        if (!(await fileSystem.deleteFile(path))) throw new Error(`could not delete ${path}`);
      });
    }
    log.info('All cache cleared');
  } catch (error) {
    log.error('Error clearing cache:', error);
  }
}
