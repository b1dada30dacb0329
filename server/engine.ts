/*
 * Reads a recording's duration from its container headers and builds a note or a to-do list from
 * the file's facts. The process method asks readAudioDuration first, formats duration and size,
 * and then branches on the style. A to-do style returns tasks at once; the other styles produce
 * text, which is joined to an existing note when one is passed. Nothing is kept between calls, and
 * a file that cannot be read only changes the wording.
 */
import fs from 'node:fs/promises';

import { BUILT_IN_STYLE_NAMES, type BuiltInStyle, languageLabel } from './catalogue';

export type ResolvedStyle =
  | { kind: 'builtin'; id: BuiltInStyle }
  | { kind: 'custom'; id: number; name: string; prompt: string };

export interface AudioInput {
  filePath: string;
  fileName: string;
  mimeType: string;
  size: number;
}

export interface ProcessInput {
  audio: AudioInput;
  style: ResolvedStyle;
  /** Output language id, e.g. "french". */
  language: string;
  /** The item a memo is merged into, when there is one. */
  existing?: { type: 'note'; name: string; text: string } | { type: 'todolist'; name: string };
}

/** What an upload becomes: a note (`text`) or a to-do list (`tasks`). */
export interface ProcessResult {
  title: string;
  text?: string;
  tasks?: string[];
}

export interface ProcessingEngine {
  process(input: ProcessInput): Promise<ProcessResult>;
}

/**
 * Switches units at exact powers of 1024: 1023 gives "1023 B", 1024 gives "1.0 KB".
 */
const formatSize = (bytes: number) =>
  bytes < 1024
    ? `${bytes} B`
    : bytes < 1024 * 1024
      ? `${(bytes / 1024).toFixed(1)} KB`
      : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Rounds before splitting, so 59.6 becomes 60 and then "1:00", not "0:60". Minutes are not folded
 * into hours: 3600 gives "60:00".
 */
export const formatClock = (seconds: number) => {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
};

/**
 * Reads the duration of MPEG-4 audio (the `mvhd` box) or RIFF WAVE, in seconds.
 * Anything else, or a file it cannot parse, gives null.
 */
export async function readAudioDuration(filePath: string): Promise<number | null> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(filePath, 'r');
    const { size } = await handle.stat();
    // Near the end of the file fewer bytes may arrive; the result is cut to what was read, so
    // callers can detect a short read by its length.
    const read = async (position: number, length: number) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await handle!.read(buffer, 0, length, position);
      return buffer.subarray(0, bytesRead);
    };
    const head = await read(0, 44);
    if (
      head.length >= 44 &&
      head.toString('ascii', 0, 4) === 'RIFF' &&
      head.toString('ascii', 8, 12) === 'WAVE'
    ) {
      const byteRate = head.readUInt32LE(28);
      // Bytes after the 44-byte header divided by bytes per second. A rate of zero gives null
      // instead of dividing by zero.
      return byteRate > 0 ? Math.max(0, size - 44) / byteRate : null;
    }
    // Walk MPEG-4 boxes: top level until "moov", then inside it until "mvhd".
    const findBox = async (start: number, end: number, type: string) => {
      let offset = start;
      for (let guard = 0; offset + 8 <= end && guard < 1000; guard += 1) {
        const header = await read(offset, 16);
        if (header.length < 8) return null;
        let boxSize = header.readUInt32BE(0);
        let headerSize = 8;
        // A 32-bit size of 1 means the real size follows as 64 bits, making the header 16 bytes
        // long; 0 means the box runs to the end of its parent.
        if (boxSize === 1 && header.length >= 16) {
          boxSize = Number(header.readBigUInt64BE(8));
          headerSize = 16;
        } else if (boxSize === 0) {
          boxSize = end - offset;
        }
        // A size smaller than its own header is invalid; with a size of 0 here the offset would
        // stop advancing.
        if (boxSize < headerSize) return null;
        if (header.toString('ascii', 4, 8) === type)
          return { body: offset + headerSize, end: offset + boxSize };
        offset += boxSize;
      }
      return null;
    };
    if (head.length < 8 || head.toString('ascii', 4, 8) !== 'ftyp') return null;
    const moov = await findBox(0, size, 'moov');
    if (!moov) return null;
    const mvhd = await findBox(moov.body, moov.end, 'mvhd');
    if (!mvhd) return null;
    const body = await read(mvhd.body, 32);
    const version = body[0];
    // Version 1 stores its dates and duration as 64-bit values, which moves the timescale from
    // byte 12 to 20 and the duration from 16 to 24. A timescale of 1000 with a duration of 12500
    // gives 12.5 seconds.
    const timescale = version === 1 ? body.readUInt32BE(20) : body.readUInt32BE(12);
    const duration = version === 1 ? Number(body.readBigUInt64BE(24)) : body.readUInt32BE(16);
    return timescale > 0 ? duration / timescale : null;
  } catch {
    // Also reached when the file cannot be opened, or when a header is so short that a read runs
    // past the buffer.
    return null;
  } finally {
    // The handle is undefined if opening failed. A failed close is swallowed so it cannot replace
    // the result.
    await handle?.close().catch(() => undefined);
  }
}

