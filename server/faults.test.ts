/*
 * Runs a real server against slow, silent, broken and interrupted clients and checks three things:
 * the answer or the cut connection, the files left in the audio folder, and the log. Raw sockets
 * are used where a test must stop in the middle of a request, and ordinary requests where a
 * complete but malformed body is enough. The time-outs are scaled down to fractions of a second,
 * so the assertions use ranges rather than exact times. The last test restarts a server on the
 * same data folder.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { audioForm, call, fakeM4a, signUp, startServer, type TestServer } from './test-support';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns bare file names from all levels below the folder. A folder that does not exist counts as
 * empty, so a check for "no files left" also holds before the first upload has created it.
 */
const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs
        .readdirSync(dir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
    : [];

/** A raw connection to the server; resolves its close time, measured from `opened`. */
function connect(server: TestServer) {
  const { port } = new URL(server.url);
  const socket = net.connect(Number(port), '127.0.0.1');
  const opened = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // Without a listener a reset connection would raise an uncaught error and end the test run. The
  // close event follows an error anyway, so the promise still resolves.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - opened)),
  );
  return { socket, closed, received: () => received };
}

/** The start of a multipart upload whose headers announce `total` bytes of body. */
function uploadStart(token: string, total: number, boundary = 'slowboundary') {
  return (
    `POST /create_note HTTP/1.1\r\nHost: 127.0.0.1\r\nToken: ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${total}\r\n\r\n`
  );
}

/**
 * Puts the text fields before the file and ends with the closing boundary. Cutting the returned
 * buffer short therefore gives a body that breaks off inside a field or inside the file, depending
 * on the length kept.
 */
