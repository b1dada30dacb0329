/*
 * Exercises the recordings store against an in-memory file system: `files` maps locations to text
 * and `directories` holds the ones made, so a test arranges its state and reads the result there
 * directly. Both are emptied before each test, and a single failure is injected by replacing one
 * mocked call. Many cases check that a failure leaves the index as it was and reaches the caller
 * as a neutral value and a log line, not as a rejection.
 */
import {
  buildRecordingEntry,
  copyIntoRecordings,
  deleteAudio,
  fetchAudios,
  forgetAccountRecordings,
  getAudioMetadataList,
  saveAudioMetadata,
  storeRecording,
} from '@/services/recordings-store';
import type { RecordingEntry } from '@/services/types';

const { directories, fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const META = 'file:///documents/audio_metadata.json';
const DIR = 'file:///documents/audios/';

/**
 * Goes through the store's own builder, so id, date and url all follow from the stamp: entry(1)
 * has the id '1' and its file at `recording_1.m4a`.
 */
function entry(stamp: number): RecordingEntry {
  return buildRecordingEntry(stamp, 1);
}

function stored(): unknown {
  return JSON.parse(files.get(META) ?? 'null');
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  files.clear();
  directories.clear();
  // Clears recorded calls but keeps implementations, so the in-memory file system goes on working.
  // A `...Once` answer that a test queues and does not use up would also stay for the next test.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Undone after each test, since a frozen clock left behind would keep the `setTimeout` in the
  // overlap test from firing.
  jest.useRealTimers();
  [log, error, warn].forEach((spy) => spy.mockRestore());
});

describe('entries', () => {
  it('names the file, id and creation date after the same instant, members in order', () => {
    const made = buildRecordingEntry(1700000000000, 10.2);
    expect(Object.keys(made)).toEqual(['id', 'title', 'creation_date', 'duration', 'url']);
    expect(made).toMatchObject({
      id: '1700000000000',
      creation_date: '2023-11-14T22:13:20.000Z',
      duration: 10.2,
      url: `${DIR}recording_1700000000000.m4a`,
    });
    // The title depends on the locale and time zone of the machine, so it is computed here instead
    // of written out.
    expect(made.title).toBe(`Recording ${new Date(1700000000000).toLocaleString()}`);
  });
});

describe('storeRecording', () => {
  it('on a fresh install creates "audios/" and a compact one-entry array', async () => {
    files.set('file:///cache/rec.m4a', 'abcdef');
    jest.useFakeTimers({ now: 1700000000000 });
    const started = Date.now() - 10000;
    (fileSystem.copy as jest.Mock).mockImplementationOnce(async (from: string, to: string) => {
      jest.setSystemTime(Date.now() + 200); // the copy takes a fifth of a second
      files.set(to, files.get(from)!);
      return true;
    });

    const result = await storeRecording('file:///cache/rec.m4a', Date.now(), started);

    expect(directories.has(DIR)).toBe(true);
    expect(files.get('file:///cache/rec.m4a')).toBe('abcdef');
    expect(result).toMatchObject({
      uri: `${DIR}recording_1700000000000.m4a`,
      name: 'recording_1700000000000.m4a',
      size: 6,
    });
    // The store reads the clock after the copy: 10000 ms since the start plus the 200 ms of
    // copying gives 10.2 s. The file name keeps the stamp passed in before the copy.
    expect(result?.entry.duration).toBeCloseTo(10.2, 5);
    const text = files.get(META)!;
    // Text and returned entry match only while no account is signed in: saving puts `user_id` on
    // its own copy, not on the entry handed back.
    expect(text).toBe(JSON.stringify([result?.entry]));
    expect(text.startsWith('[{"id":"1700000000000","title":')).toBe(true);
    expect(log).toHaveBeenCalledWith('Audio metadata saved');
  });

  it.each([
    ['the directory', 'makeDirectory'],
    ['the copy', 'copy'],
  ])('writes no entry when %s fails', async (_what, method) => {
    files.set('file:///cache/rec.m4a', 'x');
    (fileSystem[method as 'copy'] as jest.Mock).mockResolvedValueOnce(false);
    await expect(storeRecording('file:///cache/rec.m4a', 5, 1)).resolves.toBeNull();
    expect(files.has(META)).toBe(false);
  });

  it('reports size 0 when the file system gives none', async () => {
    files.set('file:///cache/empty.m4a', '');
    await expect(copyIntoRecordings('file:///cache/empty.m4a', 7)).resolves.toMatchObject({
      size: 0,
    });
  });
});

