import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { audioForm, call, fakeM4a, type TestServer } from './test-support';

const ROOT = path.resolve(__dirname, '..');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** The real backend in its own process (one process, so SIGKILL leaves nothing running). */
async function launch(dataDir: string): Promise<{ child: ChildProcess; server: TestServer }> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      QUILLORA_SERVER_PORT: String(port),
      QUILLORA_DATA_DIR: dataDir,
      QUILLORA_PROCESSING_DELAY_MS: '20',
      QUILLORA_LOG_LEVEL: 'warn',
    },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(`${url}/ping`)).ok) break;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  return { child, server: { url } as TestServer };
}

describe('a crash during uploads and saves', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-crash-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('loses no acknowledged note, tag or task and leaves no partial file', async () => {
    let { child, server } = await launch(dataDir);
    const email = 'crash@example.test';
    const password = 'crash test password';
    await call(server, 'POST', '/register', { json: { email, password } });
    const token = (await call(server, 'POST', '/login', { json: { email, password } })).body
      .access_token as string;
    const upload = (noteType: string) =>
      call(server, 'POST', '/create_note', { token, form: audioForm({ noteType }) });
    const notes = await Promise.all([1, 2, 3].map(() => upload('note')));
    const lists = await Promise.all([1, 2].map(() => upload('todolist')));

    // What the server has acknowledged, and what was still under way when it died.
    const acked = {
      uploads: [] as number[],
      tags: [] as string[],
      noteVersion: new Map<number, number>(),
      listVersion: new Map<number, number>(),
    };
    let crashed = false;
    const loop = async (step: (round: number) => Promise<void>) => {
      for (let round = 1; !crashed; round += 1) await step(round).catch(() => undefined);
    };
    const work = [
      ...[1, 2, 3, 4].map(() =>
        loop(async () => {
          const res = await upload('note');
          if (res.body?.success === true) acked.uploads.push(res.body.id);
        }),
      ),
      ...notes.map(({ body }) =>
        loop(async (round) => {
          const res = await call(server, 'POST', '/update_note', {
            token,
            json: { id: body.id, name: 'Saved', text: `version ${round}` },
          });
          if (res.body?.result === 'OK') acked.noteVersion.set(body.id, round);
        }),
      ),
      ...lists.map(({ body }) =>
        loop(async (round) => {
          const res = await call(server, 'POST', '/update_todolist', {
            token,
            json: { id: body.id, tasks: [{ description: `task ${round}`, completed: false }] },
          });
          if (res.body?.result === 'OK') acked.listVersion.set(body.id, round);
        }),
      ),
      loop(async (round) => {
        const name = `tag ${round}`;
        const res = await call(server, 'POST', '/tags', { token, json: { name } });
        if (res.body?.result === 'OK') acked.tags.push(name);
      }),
    ];

    // Uploads caught halfway: their bodies stop arriving before the crash.
    const { port } = new URL(server.url);
    const halfway = [1, 2].map(() => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      const file = fakeM4a(30, 300 * 1024);
      socket.write(
        `POST /create_note HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${token}\r\n` +
          'Content-Type: multipart/form-data; boundary=half\r\n' +
          `Content-Length: ${file.length + 200}\r\n\r\n` +
          '--half\r\nContent-Disposition: form-data; name="audio"; filename="half.m4a"\r\n\r\n',
      );
      socket.write(file.subarray(0, 100 * 1024));
      return socket;
    });

    const audioDir = path.join(dataDir, 'audio');
    const partials = () =>
      fs
        .readdirSync(audioDir, { recursive: true })
        .filter((name) => String(name).endsWith('.part'));
    const deadline = Date.now() + 20_000;
    while (
      Date.now() < deadline &&
      (acked.uploads.length < 10 ||
        acked.tags.length < 10 ||
        [...acked.noteVersion.values(), ...acked.listVersion.values()].some((v) => v < 5) ||
        partials().length < 2)
    ) {
      await sleep(50);
    }
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));
    crashed = true;
    halfway.forEach((socket) => socket.destroy());
    await Promise.all(work);
    expect(acked.uploads.length).toBeGreaterThanOrEqual(10);
    expect(partials().length).toBeGreaterThanOrEqual(2);

    ({ child, server } = await launch(dataDir));
    try {
      for (const id of acked.uploads) {
        expect([id, (await call(server, 'GET', `/fetch_note/${id}`, { token })).status]).toEqual([
          id,
          200,
        ]);
      }
      for (const [id, version] of acked.noteVersion) {
        const note = (await call(server, 'GET', `/fetch_note/${id}`, { token })).body.note;
        expect(Number(/version (\d+)/.exec(note.text)![1])).toBeGreaterThanOrEqual(version);
      }
      for (const [id, version] of acked.listVersion) {
        const list = (await call(server, 'GET', `/fetch_todolist/${id}`, { token })).body.todolist;
        expect(Number(/task (\d+)/.exec(list.tasks[0].description)![1])).toBeGreaterThanOrEqual(
          version,
        );
      }
      const tags = (await call(server, 'GET', '/tags', { token })).body.map(
        (tag: { name: string }) => tag.name,
      );
      expect(tags).toEqual(expect.arrayContaining(acked.tags));

      // On disk: no partial file, and exactly the files the database names, whole.
      expect(partials()).toEqual([]);
      const db = new Database(path.join(dataDir, 'quillora.sqlite'), { readonly: true });
      const rows = db.prepare('SELECT user_id, stored_name, size FROM audios').all() as {
        user_id: number;
        stored_name: string;
        size: number;
      }[];
      db.close();
      const onDisk = fs
        .readdirSync(audioDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(audioDir, path.join(entry.parentPath, entry.name)))
        .sort();
      expect(onDisk).toEqual(rows.map((row) => `${row.user_id}/${row.stored_name}`).sort());
      for (const row of rows) {
        expect(fs.statSync(path.join(audioDir, String(row.user_id), row.stored_name)).size).toBe(
          row.size,
        );
      }
      expect(rows.length).toBeGreaterThanOrEqual(
        acked.uploads.length + notes.length + lists.length,
      );
    } finally {
      child.kill('SIGKILL');
    }
  }, 60_000);
});
