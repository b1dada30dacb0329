// The native file system over a fake of expo-file-system's object API.
const mockDisk = new Map<string, string>();
const mockFailMove = { on: false };

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)?.length ?? 0;
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    async move(target: File) {
      if (mockFailMove.on) throw new Error('mockDisk full');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
    async copy(target: File) {
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    create() {}
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///doc' }, cache: { uri: 'file:///cache/' } },
  };
});

const { fileSystem } = jest.requireActual('./file-system') as typeof import('./file-system');

describe('native file system', () => {
  beforeEach(() => {
    mockDisk.clear();
    mockFailMove.on = false;
  });

  it('gives directories with a trailing slash', () => {
    expect(fileSystem.documentDirectory).toBe('file:///doc/');
    expect(fileSystem.cacheDirectory).toBe('file:///cache/');
  });

  it('replaces a file through a temporary sibling', async () => {
    mockDisk.set('file:///doc/a.json', 'old');
    expect(await fileSystem.writeText('file:///doc/a.json', 'new')).toBe(true);
    expect([...mockDisk.entries()]).toEqual([['file:///doc/a.json', 'new']]);
  });

  it('keeps the old content and drops the sibling when the final move fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockDisk.set('file:///doc/a.json', 'old');
    mockFailMove.on = true;
    expect(await fileSystem.writeText('file:///doc/a.json', 'new')).toBe(false);
    expect([...mockDisk.entries()]).toEqual([['file:///doc/a.json', 'old']]);
  });

  it('answers a missing file with null and zero size', async () => {
    expect(await fileSystem.readText('file:///doc/none')).toBeNull();
    expect(await fileSystem.getInfo('file:///doc/none')).toEqual({ exists: false, size: 0 });
  });
});