describe('getAudioMetadataList', () => {
  // entry(1) keeps its url although no such file exists, because there is no other place to point
  // it to. The non-array passes through untouched here, whereas `fetchAudios` answers null for it.
  it.each([
    ['no file', undefined, [], null],
    ['a stored list', JSON.stringify([entry(1)]), [entry(1)], null],
    ['a non-array, returned as read', '{"a":1}', { a: 1 }, null],
    ['unparseable text', '[{', [], 'Error retrieving audio metadata:'],
  ])('%s', async (_case, text, expected, line) => {
    if (text !== undefined) files.set(META, text);
    await expect(getAudioMetadataList()).resolves.toEqual(expected);
    if (line) expect(error).toHaveBeenCalledWith(line, expect.anything());
  });

  it('uses the library line for the library', async () => {
    files.set(META, 'nope');
    await getAudioMetadataList('library');
    expect(error).toHaveBeenCalledWith(
      'Erreur lors de la récupération des métadonnées audio:',
      expect.any(SyntaxError),
    );
  });
});

describe('saveAudioMetadata', () => {
  it('appends at the end, oldest first', async () => {
    // The stamps run against the order of saving, so sorting by date would show up: the index
    // keeps the order of the appends.
    await saveAudioMetadata(entry(2));
    await saveAudioMetadata(entry(1));
    expect(stored()).toEqual([entry(2), entry(1)]);
  });

  it('moves an unreadable file aside before starting a new list, and logs it', async () => {
    // The name of the set-aside file ends in the current time in milliseconds, so the clock is
    // fixed.
    jest.useFakeTimers({ now: 1234 });
    files.set(META, '[{"id":"1"');
    await saveAudioMetadata(entry(9));
    expect(files.get('file:///documents/audio_metadata.corrupt-1234.json')).toBe('[{"id":"1"');
    expect(stored()).toEqual([entry(9)]);
    expect(warn).toHaveBeenCalledWith(
      'Unreadable audio metadata moved aside to',
      'file:///documents/audio_metadata.corrupt-1234.json',
    );
  });

  it('keeps an unreadable file in place when it cannot be moved aside', async () => {
    files.set(META, 'garbage');
    // When the move answers false, the store gives up the append: writing a new list now would
    // destroy the only copy of the old text.
    (fileSystem.move as jest.Mock).mockResolvedValueOnce(false);
    await expect(saveAudioMetadata(entry(9))).resolves.toBeUndefined();
    expect(files.get(META)).toBe('garbage');
    expect(error).toHaveBeenCalledWith('Error saving audio metadata:', expect.any(Error));
  });

  // A rejected `getInfo` counts as an unreadable index, so the store first tries to move it aside.
  // With no index in `files` that move fails, and the append is abandoned.
  it.each([
    ['the stored value is not an array', () => files.set(META, '{"a":1}')],
    ['the write fails', () => (fileSystem.writeText as jest.Mock).mockResolvedValueOnce(false)],
    [
      'the read throws',
      () => (fileSystem.getInfo as jest.Mock).mockRejectedValueOnce(new Error('io')),
    ],
  ])('never rejects when %s; it logs', async (_case, arrange) => {
    arrange();
    const before = files.get(META);
    await expect(saveAudioMetadata(entry(3))).resolves.toBeUndefined();
    expect(files.get(META)).toBe(before);
    expect(error).toHaveBeenCalledWith('Error saving audio metadata:', expect.any(Error));
  });
});

