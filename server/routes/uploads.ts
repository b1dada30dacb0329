import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { builtInStyle } from '../catalogue';
import { type Db, nowSeconds } from '../db';
import type { ProcessInput, ResolvedStyle } from '../engine';
import { type Ctx, HttpError, currentUser, jsonBody, parseId } from '../http';
import { appendTasks, createItem, findItem } from '../items';
import { EngineError } from '../openai-engine';

interface StoredUpload {
  /** Where the file lies while it is received and processed: its temporary name. */
  filePath: string;
  /** Its name once its item is saved. */
  storedName: string;
  fileName: string;
  mimeType: string;
  size: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps a short, plain extension of the sent file name; the stored name is random. */
function safeExtension(fileName: string) {
  const ext = path.extname(fileName).toLowerCase();
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : '';
}

const displayName = (fileName: string) =>
  path.basename(fileName.replace(/\\/g, '/')).slice(0, 200) || 'audio';

/** An upload keeps this ending until its item is saved, so a crash never leaves a half file. */
export const TEMP_SUFFIX = '.part';

/**
 * At start: a temporary file whose item was saved (a crash between the save and the rename)
 * gets its name; any other is what a crash left of an upload and goes.
 */
export function settleTemporaryUploads(
  db: Db,
  audioDir: string,
): { kept: number; removed: number } {
  const settled = { kept: 0, removed: 0 };
  if (!fs.existsSync(audioDir)) return settled;
  const saved = db.prepare('SELECT 1 FROM audios WHERE user_id = ? AND stored_name = ?');
  for (const userDir of fs.readdirSync(audioDir, { withFileTypes: true })) {
    if (!userDir.isDirectory()) continue;
    const dir = path.join(audioDir, userDir.name);
    for (const name of fs.readdirSync(dir)) {
      if (!name.endsWith(TEMP_SUFFIX)) continue;
      const storedName = name.slice(0, -TEMP_SUFFIX.length);
      if (saved.get(Number(userDir.name), storedName)) {
        fs.renameSync(path.join(dir, name), path.join(dir, storedName));
        settled.kept += 1;
      } else {
        fs.rmSync(path.join(dir, name), { force: true });
        settled.removed += 1;
      }
    }
  }
  return settled;
}

const LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * What a failure while reading the form tells the client. A file above the limit is 413; a
 * form with too many parts or a body that is not a well-formed multipart form is the client's
 * fault (400); a failure of the disk stays a server error.
 */
function formRefusal(error: unknown, limitLabel: string): unknown {
  if (error instanceof HttpError) return error;
  const { code, syscall, message } = error as { code?: string; syscall?: string; message?: string };
  if (code === 'FST_REQ_FILE_TOO_LARGE')
    return new HttpError(413, `Audio file too large (limit ${limitLabel})`);
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, ONE_FILE);
  if (code && LIMIT_CODES.has(code))
    return new HttpError(400, 'Too many fields in the form', {}, code);
  if (syscall) return error;
  return new HttpError(
    400,
    'Malformed multipart body',
    {},
    String(code ?? message ?? 'unreadable form').slice(0, 200),
  );
}

const ONE_FILE = 'Only one file, in the "audio" field, is accepted';
const CLIENT_GONE = 'The client closed the connection';

/** The connection that would carry the answer is closed or closing. */
function clientGone(request: FastifyRequest): boolean {
  const socket = request.raw.socket;
  return !socket || socket.destroyed || !socket.writable;
}

