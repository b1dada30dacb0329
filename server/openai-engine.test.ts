import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { parseJsonAnswer } from './openai-engine';
import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

const KEY = 'sk-test-key-that-must-not-leak';

interface Seen {
  path: string;
  auth?: string;
  body: string;
}

/** A small stand-in for an OpenAI-compatible API. */
async function fakeApi(chatContent: (system: string) => string, status = 200) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('latin1');
      seen.push({ path: req.url ?? '', auth: req.headers.authorization, body });
      res.setHeader('Content-Type', 'application/json');
      if (status !== 200) {
        res.statusCode = status;
        res.end(JSON.stringify({ error: { message: `bad key ${KEY}` } }));
      } else if (req.url === '/v1/audio/transcriptions') {
        res.end(JSON.stringify({ text: 'buy milk and call mum' }));
      } else if (req.url === '/v1/chat/completions') {
        const system = JSON.parse(body).messages[0].content as string;
        res.end(
          JSON.stringify({
            choices: [{ message: { role: 'assistant', content: chatContent(system) } }],
          }),
        );
      } else {
        res.statusCode = 404;
        res.end('{}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    seen,
    baseUrl: `http://127.0.0.1:${port}/v1`,
    close: () => new Promise((r) => server.close(r)),
  };
}

describe('OpenAI-compatible engine', () => {
  let api: Awaited<ReturnType<typeof fakeApi>>;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    api = await fakeApi((system) =>
      system.includes('checkable tasks')
        ? '```json\n{"title": "Errands", "tasks": ["Buy milk", "Call mum", ""]}\n```'
        : JSON.stringify({
            title: 'Shopping',
            text: `# Shopping\n\n(${system.match(/Write in (\w+)/)?.[1]})`,
          }),
    );
    server = await startServer({
      engine: 'openai',
      openai: {
        baseUrl: api.baseUrl,
        apiKey: KEY,
        transcriptionModel: 'whisper-x',
        chatModel: 'chat-x',
        timeoutMs: 5000,
      },
    });
    ({ token } = await signUp(server));
    await call(server, 'POST', '/update_user_settings', {
      token,
      json: { output_language: 'italian' },
    });
  });
  afterAll(async () => {
    await server.close();
    await api.close();
  });

  it('transcribes, then writes a note in the output language', async () => {
    const res = await call(server, 'POST', '/create_note', {
      token,
      form: audioForm({ noteType: 'note' }),
    });
    expect(res.body).toMatchObject({ success: true, type: 'note' });
    const note = (await call(server, 'GET', `/fetch_note/${res.body.id}`, { token })).body.note;
    expect(note).toMatchObject({ name: 'Shopping', text: '# Shopping\n\n(Italian)' });

    const [transcription, chat] = api.seen.slice(-2);
    expect(transcription.path).toBe('/v1/audio/transcriptions');
    expect(transcription.auth).toBe(`Bearer ${KEY}`);
    expect(transcription.body).toContain('whisper-x');
    expect(transcription.body).toContain('filename="recording_1700000000000.m4a"');
    const sent = JSON.parse(chat.body);
    expect(sent.model).toBe('chat-x');
    expect(sent.messages[1]).toEqual({ role: 'user', content: 'buy milk and call mum' });
  });

  it('makes tasks for the todolist style', async () => {
    const res = await call(server, 'POST', '/create_note', {
      token,
      form: audioForm({ noteType: 'todolist' }),
    });
    expect(res.body.type).toBe('todolist');
    const list = (await call(server, 'GET', `/fetch_todolist/${res.body.id}`, { token })).body
      .todolist;
    expect(list.name).toBe('Errands');
    expect(list.tasks.map((t: { description: string }) => t.description)).toEqual([
      'Buy milk',
      'Call mum',
    ]);
  });

  it('passes a custom style prompt on', async () => {
    const style = (
      await call(server, 'POST', '/custom_styles', {
        token,
        json: { name: 'Haiku', prompt: 'Write a haiku' },
      })
    ).body.style;
    await call(server, 'POST', '/create_note', {
      token,
      form: audioForm({ noteType: String(style.id) }),
    });
    expect(JSON.parse(api.seen.at(-1)!.body).messages[0].content).toContain('Write a haiku');
  });

  it('never logs the key', () => {
    expect(server.logs.join('')).not.toContain(KEY);
  });
});

describe('OpenAI-compatible engine failures', () => {
  it('answers 502 with a message when the service refuses, keeps no file, and logs no key', async () => {
    const api = await fakeApi(() => '', 401);
    const server = await startServer({
      engine: 'openai',
      openai: {
        baseUrl: api.baseUrl,
        apiKey: KEY,
        transcriptionModel: 'm',
        chatModel: 'c',
        timeoutMs: 5000,
      },
    });
    try {
      const { token } = await signUp(server);
      const res = await call(server, 'POST', '/create_note', {
        token,
        form: audioForm({ noteType: 'note' }),
      });
      expect(res.status).toBe(502);
      expect(res.body).toMatchObject({
        success: false,
        message: 'Processing failed, please try again later',
      });
      expect(JSON.stringify(res.body)).not.toContain(KEY);
      expect(server.logs.join('')).toContain('/audio/transcriptions answered 401');
      expect(server.logs.join('')).not.toContain(KEY);
      expect((await call(server, 'GET', '/fetch_notes', { token })).body.notes).toEqual([]);
    } finally {
      await server.close();
      await api.close();
    }
  });
});

describe('parseJsonAnswer', () => {
  it.each([
    ['{"title":"a"}', { title: 'a' }],
    ['Here you go:\n```json\n{"title":"b","text":"x"}\n```', { title: 'b', text: 'x' }],
    ['no json here', null],
    ['[1,2]', null],
    ['{broken', null],
  ])('reads %p', (content, expected) => {
    expect(parseJsonAnswer(content)).toEqual(expected);
  });
});