describe('fetchAudios', () => {
  it('lists the entries whose file exists, newest first, and leaves the file alone', async () => {
    const old = entry(1000);
    const gone = entry(2000);
    const recent = entry(3000);
    const text = JSON.stringify([recent, gone, old]);
    files.set(META, text);
    files.set(old.url, 'a');
    files.set(recent.url, 'b');
    await expect(fetchAudios()).resolves.toEqual([recent, old]);
    // The same entries in the opposite stored order give the same answer, so newest first comes
    // from sorting and not from the file.
    files.set(META, JSON.stringify([old, recent]));
    await expect(fetchAudios()).resolves.toEqual([recent, old]);
    expect(fileSystem.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a non-array', '{"a":1}', null],
  ])('%s', async (_case, text, expected) => {
    if (text) files.set(META, text);
    await expect(fetchAudios()).resolves.toEqual(expected);
  });
});

describe('deleteAudio', () => {
  const three = [entry(1), entry(2), entry(3)];

  beforeEach(() => {
    files.set(META, JSON.stringify(three));
    three.forEach((e) => files.set(e.url, 'x'));
  });

  it('removes the file and the entry, keeping the others in stored order', async () => {
    await expect(deleteAudio(three[1])).resolves.toBe(true);
    expect(files.has(three[1].url)).toBe(false);
    expect(stored()).toEqual([three[0], three[2]]);
  });

  it('fails and keeps the entry when the file is already missing', async () => {
    files.delete(three[0].url);
    await expect(deleteAudio(three[0])).resolves.toBe(false);
    expect(stored()).toEqual(three);
  });

  it('compares ids as exact text', async () => {
    // The url names an existing file, so the removal gets past its file check and reaches the id
    // comparison, where '01' must not match '1'.
    files.set('file:///x.m4a', 'x');
    await deleteAudio({ id: '01', url: 'file:///x.m4a' });
    expect(stored()).toEqual(three);
  });

  it('does not replace an unreadable index with an empty list', async () => {
    files.set(META, '[[[');
    // The audio file is deleted before the index is read, so false here does not mean that nothing
    // was removed.
    await expect(deleteAudio(three[0])).resolves.toBe(false);
    expect(files.get(META)).toBe('[[[');
  });
});

describe('one change at a time', () => {
  it('an append overlapping a removal loses neither change', async () => {
    const first = entry(1);
    files.set(META, JSON.stringify([first]));
    files.set(first.url, 'x');
    // Slow reads widen the window in which unqueued changes would overwrite each other.
    const readText = fileSystem.readText as jest.Mock;
    // Kept for the `finally` below, since clearing mocks between tests would not bring the
    // implementation back.
    const original = readText.getMockImplementation()!;
    readText.mockImplementation(async (uri: string) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return original(uri);
    });
    try {
      // The three calls queue in this order. Run side by side, each could read the list holding
      // only entry 1, and the last write would win, leaving for example 1 and 3.
      await Promise.all([
        deleteAudio(first),
        saveAudioMetadata(entry(2)),
        saveAudioMetadata(entry(3)),
      ]);
    } finally {
      readText.mockImplementation(original);
    }
    expect(stored()).toEqual([entry(2), entry(3)]);
  });

  it('a failing change does not block the next one', async () => {
    // The first save catches and logs this error, so entry 1 is lost but the queue moves on; the
    // second save finds no index and starts a list.
    (fileSystem.writeText as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await saveAudioMetadata(entry(1));
    await saveAudioMetadata(entry(2));
    expect(stored()).toEqual([entry(2)]);
  });
});

describe('recordings of one account', () => {
  const { secureValues } =
    jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store');

  // Entries without a file are not listed, so each recording needs something stored at its url.
  function keep(stamp: number) {
    files.set(`${DIR}recording_${stamp}.m4a`, 'audio');
  }

  beforeEach(() => secureValues.clear());

  it('files a new entry under the signed-in account, and one made signed out under none', async () => {
    secureValues.set('account_id', '7');
    await saveAudioMetadata(entry(1000));
    // The owner is looked up during the save, not when the entry is built, so the first save has
    // to be awaited before the account goes.
    secureValues.delete('account_id');
    await saveAudioMetadata(entry(2000));
    expect(stored()).toEqual([
      expect.objectContaining({ id: '1000', user_id: '7' }),
      expect.not.objectContaining({ user_id: expect.anything() }),
    ]);
  });

  // An entry without `user_id` is visible to everyone, signed out included: account '8' gets 3000
  // and its own 2000, but not 1000.
  it.each<[string | null, string[]]>([
    ['7', ['3000', '1000']],
    ['8', ['3000', '2000']],
    [null, ['3000']],
  ])('account %p sees its own and the unfiled ones', async (account, ids) => {
    files.set(
      META,
      JSON.stringify([
        { ...entry(1000), user_id: '7' },
        { ...entry(2000), user_id: '8' },
        entry(3000),
      ]),
    );
    [1000, 2000, 3000].forEach(keep);
    if (account !== null) secureValues.set('account_id', account);
    expect((await fetchAudios())?.map((e) => e.id)).toEqual(ids);
  });

  it('an erased account takes its recordings and files, and leaves the others', async () => {
    files.set(
      META,
      JSON.stringify([
        { ...entry(1000), user_id: '7' },
        { ...entry(2000), user_id: '8' },
        entry(3000),
      ]),
    );
    [1000, 2000, 3000].forEach(keep);
    // The account comes as an argument, so nobody has to be signed in. Entry 3000 belongs to no
    // account and therefore stays.
    await forgetAccountRecordings('7');
    expect((stored() as RecordingEntry[]).map((e) => e.id)).toEqual(['2000', '3000']);
    expect(files.has(`${DIR}recording_1000.m4a`)).toBe(false);
    expect(files.has(`${DIR}recording_2000.m4a`)).toBe(true);
  });
});
