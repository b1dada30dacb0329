import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { digestToken } from './auth';
import { call, signUp, startServer, type TestServer } from './test-support';

const DAY = 24 * 60 * 60 * 1000;

describe('token lifetime', () => {
  let server: TestServer;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 1);
    server = await startServer({ tokenIdleDays: 1.5 }, { now: () => clock });
  });
  afterEach(() => server.close());

  const userInfo = (token: string) => call(server, 'GET', '/user_info', { token });
  const lastUsed = (token: string) => {
    const db = new Database(path.join(server.dataDir, 'quillora.sqlite'), { readonly: true });
    try {
      const row = db
        .prepare('SELECT last_used_at FROM tokens WHERE token_hash = ?')
        .get(digestToken(token)) as { last_used_at: number } | undefined;
      return row?.last_used_at;
    } finally {
      db.close();
    }
  };

  it('ends a token left unused for the idle lifetime, answering like an unknown token', async () => {
    const { token } = await signUp(server);
    clock += 1.5 * DAY - 1000;
    expect((await userInfo(token)).status).toBe(200);
    // That use renewed it: another almost-full lifetime later it still works.
    clock += 1.5 * DAY - 1000;
    expect((await userInfo(token)).status).toBe(200);
    clock += 1.5 * DAY;
    const expired = await userInfo(token);
    const unknown = await userInfo('0'.repeat(64));
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual(unknown.body);
    // An expired token does not come back, and is no longer stored.
    clock -= DAY;
    expect((await userInfo(token)).status).toBe(401);
    expect(lastUsed(token)).toBeUndefined();
  });

  it('renews a token on use at most once a minute', async () => {
    const { token } = await signUp(server);
    const issued = lastUsed(token)!;
    expect(issued).toBe(Math.floor(clock / 1000));
    for (const step of [10_000, 20_000, 29_000]) {
      clock += step;
      expect((await userInfo(token)).status).toBe(200);
      expect(lastUsed(token)).toBe(issued);
    }
    clock += 1000; // 60 s after the issue
    await userInfo(token);
    const renewed = lastUsed(token)!;
    expect(renewed).toBe(issued + 60);
    clock += 59_000;
    await call(server, 'GET', '/fetch_notes', { token });
    expect(lastUsed(token)).toBe(renewed);
  });

  it('renews more often when the idle lifetime is short, so a token in use stays valid', async () => {
    await server.close();
    // 30 s idle lifetime: renewed at most every 3 s.
    server = await startServer({ tokenIdleDays: (30 / DAY) * 1000 }, { now: () => clock });
    const { token } = await signUp(server);
    const issued = lastUsed(token)!;
    clock += 2000;
    expect((await userInfo(token)).status).toBe(200);
    expect(lastUsed(token)).toBe(issued);
    clock += 1000;
    expect((await userInfo(token)).status).toBe(200);
    expect(lastUsed(token)).toBe(issued + 3);
    for (let i = 0; i < 12; i += 1) {
      clock += 10_000;
      expect((await userInfo(token)).status).toBe(200);
    }
    clock += 30_000;
    expect((await userInfo(token)).status).toBe(401);
  });

  it('drops expired tokens when the server starts', async () => {
    const { token } = await signUp(server);
    await server.app.close();
    clock += 2 * DAY;
    const again = await startServer(
      { dataDir: server.dataDir, tokenIdleDays: 1.5 },
      { now: () => clock },
    );
    try {
      expect(lastUsed(token)).toBeUndefined();
    } finally {
      await again.close();
    }
  });
});

describe('POST /logout', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it('revokes the token it is sent with, and only that one', async () => {
    const { email, password, token } = await signUp(server);
    const other = await call(server, 'POST', '/login', { json: { email, password } });
    const res = await call(server, 'POST', '/logout', { token, json: { platform: 'mobile' } });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ result: 'OK' });
    expect((await call(server, 'GET', '/user_info', { token })).status).toBe(401);
    expect((await call(server, 'POST', '/logout', { token, json: {} })).status).toBe(401);
    // The account's other sign-in goes on.
    const info = await call(server, 'GET', '/user_info', { token: other.body.access_token });
    expect(info.body.email).toBe(email);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 with a message for %s', async (_label, token) => {
    const res = await call(server, 'POST', '/logout', { token });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Not authenticated');
  });
});

describe('a data folder from before token lifetimes', () => {
  it('keeps its tokens working, counting their idle time from their issue', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-old-'));
    const old = new Database(path.join(dir, 'quillora.sqlite'));
    const issued = Math.floor(Date.now() / 1000) - 60 * 60;
    old.exec(`CREATE TABLE users (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE,
        password_hash TEXT, output_language TEXT NOT NULL DEFAULT 'english',
        default_style TEXT NOT NULL DEFAULT 'note', created_at INTEGER NOT NULL);
      CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL,
        device_id TEXT, device_name TEXT, created_at INTEGER NOT NULL);`);
    old
      .prepare('INSERT INTO users (id, email, created_at) VALUES (1, ?, ?)')
      .run('old@example.test', issued);
    const insert = old.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, 1, ?)',
    );
    insert.run(digestToken('recent'), issued);
    insert.run(digestToken('ancient'), issued - 40 * 24 * 60 * 60);
    old.close();
    const server = await startServer({ dataDir: dir });
    try {
      const recent = await call(server, 'GET', '/user_info', { token: 'recent' });
      expect(recent.body.email).toBe('old@example.test');
      expect((await call(server, 'GET', '/user_info', { token: 'ancient' })).status).toBe(401);
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
