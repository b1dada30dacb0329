import type { FileSystem, FileText, TextFile } from '../file-system.types';

const whole = (text: FileText) => (typeof text === 'string' ? text : text.join(''));

/** In-memory files keyed by URI; directories are the keys ending with "/". */
export const files = new Map<string, string>();
export const directories = new Set<string>();

export const fileSystem: FileSystem = {
  documentDirectory: 'file:///documents/',
  cacheDirectory: 'file:///cache/',
  getInfo: jest.fn(async (uri: string) => {
    if (directories.has(uri)) return { exists: true, size: 0 };
    const text = files.get(uri);
    return text === undefined ? { exists: false, size: 0 } : { exists: true, size: text.length };
  }),
  makeDirectory: jest.fn(async (uri: string) => {
    directories.add(uri);
    return true;
  }),
  copy: jest.fn(async (from: string, to: string) => {
    const text = files.get(from) ?? (from.startsWith('blob:') ? `audio:${from}` : undefined);
    if (text === undefined) return false;
    files.set(to, text);
    return true;
  }),
  move: jest.fn(async (from: string, to: string) => {
    const text = files.get(from);
    if (text === undefined) return false;
    files.set(to, text);
    files.delete(from);
    return true;
  }),
  readText: jest.fn(async (uri: string) => files.get(uri) ?? null),
  writeText: jest.fn(async (uri: string, text: FileText) => {
    files.set(uri, whole(text));
    return true;
  }),
  writeTextFiles: jest.fn(async (written: readonly TextFile[]) => {
    for (const { uri, text } of written) files.set(uri, whole(text));
    return true;
  }),
  deleteFile: jest.fn(async (uri: string) => {
    files.delete(uri);
    return true;
  }),
};
