/** @jest-environment node */
import 'fake-indexeddb/auto';

import { openDB } from 'idb';

import { fileSystem, readBlob } from './file-system.web';

/** Every key of the store, file records and pieces alike. */
async function storedKeys(): Promise<string[]> {
  const database = await openDB('quillora-files', 1);
  const keys = (await database.getAllKeys('entries')) as string[];
  database.close();
  return keys;
}

describe('web file store', () => {
  // Jest's sandbox clones Blobs from another realm as empty objects; browsers keep them.
  const realClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = ((value: unknown) =>
      value &&
      typeof value === 'object' &&
      'data' in value &&
      (value as { data: unknown }).data instanceof Blob
        ? { ...value }
        : realClone(value)) as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = realClone;
  });

  const doc = fileSystem.documentDirectory;

  it('writes, reads, sizes and deletes whole texts', async () => {
    expect(await fileSystem.readText(`${doc}a.json`)).toBeNull();
    expect(await fileSystem.writeText(`${doc}a.json`, '[1,2]')).toBe(true);
    expect(await fileSystem.writeText(`${doc}a.json`, '[3]')).toBe(true);
    expect(await fileSystem.readText(`${doc}a.json`)).toBe('[3]');
    expect(await fileSystem.getInfo(`${doc}a.json`)).toEqual({ exists: true, size: 3 });
    expect(await fileSystem.deleteFile(`${doc}a.json`)).toBe(true);
    expect(await fileSystem.getInfo(`${doc}a.json`)).toEqual({ exists: false, size: 0 });
  });

  it('copies a blob: source handed out by the recorder or picker', async () => {
    const audio = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'audio/mp4' });
    const fetchMock = jest.fn(async () => ({ blob: async () => audio }));
    (globalThis as { fetch: unknown }).fetch = fetchMock;

    expect(await fileSystem.copy('blob:http://localhost/123', `${doc}audios/r.m4a`)).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/123');
    const stored = await readBlob(`${doc}audios/r.m4a`);
    expect(stored?.size).toBe(4);
    expect((await fileSystem.getInfo(`${doc}audios/r.m4a`)).size).toBe(4);
  });

  it('moves files and reports a missing source without throwing', async () => {
    await fileSystem.writeText(`${doc}m1`, 'x');
    expect(await fileSystem.move(`${doc}m1`, `${doc}m2`)).toBe(true);
    expect(await fileSystem.readText(`${doc}m1`)).toBeNull();
    expect(await fileSystem.readText(`${doc}m2`)).toBe('x');
    expect(await fileSystem.move(`${doc}none`, `${doc}m3`)).toBe(false);
    expect(await fileSystem.copy(`${doc}none`, `${doc}m3`)).toBe(false);
  });

  it('writes several files in one transaction: all of them or none', async () => {
    await fileSystem.writeText(`${doc}n.json`, 'old n');
    await fileSystem.writeText(`${doc}l.json`, 'old l');
    const uncloneable = (() => 'x') as unknown as string;
    expect(
      await fileSystem.writeTextFiles([
        { uri: `${doc}n.json`, text: 'new n' },
        { uri: `${doc}l.json`, text: uncloneable },
      ]),
    ).toBe(false);
    expect(await fileSystem.readText(`${doc}n.json`)).toBe('old n');
    expect(await fileSystem.readText(`${doc}l.json`)).toBe('old l');
    expect(
      await fileSystem.writeTextFiles([
        { uri: `${doc}n.json`, text: 'new n' },
        { uri: `${doc}l.json`, text: 'new l' },
      ]),
    ).toBe(true);
    expect(await fileSystem.readText(`${doc}n.json`)).toBe('new n');
    expect(await fileSystem.readText(`${doc}l.json`)).toBe('new l');
  });

  describe('texts written in pieces', () => {
    const n = `${doc}pieces-n.json`;
    const l = `${doc}pieces-l.json`;
    const uncloneable = (() => 'x') as unknown as string;
    // large enough to be staged rather than put whole
    const big = 'y'.repeat(300_000);
    const ours = async () => (await storedKeys()).filter((key) => key.includes('pieces-')).sort();

    it('large ones are staged: read back whole, sized in bytes, no piece of the text they replace left', async () => {
      expect(await fileSystem.writeTextFiles([{ uri: n, text: ['[1', ',"é"', `,"${big}"]`] }])).toBe(true);
      expect(await fileSystem.readText(n)).toBe(`[1,"é","${big}"]`);
      expect(await fileSystem.getInfo(n)).toEqual({ exists: true, size: 300_011 });
      const first = await ours();
      expect(first).toHaveLength(4);
      expect(await fileSystem.writeText(n, [`["${big}"`, `,"${big}"]`])).toBe(true);
      expect(await fileSystem.readText(n)).toBe(`["${big}","${big}"]`);
      const second = await ours();
      expect(second).toHaveLength(3);
      expect(second.filter((key) => first.includes(key))).toEqual([n]);
      expect(await fileSystem.writeText(n, '[3]')).toBe(true);
      expect(await ours()).toEqual([n]);
      expect(await fileSystem.writeText(n, [big, big])).toBe(true);
      expect(await fileSystem.deleteFile(n)).toBe(true);
      expect(await ours()).toEqual([]);
    });

    it('small ones are put whole in one transaction', async () => {
      expect(await fileSystem.writeTextFiles([{ uri: n, text: ['[1', ']'] }, { uri: l, text: '[2]' }])).toBe(true);
      expect([await fileSystem.readText(n), await fileSystem.readText(l)]).toEqual(['[1]', '[2]']);
      expect(await ours()).toEqual([n, l].sort());
      await fileSystem.deleteFile(n);
      await fileSystem.deleteFile(l);
    });

    it.each<[string, string[], string[]]>([
      ['a piece of the first file fails', [`["${big}"`, uncloneable, ']'], ['[9]']],
      ['a piece of the second file fails', [`["${big}"]`], [`["${big}"`, uncloneable, ']']],
    ])('stopped while staging (%s): both files keep the old text', async (_case, nPieces, lPieces) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await fileSystem.writeTextFiles([
        { uri: n, text: [`["${big}"`, ']'] },
        { uri: l, text: [`["${big}"`, ']'] },
      ]);
      const before = await ours();
      expect(before).toHaveLength(6);
      expect(
        await fileSystem.writeTextFiles([
          { uri: n, text: nPieces },
          { uri: l, text: lPieces },
        ]),
      ).toBe(false);
      expect([await fileSystem.readText(n), await fileSystem.readText(l)]).toEqual([`["${big}"]`, `["${big}"]`]);
      // what was staged for the write that did not land is swept away
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await ours()).toEqual(before);
    });

    it('moves a pieced text whole to its new name', async () => {
      expect(await fileSystem.writeText(n, [big, big])).toBe(true);
      expect(await fileSystem.move(n, l)).toBe(true);
      expect(await fileSystem.readText(l)).toBe(big + big);
      expect(await fileSystem.readText(n)).toBeNull();
      expect(await ours()).toEqual([l]);
      await fileSystem.deleteFile(l);
    });
  });

  it('records directories', async () => {
    expect(await fileSystem.makeDirectory(`${doc}audios/`)).toBe(true);
    expect((await fileSystem.getInfo(`${doc}audios/`)).exists).toBe(true);
  });
});
