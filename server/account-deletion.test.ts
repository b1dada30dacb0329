import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { digestToken } from './auth';
import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

const OWNED_TABLES = ['tokens', 'custom_styles', 'items', 'tags', 'audios'];

function rowsOf(dataDir: string, userId: number) {
  const db = new Database(path.join(dataDir, 'quillora.sqlite'), { readonly: true });
  try {
    const counts: Record<string, number> = {
      users: (db.prepare('SELECT COUNT(*) AS n FROM users WHERE id = ?').get(userId) as any).n,
    };
    for (const table of OWNED_TABLES) {
      counts[table] = (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as any
      ).n;
    }
    counts.tasks = (db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as any).n;
    counts.item_tags = (db.prepare('SELECT COUNT(*) AS n FROM item_tags').get() as any).n;
    return counts;
  } finally {
    db.close();
  }
}

/** A note with audio, a to-do list with a task, a tag on the note, a style and settings. */
async function fillAccount(server: TestServer, token: string) {
  const note = await call(server, 'POST', '/create_note', {
    token,
    form: audioForm({ noteType: 'note' }),
  });
  expect(note.status).toBe(200);
  const list = await call(server, 'POST', '/create_note', {
    token,
    form: audioForm({ noteType: 'todolist' }, undefined, 'recording_1700000000001.m4a'),
  });
  expect(list.body.type).toBe('todolist');
  const tag = await call(server, 'POST', '/tags', { token, json: { name: 'work' } });
  await call(server, 'POST', `/notes/${note.body.id}/tags`, {
    token,
    json: { tag_id: tag.body.tag?.id ?? tag.body.id },
  });
  await call(server, 'POST', '/custom_styles', {
    token,
    json: { name: 'Haiku', description: '', prompt: 'Write a haiku' },
  });
  await call(server, 'POST', '/update_user_settings', {
    token,
    json: { output_language: 'french' },
  });
}

