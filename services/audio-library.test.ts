import { apiClient } from '@/services/api-client';
import type { RecordingEntry } from '@/services/types';

import { removeRecordingsLocally, requestDeleteAudios, seekTarget, toggleSelectedId } from './audio-library';
import { loggedLines } from '@/jest/support/log-lines';

const { fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const DOCS = fileSystem.documentDirectory;
const METADATA = `${DOCS}audio_metadata.json`;

function entry(id: string): RecordingEntry {
  return {
    id,
    title: `Recording ${id}`,
    creation_date: new Date(Number(id)).toISOString(),
    duration: 3,
    url: `${DOCS}audios/recording_${id}.m4a`,
  };
}

function storeEntries(entries: RecordingEntry[], withFiles = entries) {
  files.set(METADATA, JSON.stringify(entries));
  for (const e of withFiles) files.set(e.url, 'audio');
}

const storedIds = () => (JSON.parse(files.get(METADATA) ?? '[]') as RecordingEntry[]).map((e) => e.id);

// restoreAllMocks would also strip the file-system fake's implementations
const spies: jest.SpyInstance[] = [];
function track<S extends jest.SpyInstance>(created: S): S {
  spies.push(created);
  return created;
}

beforeEach(() => files.clear());
afterEach(() => spies.splice(0).forEach((created) => created.mockRestore()));

describe('seekTarget', () => {
  it.each([
    ['the middle of a 60 s recording', 0.5, 60, 30],
    ['three quarters of a 60 s recording', 0.75, 60, 45],
    ['the end', 1, 60, 60],
    ['beyond the right edge', 1.3, 60, 60],
    ['left of the strip', -0.1, 60, 0],
    ['before the duration is known', 0.25, undefined, 0.25],
    ['with a reported duration of 0', 0.25, 0, 0.25],
    ['from a press with no position', Number.NaN, 60, null],
  ])('a seek to %s plays from %p', (_case, fraction, duration, expected) => {
    expect(seekTarget(fraction, duration)).toBe(expected);
  });
});

describe('toggleSelectedId', () => {
  it.each([
    [[], 'a', ['a']],
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'a', ['b']],
    [['b', 'a'], 'c', ['b', 'a', 'c']],
  ])('%p toggled with %p gives %p', (selected, id, expected) => {
    expect(toggleSelectedId(selected, id)).toEqual(expected);
  });
});

describe('requestDeleteAudios', () => {
  it.each([
    [{ result: 'OK' }, { ok: true }],
    [{ result: 'ERROR', message: 'Audio unknown' }, { ok: false, message: 'Audio unknown' }],
    [{ result: 'ERROR' }, { ok: false, message: 'An error occurred' }],
    [{ result: 'ok' }, { ok: false, message: 'An error occurred' }],
    ['', { ok: false, message: 'An error occurred' }],
  ])('answer %p gives %p', async (body, outcome) => {
    const post = track(jest.spyOn(apiClient, 'post')).mockResolvedValue({ data: body, status: 200 });
    await expect(requestDeleteAudios(['2', '1'])).resolves.toEqual(outcome);
    expect(post).toHaveBeenCalledWith('/delete_audios', { audio_ids: ['2', '1'] });
  });

  it('passes a failed request on to the caller', async () => {
    track(jest.spyOn(apiClient, 'post')).mockRejectedValue(new Error('offline'));
    await expect(requestDeleteAudios(['1'])).rejects.toThrow('offline');
  });
});

describe('removeRecordingsLocally', () => {
  it('removes each file and its entry, leaving the others in stored order', async () => {
    const all = [entry('1000'), entry('2000'), entry('3000')];
    storeEntries(all);
    await removeRecordingsLocally([all[2], all[0]]);
    expect(storedIds()).toEqual(['2000']);
    expect(files.has(all[0].url)).toBe(false);
    expect(files.has(all[2].url)).toBe(false);
    expect(files.has(all[1].url)).toBe(true);
  });

  it('logs a removal that fails and still removes the next one', async () => {
    const all = [entry('1000'), entry('2000')];
    storeEntries(all, [all[1]]); // the first file is already gone
    await expect(removeRecordingsLocally(all)).resolves.toBeUndefined();
    expect(loggedLines('error')).toContain(
      "Erreur lors de la suppression locale de l'audio: 1000 Error: recording not removed",
    );
    expect(storedIds()).toEqual(['1000']);
    expect(files.has(all[1].url)).toBe(false);
  });

  it('runs the removals one after the other', async () => {
    const all = [entry('1000'), entry('2000'), entry('3000')];
    storeEntries(all);
    let active = 0;
    let most = 0;
    const write = fileSystem.writeText as jest.Mock;
    const original = write.getMockImplementation()!;
    write.mockImplementation(async (uri: string, text: string) => {
      active++;
      most = Math.max(most, active);
      await Promise.resolve();
      active--;
      return original(uri, text);
    });
    await removeRecordingsLocally(all);
    write.mockImplementation(original);
    expect(most).toBe(1);
    expect(storedIds()).toEqual([]);
  });
});
