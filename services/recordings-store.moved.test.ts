// Recordings across an app update that moved the app's container, as iOS does: two runs of
// the store over the real platform file system on a fake device disk.
import { disk, inNewRun } from '@/jest/support/failing-disk';
import type { RecordingEntry } from '@/services/types';

// The mocked file system used by the other store tests is switched off here: the real platform
// module runs, and only the two expo entry points under it are replaced by the fake disk.
jest.unmock('@/platform/file-system');
jest.mock('expo-file-system', () => require('@/jest/support/failing-disk').expoFileSystem);
jest.mock('expo-file-system/legacy', () => require('@/jest/support/failing-disk').expoFileSystemLegacy);

const BEFORE = 'file:///var/mobile/Containers/Data/Application/0A1B/Documents/';
const AFTER = 'file:///var/mobile/Containers/Data/Application/9F8E/Documents/';

const newRun = () =>
  inNewRun(() => jest.requireActual<typeof import('./recordings-store')>('./recordings-store'));

/**
 * Reads the index straight from the fake disk, so a test sees what was written and not locations
 * adjusted on reading. Null when there is no index under that root.
 */
function stored(root: string): RecordingEntry[] {
  return JSON.parse(disk.files.get(`${root}audio_metadata.json`) ?? 'null');
}

const urls = (entries: { url: string }[] | null) => entries?.map((entry) => entry.url);

beforeEach(() => {
  disk.reset();
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => jest.restoreAllMocks());

/** The first run records three memos; then the update moves the container, losing the third file. */
async function recordThenUpdate(): Promise<void> {
  disk.documentUri = BEFORE;
  const first = newRun();
  for (const stamp of [1000, 2000, 3000]) {
    disk.files.set(`file:///tmp/rec-${stamp}.m4a`, `audio ${stamp}`);
    expect(
      await first.storeRecording(`file:///tmp/rec-${stamp}.m4a`, stamp, stamp - 500),
    ).not.toBeNull();
  }
  // Deleted before the move, so recording 3000 exists under neither root and its entry cannot be
  // given a new location.
  disk.files.delete(`${BEFORE}audios/recording_3000.m4a`);
  // Only the keys of the map change. The text of the index still names the old container, and that
  // mismatch is what the second run has to cope with.
  disk.files = new Map([...disk.files].map(([uri, text]) => [uri.replace(BEFORE, AFTER), text]));
  disk.documentUri = AFTER;
}

describe('a document directory that moved between two runs', () => {
  it('lists the recordings at their new location and leaves the file as stored', async () => {
    await recordThenUpdate();
    const before = disk.files.get(`${AFTER}audio_metadata.json`);
    const second = newRun();

    expect(urls(await second.fetchAudios())).toEqual([
      `${AFTER}audios/recording_2000.m4a`,
      `${AFTER}audios/recording_1000.m4a`,
    ]);
    // an entry whose file is gone everywhere keeps its stored location
    expect(urls(await second.getAudioMetadataList())).toEqual([
      `${AFTER}audios/recording_1000.m4a`,
      `${AFTER}audios/recording_2000.m4a`,
      `${BEFORE}audios/recording_3000.m4a`,
    ]);
    // New locations are worked out in memory on each read; the index text stays the same to the
    // byte.
    expect(disk.files.get(`${AFTER}audio_metadata.json`)).toBe(before);
  });

  it('the next append writes the new locations back in the stored format', async () => {
    await recordThenUpdate();
    const second = newRun();
    disk.files.set('file:///tmp/rec-4000.m4a', 'audio 4000');
    await second.storeRecording('file:///tmp/rec-4000.m4a', 4000, 3500);

    // An append writes the whole list back, so the entries located on the way are saved with their
    // new urls, while 3000 keeps its old one.
    const entries = stored(AFTER);
    expect(urls(entries)).toEqual([
      `${AFTER}audios/recording_1000.m4a`,
      `${AFTER}audios/recording_2000.m4a`,
      `${BEFORE}audios/recording_3000.m4a`,
      `${AFTER}audios/recording_4000.m4a`,
    ]);
    // The exact key lists also show that a changed url adds no other member and leaves the order
    // alone.
    for (const entry of entries) {
      expect(Object.keys(entry)).toEqual(['id', 'title', 'creation_date', 'duration', 'url']);
    }
    expect(entries.map((entry) => entry.id)).toEqual(['1000', '2000', '3000', '4000']);
  });

  it('removes a recording found at its new location, and rewrites the rest there', async () => {
    await recordThenUpdate();
    const second = newRun();
    const [newest] = (await second.fetchAudios())!;
    expect(await second.deleteAudio(newest)).toBe(true);
    expect(disk.files.has(`${AFTER}audios/recording_2000.m4a`)).toBe(false);
    expect(urls(stored(AFTER))).toEqual([
      `${AFTER}audios/recording_1000.m4a`,
      `${BEFORE}audios/recording_3000.m4a`,
    ]);

    // an entry still holding the old location is removed all the same
    const old = { id: '1000', url: `${BEFORE}audios/recording_1000.m4a` };
    // No file is left at the old url, so the store looks for `recording_1000.m4a` in the current
    // directory, deletes that one and then drops the entry by its id.
    expect(await newRun().deleteAudio(old)).toBe(true);
    expect(urls(stored(AFTER))).toEqual([`${BEFORE}audios/recording_3000.m4a`]);
  });
});