describe('account deletion', () => {
  let server: TestServer;

  beforeAll(async () => {
    // Room for the refusals below: the sign-in limit also counts per address.
    server = await startServer({ loginMaxFailures: 50 });
  });
  afterAll(() => server.close());

  const userIdOf = async (token: string) =>
    (await call(server, 'GET', '/user_info', { token })).body.id as number;

  it('erases the whole account and its files, and keeps the other accounts', async () => {
    const doomed = await signUp(server);
    const kept = await signUp(server);
    await fillAccount(server, doomed.token);
    await fillAccount(server, kept.token);
    const doomedId = await userIdOf(doomed.token);
    const keptId = await userIdOf(kept.token);
    const audioDir = path.join(server.dataDir, 'audio', String(doomedId));
    expect(fs.readdirSync(audioDir).length).toBeGreaterThan(0);
    const before = rowsOf(server.dataDir, doomedId);
    expect(before).toMatchObject({ users: 1, items: 2, tags: 1, custom_styles: 1, audios: 2 });

    const answer = await call(server, 'POST', '/delete_account', {
      token: doomed.token,
      json: { password: doomed.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ result: 'OK' });

    expect(rowsOf(server.dataDir, doomedId)).toMatchObject({
      users: 0,
      tokens: 0,
      custom_styles: 0,
      items: 0,
      tags: 0,
      audios: 0,
    });
    expect(fs.existsSync(audioDir)).toBe(false);
    expect((await call(server, 'GET', '/fetch_notes', { token: doomed.token })).status).toBe(401);
    const login = await call(server, 'POST', '/login', {
      json: { email: doomed.email, password: doomed.password },
    });
    expect(login.status).toBe(401);

    // The other account is untouched, its tasks and tags included.
    expect(rowsOf(server.dataDir, keptId)).toMatchObject({ users: 1, items: 2, tags: 1 });
    const notes = await call(server, 'GET', '/fetch_notes', { token: kept.token });
    expect(notes.status).toBe(200);
    expect(fs.readdirSync(path.join(server.dataDir, 'audio', String(keptId))).length).toBe(2);
  });

  it('never gives an erased account id to a new account', async () => {
    const last = await signUp(server);
    const lastId = await userIdOf(last.token);
    await call(server, 'POST', '/delete_account', {
      token: last.token,
      json: { password: last.password },
    });
    const next = await signUp(server);
    expect(await userIdOf(next.token)).toBeGreaterThan(lastId);
  });

  it.each([
    ['a wrong password', { password: 'not the password' }],
    ['no password', {}],
  ])('refuses %s with 403 and erases nothing', async (_label, json) => {
    const user = await signUp(server);
    const res = await call(server, 'POST', '/delete_account', { token: user.token, json });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('Incorrect password');
    expect((await call(server, 'GET', '/user_info', { token: user.token })).status).toBe(200);
  });

  it('answers 401 without a valid token', async () => {
    const res = await call(server, 'POST', '/delete_account', { json: { password: 'x' } });
    expect(res.status).toBe(401);
  });

  it('tells whether the account has a password, and erases one without it', async () => {
    const withPassword = await signUp(server);
    const info = await call(server, 'GET', '/user_info', { token: withPassword.token });
    expect(info.body.has_password).toBe(true);

    // An account made through the Google page has no password.
    const token = 'a'.repeat(64);
    const db = new Database(path.join(server.dataDir, 'quillora.sqlite'));
    const now = Math.floor(Date.now() / 1000);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (email, password_hash, created_at) VALUES (?, NULL, ?)')
      .run('google-only@example.test', now);
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(digestToken(token), lastInsertRowid, now, now);
    db.close();

    expect((await call(server, 'GET', '/user_info', { token })).body.has_password).toBe(false);
    const res = await call(server, 'POST', '/delete_account', { token, json: {} });
    expect(res.status).toBe(200);
    expect((await call(server, 'GET', '/user_info', { token })).status).toBe(401);
  });

  it('counts wrong passwords in the sign-in limit', async () => {
    const limited = await startServer({ loginMaxFailures: 3 });
    try {
      const user = await signUp(limited);
      for (let i = 0; i < 3; i += 1) {
        await call(limited, 'POST', '/delete_account', {
          token: user.token,
          json: { password: `guess ${i}` },
        });
      }
      const blocked = await call(limited, 'POST', '/delete_account', {
        token: user.token,
        json: { password: user.password },
      });
      expect(blocked.status).toBe(429);
      expect((await call(limited, 'GET', '/user_info', { token: user.token })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('data folders from before account deletion', () => {
  const OLD_USERS = `CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    output_language TEXT NOT NULL DEFAULT 'english',
    default_style TEXT NOT NULL DEFAULT 'note',
    created_at INTEGER NOT NULL
  )`;

  it('keeps their accounts and never reuses the highest id after the upgrade', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-old-'));
    const old = new Database(path.join(dataDir, 'quillora.sqlite'));
    old.exec(OLD_USERS);
    old.prepare("INSERT INTO users (id, email, created_at) VALUES (1, 'a@example.test', 1)").run();
    old.prepare("INSERT INTO users (id, email, created_at) VALUES (7, 'b@example.test', 1)").run();
    old.close();

    const server = await startServer({ dataDir });
    try {
      const db = new Database(path.join(dataDir, 'quillora.sqlite'), { readonly: true });
      const ids = db.prepare('SELECT id FROM users ORDER BY id').all();
      const sql = (db.prepare("SELECT sql FROM sqlite_master WHERE name = 'users'").get() as any)
        .sql as string;
      db.close();
      expect(ids).toEqual([{ id: 1 }, { id: 7 }]);
      expect(sql).toMatch(/AUTOINCREMENT/);

      const user = await signUp(server);
      const id = (await call(server, 'GET', '/user_info', { token: user.token })).body.id;
      expect(id).toBe(8);
      await call(server, 'POST', '/delete_account', {
        token: user.token,
        json: { password: user.password },
      });
      const next = await signUp(server);
      expect((await call(server, 'GET', '/user_info', { token: next.token })).body.id).toBe(9);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('removes at start the audio folders of accounts that no longer exist', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-sweep-'));
    const first = await startServer({ dataDir });
    const user = await signUp(first);
    await call(first, 'POST', '/create_note', { token: user.token, form: audioForm({}) });
    const id = (await call(first, 'GET', '/user_info', { token: user.token })).body.id;
    await first.close();
    // What a crash right after an erasure's commit leaves: the files of a gone account.
    fs.mkdirSync(path.join(dataDir, 'audio', '999'), { recursive: true });
    fs.writeFileSync(path.join(dataDir, 'audio', '999', 'left.m4a'), 'x');

    const second = await startServer({ dataDir });
    try {
      expect(fs.existsSync(path.join(dataDir, 'audio', '999'))).toBe(false);
      expect(fs.readdirSync(path.join(dataDir, 'audio', String(id))).length).toBe(1);
    } finally {
      await second.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
