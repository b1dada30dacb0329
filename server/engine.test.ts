/*
 * Checks how durations are read from audio bytes and how the engine turns a recording, a style and
 * a language into a note or tasks. The inputs are small files built in memory and written to one
 * temporary folder, which is removed after the last test. No server or database takes part, so the
 * expected texts follow from file name, stated size and duration alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DevelopmentEngine, formatClock, readAudioDuration } from './engine';
import { fakeM4a } from './test-support';

/**
 * Made while the module loads, not in a hook, because the DevelopmentEngine block writes memo.m4a
 * while tests are still being collected, before a beforeAll would run.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-engine-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const write = (name: string, data: Buffer) => {
  const file = path.join(dir, name);
  fs.writeFileSync(file, data);
  return file;
};

/**
 * Fills in just the header fields the reader looks at: both tags and the byte rate at offset 28.
 * For 3 seconds that is 48,000 data bytes at 16,000 bytes a second, which gives exactly 3.
 */
function wav(seconds: number) {
  const rate = 8000;
  const data = Buffer.alloc(rate * 2 * seconds);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.writeUInt32LE(rate * 2, 28);
  return Buffer.concat([header, data]);
}

describe('readAudioDuration', () => {
  it.each([
    ['MPEG-4 audio', () => fakeM4a(12.5), 12.5],
    ['WAVE', () => wav(3), 3],
    ['unknown bytes', () => Buffer.from('not audio at all'), null],
    ['an empty file', () => Buffer.alloc(0), null],
    ['a truncated MPEG-4 header', () => fakeM4a(4).subarray(0, 30), null],
  ])('reads %s', async (_label, make, expected) => {
    expect(await readAudioDuration(write(`${_label}.bin`, make()))).toBe(expected);
  });

  it('gives null for a missing file', async () => {
    expect(await readAudioDuration(path.join(dir, 'missing'))).toBeNull();
  });
});

describe('DevelopmentEngine', () => {
  const engine = new DevelopmentEngine();
  // The size is stated separately from the real file: 2048 gives "2.0 KB" whatever fakeM4a wrote,
  // while "1:15" comes from the 75 seconds inside the file.
  const audio = {
    filePath: write('memo.m4a', fakeM4a(75)),
    fileName: 'memo.m4a',
    mimeType: 'audio/m4a',
    size: 2048,
  };

  it.each([
    ['note', /^# Note from memo\.m4a/],
    ['transcript', /Transcript of memo\.m4a, 2\.0 KB, 1:15/],
    ['prompt', /^## Answer/],
  ] as const)('writes the %s style as text marked with the language', async (id, pattern) => {
    const result = await engine.process({
      audio,
      style: { kind: 'builtin', id },
      language: 'japanese',
    });
    expect(result.text).toMatch(pattern);
    expect(result.text).toContain('[Development engine · Japanese]');
    expect(result.tasks).toBeUndefined();
  });

  it('writes the todolist style as tasks', async () => {
    const result = await engine.process({
      audio,
      style: { kind: 'builtin', id: 'todolist' },
      language: 'english',
    });
    expect(result.tasks).toHaveLength(3);
    expect(result.text).toBeUndefined();
  });

  it('quotes a custom style prompt', async () => {
    const result = await engine.process({
      audio,
      style: { kind: 'custom', id: 3, name: 'Minutes', prompt: 'Write\nmeeting minutes' },
      language: 'english',
    });
    expect(result.title).toBe('Minutes: memo.m4a');
    // The line break in the prompt must become a space, or its second line would fall outside the
    // Markdown quote.
    expect(result.text).toContain('> Write meeting minutes');
  });

  it('appends to an existing note and keeps its title', async () => {
    const result = await engine.process({
      audio,
      style: { kind: 'builtin', id: 'note' },
      language: 'english',
      existing: { type: 'note', name: 'Old', text: 'Before' },
    });
    expect(result.title).toBe('Old');
    expect(result.text).toMatch(/^Before\n\n---\n\n# Note from memo\.m4a/);
  });

  it.each([
    [0, '0:00'],
    [5.4, '0:05'],
    [65, '1:05'],
    [600, '10:00'],
  ])('formats %p seconds as %p', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});
