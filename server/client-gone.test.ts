import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { DevelopmentEngine, type ProcessInput, type ProcessingEngine } from './engine';
import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

/** Resolves once `check` holds, looking again on every turn of the event loop. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** The development engine, held at the start of processing while a gate is armed. */
class GatedEngine implements ProcessingEngine {
  private readonly inner = new DevelopmentEngine();
  private gate: { started: boolean; release: () => void; opened: Promise<void> } | null = null;

  arm() {
    let release = () => {};
    const opened = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.gate = { started: false, release, opened };
    return this.gate;
  }

  async process(input: ProcessInput) {
    const gate = this.gate;
    if (gate) {
      gate.started = true;
      await gate.opened;
    }
    return this.inner.process(input);
  }
}

const storedFiles = (dataDir: string) => {
  const dir = path.join(dataDir, 'audio');
  return fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];
};

describe('an upload whose client leaves during processing', () => {
  const engine = new GatedEngine();
  let server: TestServer;
  let token: string;
  const serverSockets: Socket[] = [];

  beforeAll(async () => {
    server = await startServer({}, { engine });
    server.app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

  /** Sends the form on a connection of its own and drops it once processing has begun. */
  async function abandon(urlPath: string, form: FormData) {
    const gate = engine.arm();
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const request = http.request(`${server.url}${urlPath}`, {
      method: 'POST',
      agent: false,
      headers: {
        Token: token,
        'Content-Type': encoded.headers.get('content-type') ?? '',
        'Content-Length': body.length,
      },
    });
    request.on('error', () => undefined);
    const connected = new Promise<number>((resolve) =>
      request.on('socket', (socket) => socket.on('connect', () => resolve(socket.localPort ?? 0))),
    );
    request.end(body);
    const port = await connected;
    await until(() => gate.started);
    request.destroy();
    const ours = () => serverSockets.find((socket) => socket.remotePort === port);
    await until(() => ours()?.destroyed === true);
    gate.release();
    // the route has ended once its file is either saved under its name or removed
    await until(() => !storedFiles(server.dataDir).some((file) => file.name.endsWith('.part')));
  }

  const fetchList = async () => (await call(server, 'GET', '/fetch_notes', { token })).body;

  it('saves no note and keeps no audio of a "/create_note"', async () => {
    const before = await fetchList();
    const files = storedFiles(server.dataDir).length;
    await abandon('/create_note', audioForm({ noteType: 'note' }));
    // the route logs the refusal once it has put the upload away
    await until(() => server.logs.join('').includes('client gone'));
    expect(await fetchList()).toEqual(before);
    expect(storedFiles(server.dataDir)).toHaveLength(files);
  });

  it.each([
    ['note', '/modify_note_with_audio', 'note_id', '/fetch_note'],
    ['todolist', '/modify_todolist_with_audio', 'todolist_id', '/fetch_todolist'],
  ])('leaves the %s unchanged on a merge', async (noteType, urlPath, idField, fetchPath) => {
    const created = await call(server, 'POST', '/create_note', {
      token,
      form: audioForm({ noteType }),
    });
    const id = String(created.body.id);
    const read = async () => (await call(server, 'GET', `${fetchPath}/${id}`, { token })).body;
    const before = await read();
    const files = storedFiles(server.dataDir).length;
    await abandon(urlPath, audioForm({ [idField]: id }));
    expect(await read()).toEqual(before);
    expect(storedFiles(server.dataDir)).toHaveLength(files);
  });

  it('still saves the upload of a client that waits', async () => {
    const gate = engine.arm();
    gate.release();
    const res = await call(server, 'POST', '/create_note', {
      token,
      form: audioForm({ noteType: 'note' }),
    });
    expect(res.body).toMatchObject({ success: true, type: 'note' });
  });
});
