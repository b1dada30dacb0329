// The offline cache's save-and-read-back cost against bare JSON.stringify/JSON.parse with the
// same whole-file writes, on this machine's disk, in one run.
// Usage: npm run bench:cache [-- --rounds 15]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileSystem, FileText } from '../platform/file-system.types';
import type { CachedNote, CachedTodoList } from '../services/types';

const NOTES = 10_000;
const LISTS = 2_000;
const roundsArg = process.argv.indexOf('--rounds');
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 15;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-cache-'));
const documentDirectory = `${dir}/`;

const whole = (text: FileText) => (typeof text === 'string' ? text : text.join(''));

// The node counterpart of the platform's file system: whole-file writes replace in one step.
const nodeFileSystem: FileSystem = {
  documentDirectory,
  cacheDirectory: documentDirectory,
  async getInfo(uri) {
    try {
      const stat = await fs.promises.stat(uri);
      return { exists: true, size: stat.size };
    } catch {
      return { exists: false, size: 0 };
    }
  },
  async makeDirectory(uri) {
    await fs.promises.mkdir(uri, { recursive: true });
    return true;
  },
  async copy(from, to) {
    await fs.promises.copyFile(from, to);
    return true;
  },
  async move(from, to) {
    await fs.promises.rename(from, to);
    return true;
  },
  async readText(uri) {
    try {
      return await fs.promises.readFile(uri, 'utf8');
    } catch {
      return null;
    }
  },
  async writeText(uri, text) {
    const temp = `${uri}.tmp-${process.hrtime.bigint()}`;
    await fs.promises.writeFile(temp, whole(text), 'utf8');
    await fs.promises.rename(temp, uri);
    return true;
  },
  async writeTextFiles(files) {
    // all temporary files first, then the renames, as on a device
    const temps = files.map(({ uri }) => `${uri}.tmp-${process.hrtime.bigint()}`);
    await Promise.all(files.map(({ text }, i) => fs.promises.writeFile(temps[i], whole(text), 'utf8')));
    for (const [i, { uri }] of files.entries()) await fs.promises.rename(temps[i], uri);
    return true;
  },
  async deleteFile(uri) {
    await fs.promises.rm(uri, { force: true });
    return true;
  },
};

// Put the node file system where the cache imports the platform's one.
const platformPath = require.resolve('../platform/file-system');
require.cache[platformPath] = {
  id: platformPath,
  filename: platformPath,
  loaded: true,
  exports: { fileSystem: nodeFileSystem },
} as NodeJS.Module;

// The logger's handled-error line goes through React Native's LogBox, which node cannot load.
const handledErrorPath = require.resolve('../platform/handled-error');
require.cache[handledErrorPath] = {
  id: handledErrorPath,
  filename: handledErrorPath,
  loaded: true,
  exports: { writeHandledError: (...args: unknown[]) => console.error(...args) },
} as NodeJS.Module;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cache = require('../services/offline-cache') as typeof import('../services/offline-cache');

function words(seed: number, count: number): string {
  const vocabulary = [
    'meeting',
    'budget',
    'call',
    'idea',
    'draft',
    'review',
    'travel',
    'groceries',
  ];
  return Array.from(
    { length: count },
    (_, i) => vocabulary[(seed * 7 + i * 3) % vocabulary.length],
  ).join(' ');
}

function makeNotes(): CachedNote[] {
  return Array.from({ length: NOTES }, (_, i) => ({
    id: String(i + 1),
    name: `Note ${i + 1}`,
    text: `# ${words(i, 4)}\n\n${words(i, 80)}`,
    creation_date: 1_700_000_000_000 + i * 60_000,
    type: 'note',
    tags: i % 3 === 0 ? [{ id: i % 10, name: `tag${i % 10}` }, 'inbox'] : [],
    cached_at: 0,
  }));
}

function makeLists(): CachedTodoList[] {
  return Array.from({ length: LISTS }, (_, i) => ({
    id: String(i + 1),
    name: `List ${i + 1}`,
    tasks: Array.from({ length: 6 }, (_, t) => ({
      id: i * 10 + t,
      text: words(i + t, 6),
      check: t % 2 === 0,
    })),
    creation_date: 1_700_000_000_000 + i * 90_000,
    type: 'todolist',
    tags: [],
    cached_at: 0,
  }));
}

const notesPath = `${documentDirectory}cached_notes.json`;
const listsPath = `${documentDirectory}cached_todolists.json`;

async function throughCache(notes: CachedNote[], lists: CachedTodoList[]): Promise<number> {
  await cache.saveAllToCache({ notes, todoLists: lists });
  const [readNotes, readLists] = await Promise.all([
    cache.getNotesFromCache(),
    cache.getTodoListsFromCache(),
  ]);
  return readNotes.length + readLists.length;
}

async function bare(notes: CachedNote[], lists: CachedTodoList[]): Promise<number> {
  await Promise.all([
    nodeFileSystem.writeText(notesPath, JSON.stringify(notes)),
    nodeFileSystem.writeText(listsPath, JSON.stringify(lists)),
  ]);
  const [notesText, listsText] = await Promise.all([
    nodeFileSystem.readText(notesPath),
    nodeFileSystem.readText(listsPath),
  ]);
  return JSON.parse(notesText!).length + JSON.parse(listsText!).length;
}

async function time(run: () => Promise<number>): Promise<number> {
  const started = process.hrtime.bigint();
  const count = await run();
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  if (count !== NOTES + LISTS) throw new Error(`read back ${count} entries`);
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const notes = makeNotes();
  const lists = makeLists();
  // the cache's few log lines per call would drown the table
  const info = console.info;
  console.info = () => undefined;
  const cacheTimes: number[] = [];
  const bareTimes: number[] = [];
  try {
    await time(() => throughCache(notes, lists));
    await time(() => bare(notes, lists));
    for (let round = 0; round < ROUNDS; round += 1) {
      // alternate the order so neither side always runs on a warmer machine
      if (round % 2 === 0) {
        cacheTimes.push(await time(() => throughCache(notes, lists)));
        bareTimes.push(await time(() => bare(notes, lists)));
      } else {
        bareTimes.push(await time(() => bare(notes, lists)));
        cacheTimes.push(await time(() => throughCache(notes, lists)));
      }
    }
  } finally {
    console.info = info;
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const cacheMs = median(cacheTimes);
  const bareMs = median(bareTimes);
  const ratio = cacheMs / bareMs;
  const size = (n: number) => n.toFixed(1).padStart(8);
  console.log(
    `Offline cache: save and read back ${NOTES} notes and ${LISTS} task lists (median of ${ROUNDS})`,
  );
  console.log(`  through the cache       ${size(cacheMs)} ms`);
  console.log(`  bare JSON + whole file  ${size(bareMs)} ms`);
  console.log(`  ratio                   ${ratio.toFixed(2).padStart(8)}  (target <= 1.30)`);
  process.exitCode = ratio <= 1.3 ? 0 : 1;
}

void main();