function multipart(boundary: string, file: Buffer, fields: Record<string, string> = {}) {
  const fieldParts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return Buffer.concat([
    Buffer.from(
      `${fieldParts.join('')}--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="recording_1.m4a"\r\nContent-Type: audio/m4a\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

describe('time-outs', () => {
  it('has a 30 s headers time-out and no limit on the whole request by default', async () => {
    const server = await startServer();
    try {
      expect(server.app.server.headersTimeout).toBe(30_000);
      expect(server.app.server.keepAliveTimeout).toBe(30_000);
      // For Node's HTTP server 0 switches this limit off, so a long upload is not ended merely for
      // its total time.
      expect(server.app.server.requestTimeout).toBe(0);
    } finally {
      await server.close();
    }
  });

  describe('scaled down', () => {
    let server: TestServer;
    let token: string;

    beforeAll(async () => {
      // The processing delay is deliberately longer than the stall limit: waiting for the result
      // after the whole body has arrived must not count as a stalled body.
      server = await startServer({
        headersTimeoutMs: 300,
        bodyStallTimeoutMs: 500,
        processingDelayMs: 800,
      });
      ({ token } = await signUp(server));
    });
    afterAll(() => server.close());

    it('cuts clients that do not finish their headers, or send nothing, in time', async () => {
      const clients = Array.from({ length: 40 }, (_, i) => {
        const client = connect(server);
        // Even-numbered clients send headers without the closing blank line, odd-numbered ones
        // send nothing at all, so both kinds are open at the same time.
        if (i % 2 === 0) client.socket.write('GET /fetch_notes HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        return client;
      });
      const times = await Promise.all(clients.map((client) => client.closed));
      // The lower bound leaves 50 ms of tolerance under the 300 ms limit; the upper one leaves
      // room for the server to notice expired connections a little late.
      expect(Math.min(...times)).toBeGreaterThanOrEqual(250);
      expect(Math.max(...times)).toBeLessThan(2000);
      // The server still answers.
      expect((await call(server, 'GET', '/ping')).status).toBe(200);
    });

    it('cuts them too after earlier requests, also on a connection kept alive', async () => {
      await Promise.all(Array.from({ length: 20 }, () => call(server, 'GET', '/ping')));
      await call(server, 'GET', '/fetch_notes', { token, headers: { Connection: 'close' } });
      const partial = connect(server);
      partial.socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n');
      const silent = connect(server);
      const kept = connect(server);
      kept.socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n\r\n');
      // A second request that lacks its final blank line, on a connection whose first request was
      // complete. The 200 checked below belongs to the first, which shows that the connection
      // really was reused before being cut.
      kept.socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n');
      const times = await Promise.all([partial.closed, silent.closed, kept.closed]);
      expect(Math.max(...times)).toBeLessThan(2000);
      expect(kept.received()).toMatch(/^HTTP\/1\.1 200/);
    });

    // Announces a body of over 200 KB but sends only 50 KB and then goes quiet. The test looks
    // twice: while the upload is still within the limit, and after the connection has been closed.
    it('cuts an upload whose body stops arriving, and keeps nothing of it', async () => {
      const body = multipart('slowboundary', fakeM4a(3, 200 * 1024), { noteType: 'note' });
      const client = connect(server);
      client.socket.write(uploadStart(token, body.length));
      client.socket.write(body.subarray(0, 50 * 1024));
      // Must stay well below the 500 ms stall limit, so that the partial file is seen while the
      // upload still counts as alive.
      await sleep(200);
      expect(
        filesUnder(path.join(server.dataDir, 'audio')).some((name) => name.endsWith('.part')),
      ).toBe(true);
      const closedAfter = await client.closed;
      expect(closedAfter).toBeGreaterThanOrEqual(500);
      expect(closedAfter).toBeLessThan(2500);
      // Gives the server a moment to delete the partial file, which may happen just after the
      // socket closes.
      await sleep(100);
      expect(filesUnder(path.join(server.dataDir, 'audio'))).toEqual([]);
      expect(server.logs.join('')).toContain('request body stalled, connection closed');
    });

    // Uses a server of its own because of the larger upload limit. About 25 pieces with 150 ms
    // between them take roughly 3.75 seconds, many times the 300 and 500 ms limits; hence the
    // raised test time-out too.
    it('lets a 50 MB upload through that keeps moving for much longer than the limits', async () => {
      const big = await startServer({
        headersTimeoutMs: 300,
        bodyStallTimeoutMs: 500,
        processingDelayMs: 800,
        uploadLimitBytes: 50 * 1024 * 1024,
      });
      try {
        const user = await signUp(big);
        // Asks for slightly less than 50 MB to leave room for what fakeM4a may add; the check
        // below makes sure the file itself stays within the limit.
        const file = fakeM4a(600, 50 * 1024 * 1024 - 200 - 1024);
        const body = multipart('slowboundary', file, { noteType: 'note' });
        expect(file.length).toBeLessThanOrEqual(50 * 1024 * 1024);
        const client = connect(big);
        client.socket.write(uploadStart(user.token, body.length));
        const started = Date.now();
        // 2 MB every 150 ms: never a pause as long as the stall limit, in all about 4 s.
        for (let offset = 0; offset < body.length; offset += 2 * 1024 * 1024) {
          client.socket.write(body.subarray(offset, offset + 2 * 1024 * 1024));
          await sleep(150);
        }
        // The answer comes after the processing time, longer than the stall limit too; the
        // idle connection is closed after it.
        await client.closed;
        expect(Date.now() - started).toBeGreaterThan(3000);
        expect(client.received()).toMatch(/^HTTP\/1\.1 200/);
        expect(client.received()).toContain('"success":true');
        const stored = filesUnder(path.join(big.dataDir, 'audio'));
        expect(stored).toHaveLength(1);
        // A finished upload must have lost its temporary suffix.
        expect(stored[0]).not.toMatch(/\.part$/);
      } finally {
        await big.close();
      }
    }, 30_000);
  });
});

describe('broken upload bodies', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ uploadLimitBytes: 64 * 1024 });
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

  const B = 'brokenboundary';
  const whole = multipart(B, fakeM4a(2), { noteType: 'note' });
  // Eleven short fields, f0 to f10, so that their number and not their length causes the refusal.
  const many = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`f${i}`, 'x']));
  // A complete first file part placed in front of a whole valid body, so the second file comes
  // under the same boundary.
  const twoFiles = Buffer.concat([
    Buffer.from(
      `--${B}\r\nContent-Disposition: form-data; name="audio"; filename="a.m4a"\r\n\r\naaaa\r\n`,
    ),
    multipart(B, fakeM4a(1)),
  ]);

  const form = `multipart/form-data; boundary=${B}`;
  const MALFORMED = 'Malformed multipart body';
  // The last column: whether the refusal is worth a warning (a broken client, not a user's slip).
  it.each([
    ['a body cut off inside the file', form, whole.subarray(0, 900), MALFORMED, 1],
    ['a body cut off inside a part header', form, whole.subarray(0, 20), MALFORMED, 1],
    ['garbage bytes', form, Buffer.from('\u0000\u00ff'.repeat(300), 'latin1'), MALFORMED, 1],
    ['no boundary in the content type', 'multipart/form-data', whole, MALFORMED, 1],
    ['eleven fields', form, multipart(B, fakeM4a(1), many), 'Too many fields in the form', 1],
    ['two files', form, twoFiles, 'Only one file, in the "audio" field, is accepted', 0],
    [
      'a field above 64 KB',
      form,
      multipart(B, fakeM4a(1), { noteType: 'n'.repeat(70_000) }),
      'The field noteType is too long',
      0,
    ],
  ])(
    'answers %s with 400 and a message, logged without a stack',
    async (_label, type, body, message, warnings) => {
      // The log is shared by all cases, so only lines written after this point belong to the
      // current request.
      const before = server.logs.length;
      const res = await fetch(`${server.url}/create_note`, {
        method: 'POST',
        headers: { Token: token, 'Content-Type': type },
        body: new Uint8Array(body),
      });
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ success: false, message });
      const lines = server.logs.slice(before).map((line) => JSON.parse(line));
      expect(lines.filter((line) => line.level >= 50)).toEqual([]);
      // Level 40 is the warning level counted in the last column; the check before it rules out
      // anything more severe.
      expect(lines.filter((line) => line.level === 40)).toHaveLength(warnings);
      expect(server.logs.slice(before).join('')).not.toMatch(/stack|\s+at /);
      expect(filesUnder(path.join(server.dataDir, 'audio'))).toEqual([]);
      // The server goes on.
      const next = await call(server, 'POST', '/create_note', {
        token,
        form: audioForm({ noteType: 'note' }),
      });
      expect(next.body.success).toBe(true);
      // Removes the upload just accepted, or the next case would find it when it expects an empty
      // audio folder.
      fs.rmSync(path.join(server.dataDir, 'audio'), { recursive: true, force: true });
    },
  );
});

describe('uploads under a temporary name', () => {
  // Imitates the crash by changing files while no server is running. The saved upload is known to
  // the database under its final name, while the second file was never recorded, and this
  // difference decides which one survives.
  it('settles what a crash left at the next start: a saved upload gets its name, others go', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-settle-'));
    try {
      const first = await startServer({ dataDir: dir });
      const { token } = await signUp(first);
      await call(first, 'POST', '/create_note', { token, form: audioForm({ noteType: 'note' }) });
      // The first server must be stopped before its files are changed and the second one opens the
      // same data folder.
      await first.close();
      const userDir = path.join(dir, 'audio', fs.readdirSync(path.join(dir, 'audio'))[0]);
      const [saved] = fs.readdirSync(userDir);
      // A crash between the save and the rename, and one in the middle of an upload.
      fs.renameSync(path.join(userDir, saved), path.join(userDir, `${saved}.part`));
      fs.writeFileSync(path.join(userDir, 'cafebabe.m4a.part'), 'half a recording');

      const second = await startServer({ dataDir: dir });
      try {
        expect(fs.readdirSync(userDir)).toEqual([saved]);
        // One file was renamed back and one deleted, matching the two prepared above.
        expect(second.logs.join('')).toContain('"kept":1,"removed":1');
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