export function uploadRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, config, engine } = ctx;
  const MiB = 1024 * 1024;
  const limit = config.uploadLimitBytes;
  const limitLabel = limit % MiB === 0 ? `${limit / MiB} MB` : `${Math.round(limit / 1024)} KB`;

  /**
   * Streams the "audio" file to disk under a temporary name and collects the text fields, in
   * whatever order they come.
   */
  async function receive(request: FastifyRequest, userId: number) {
    if (!request.isMultipart())
      throw new HttpError(400, 'Expected a multipart form with an "audio" file');
    const fields: Record<string, string> = {};
    let upload: StoredUpload | undefined;
    const dir = path.join(config.audioDir, String(userId));
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'audio' || upload) {
            part.file.resume();
            throw new HttpError(400, ONE_FILE);
          }
          await fs.promises.mkdir(dir, { recursive: true });
          const fileName = displayName(part.filename ?? '');
          const storedName = `${crypto.randomBytes(12).toString('hex')}${safeExtension(fileName)}`;
          upload = {
            filePath: path.join(dir, storedName + TEMP_SUFFIX),
            storedName,
            fileName,
            mimeType: part.mimetype || 'application/octet-stream',
            size: 0,
          };
          // flush: the bytes are on disk before the item that names them is saved.
          await pipeline(part.file, fs.createWriteStream(upload.filePath, { flush: true }));
          upload.size = (await fs.promises.stat(upload.filePath)).size;
        } else if (part.valueTruncated) {
          throw new HttpError(400, `The field ${part.fieldname} is too long`);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      if (upload) await fs.promises.rm(upload.filePath, { force: true });
      throw formRefusal(error, limitLabel);
    }
    if (!upload) throw new HttpError(400, 'No audio file in the "audio" field');
    if (upload.size === 0) {
      await fs.promises.rm(upload.filePath, { force: true });
      throw new HttpError(400, 'The audio file is empty');
    }
    return { upload, fields };
  }

  function resolveStyle(userId: number, value: string): ResolvedStyle | null {
    const builtIn = builtInStyle(value.trim());
    if (builtIn) return { kind: 'builtin', id: builtIn };
    const id = parseId(value);
    if (id === null) return null;
    const row = db
      .prepare('SELECT id, name, prompt FROM custom_styles WHERE id = ? AND user_id = ?')
      .get(id, userId) as { id: number; name: string; prompt: string } | undefined;
    return row ? { kind: 'custom', id: row.id, name: row.name, prompt: row.prompt } : null;
  }

  async function run(request: FastifyRequest, input: ProcessInput) {
    if (config.processingDelayMs > 0) await sleep(config.processingDelayMs);
    try {
      return await engine.process(input);
    } catch (error) {
      // Engine errors carry the call and the status only: no key, no audio.
      request.log.error(
        { reason: error instanceof EngineError ? error.message : 'engine failure' },
        'processing failed',
      );
      throw new HttpError(502, 'Processing failed, please try again later');
    }
  }

  /**
   * Saves the item change and the audio's row in one transaction, then gives the file its
   * name. A crash between the two is settled at the next start (settleTemporaryUploads).
   * Nothing is saved for a client that has gone: it never hears of the item, and the app
   * keeps the recording to send again.
   */
  function commit(
    request: FastifyRequest,
    userId: number,
    upload: StoredUpload,
    save: () => number,
  ): number {
    if (clientGone(request)) throw new HttpError(499, CLIENT_GONE, {}, 'client gone');
    const itemId = db.transaction(() => {
      const id = save();
      db.prepare(
        'INSERT INTO audios (user_id, original_name, stored_name, mime_type, size, item_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        userId,
        upload.fileName,
        upload.storedName,
        upload.mimeType,
        upload.size,
        id,
        nowSeconds(),
      );
      return id;
    })();
    fs.renameSync(upload.filePath, path.join(path.dirname(upload.filePath), upload.storedName));
    return itemId;
  }

  /** Runs `work`; the temporary file is removed when the upload is refused or fails. */
  async function withUpload<T>(upload: StoredUpload, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      await fs.promises.rm(upload.filePath, { force: true });
      throw error;
    }
  }

  const audioOf = (upload: StoredUpload) => ({
    filePath: upload.filePath,
    fileName: upload.fileName,
    mimeType: upload.mimeType,
    size: upload.size,
  });

  app.post('/create_note', async (request) => {
    const user = currentUser(request);
    const { upload, fields } = await receive(request, user.id);
    return withUpload(upload, async () => {
      const styleValue = fields.noteType ?? user.default_style;
      const style = resolveStyle(user.id, styleValue);
      if (!style) throw new HttpError(400, 'Unknown style');
      const result = await run(request, {
        audio: audioOf(upload),
        style,
        language: user.output_language,
      });
      const isList = style.kind === 'builtin' && style.id === 'todolist';
      const id = commit(request, user.id, upload, () =>
        isList
          ? createItem(db, user.id, {
              type: 'todolist',
              name: result.title,
              tasks: result.tasks ?? [],
            })
          : createItem(db, user.id, { type: 'note', name: result.title, text: result.text ?? '' }),
      );
      return { success: true, id, type: isList ? 'todolist' : 'note', name: result.title };
    });
  });

  app.post('/modify_note_with_audio', async (request) => {
    const user = currentUser(request);
    const { upload, fields } = await receive(request, user.id);
    return withUpload(upload, async () => {
      const note = findItem(db, user.id, parseId(fields.note_id), 'note');
      if (!note) throw new HttpError(404, 'Note not found');
      const result = await run(request, {
        audio: audioOf(upload),
        style: { kind: 'builtin', id: 'note' },
        language: user.output_language,
        existing: { type: 'note', name: note.name, text: note.text },
      });
      commit(request, user.id, upload, () => {
        const { changes } = db
          .prepare("UPDATE items SET text = ? WHERE id = ? AND user_id = ? AND type = 'note'")
          .run(result.text ?? note.text, note.id, user.id);
        if (changes === 0) throw new HttpError(404, 'Note not found');
        return note.id;
      });
      return { success: true, id: note.id, type: 'note' };
    });
  });

  app.post('/modify_todolist_with_audio', async (request) => {
    const user = currentUser(request);
    const { upload, fields } = await receive(request, user.id);
    return withUpload(upload, async () => {
      const list = findItem(db, user.id, parseId(fields.todolist_id), 'todolist');
      if (!list) throw new HttpError(404, 'Task list not found');
      const result = await run(request, {
        audio: audioOf(upload),
        style: { kind: 'builtin', id: 'todolist' },
        language: user.output_language,
        existing: { type: 'todolist', name: list.name },
      });
      commit(request, user.id, upload, () => {
        if (!findItem(db, user.id, list.id, 'todolist'))
          throw new HttpError(404, 'Task list not found');
        appendTasks(db, list.id, result.tasks ?? []);
        return list.id;
      });
      return { success: true, id: list.id, type: 'todolist' };
    });
  });

  /**
   * The app sends the ids of its local recordings; their uploads were named
   * "recording_{id}.m4a" (recorder) or "{id}.m4a" (audio library).
   */
  app.post('/delete_audios', async (request) => {
    const user = currentUser(request);
    const ids = jsonBody(request).audio_ids;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' && typeof id !== 'number')) {
      throw new HttpError(400, 'audio_ids must be a list of ids');
    }
    const wanted = new Set(ids.flatMap((id) => [String(id), `recording_${id}`]));
    const rows = db
      .prepare('SELECT id, original_name, stored_name FROM audios WHERE user_id = ?')
      .all(user.id) as {
      id: number;
      original_name: string;
      stored_name: string;
    }[];
    const matches = rows.filter((row) => wanted.has(path.parse(row.original_name).name));
    const remove = db.prepare('DELETE FROM audios WHERE id = ? AND user_id = ?');
    for (const row of matches) {
      fs.rmSync(path.join(config.audioDir, String(user.id), row.stored_name), { force: true });
      remove.run(row.id, user.id);
    }
    return { result: 'OK', deleted: matches.length };
  });
}