/**
 * The development engine: it transcribes nothing. Its results are built from what can be
 * read about the file (name, size, duration) and the style and language asked for, so that
 * the same upload always gives the same result and tests can assert on it.
 */
export class DevelopmentEngine implements ProcessingEngine {
  async process({ audio, style, language, existing }: ProcessInput): Promise<ProcessResult> {
    const duration = await readAudioDuration(audio.filePath);
    const lang = languageLabel(language);
    const clock = duration === null ? 'unknown length' : formatClock(duration);
    const facts = `${audio.fileName}, ${formatSize(audio.size)}, ${clock}`;
    const marker = `[Development engine · ${lang}]`;
    const styleName = style.kind === 'custom' ? style.name : BUILT_IN_STYLE_NAMES[style.id];

    // Returns before any text is built. An existing item gives only its name here, and an empty
    // name falls back to the default title; the tasks returned are the new ones alone.
    if (style.kind === 'builtin' && style.id === 'todolist') {
      return {
        title: existing?.name || `To-do list from ${audio.fileName}`,
        tasks: [
          `Listen again to ${audio.fileName} (${clock})`,
          `Write down the points of the memo in ${lang}`,
          `Follow up on the ${formatSize(audio.size)} recording`,
        ],
      };
    }

    let text: string;
    if (style.kind === 'custom') {
      text = [
        `## ${style.name}`,
        '',
        `${marker} Custom style applied to ${facts}.`,
        '',
        `> ${style.prompt.replace(/\s*\n\s*/g, ' ')}`,
      ].join('\n');
    } else if (style.id === 'transcript') {
      text = `${marker} Transcript of ${facts}. No speech recognition runs on the development server.`;
    } else if (style.id === 'prompt') {
      text = [
        '## Answer',
        '',
        `${marker} The memo ${facts} was read as a prompt; a real engine would answer it here.`,
      ].join('\n');
    } else {
      text = [
        `# Note from ${audio.fileName}`,
        '',
        `${marker} Cleaned-up note of the recording.`,
        '',
        `- **File:** ${audio.fileName} (${audio.mimeType})`,
        `- **Size:** ${formatSize(audio.size)}`,
        `- **Duration:** ${clock}`,
        `- **Style:** ${styleName}`,
      ].join('\n');
    }

    // The old title stays, even when empty, and the separator is left out if the old text is
    // empty. An existing to-do list processed with a text style passes this by and gets a fresh
    // title.
    if (existing?.type === 'note') {
      return {
        title: existing.name,
        text: existing.text ? `${existing.text}\n\n---\n\n${text}` : text,
      };
    }
    const title =
      style.kind === 'custom'
        ? `${style.name}: ${audio.fileName}`
        : `${styleName} from ${audio.fileName}`;
    return { title, text };
  }
}
