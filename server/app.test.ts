/*
 * Runs the backend over real HTTP and checks rules that hold across routes: token checks, JSON
 * parsing, CORS, accepted body types and what reaches the log. The first two groups each start one
 * server and sign up one account before their tests, then share that token, so a test must not end
 * that session. The last group starts its own server at trace level and closes it itself. Log
 * checks join the lines the server has collected and search them for values sent earlier in the
 * same test.
 */
import net from 'node:net';

import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

describe('development backend basics', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ webOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'] });
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

  // Jest builds this table before beforeAll has run, when token is still unset. The word VALID
  // marks the row, and the test body swaps in the real token.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['a valid token', 'VALID'],
  ])('answers /ping as online with %s', async (_label, given) => {
    const res = await call(server, 'GET', '/ping?platform=mobile', {
      token: given === 'VALID' ? token : given,
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ status: 'online' });
  });

  it('answers unknown paths with 404 and a message', async () => {
    const res = await call(server, 'GET', '/nope', { token });
    expect(res.status).toBe(404);
    expect(res.body).toHaveProperty('message');
  });

  // The token check is an onRequest hook, so it answers before a body is parsed or an id such as 1
  // is looked up.
  it.each([
    ['GET', '/user_info'],
    ['GET', '/fetch_notes'],
    ['GET', '/tags'],
    ['GET', '/custom_styles'],
    ['POST', '/update_user_settings'],
    ['POST', '/create_note'],
    ['DELETE', '/notes/1'],
  ])('refuses %s %s without a valid token with 401 and a message', async (method, urlPath) => {
    // The last value is a real token with one character added, so a lookup that matched only the
    // beginning would fail here.
    for (const given of [undefined, 'wrong', `${token}x`]) {
      const res = await call(server, method, urlPath, {
        token: given,
        json: method === 'POST' ? {} : undefined,
      });
      expect(res.status).toBe(401);
      expect(typeof res.body.message).toBe('string');
    }
  });

  // One text lacks its closing brace, one is no JSON at all, and one has a brace too many. /login
  // is public, while /update_note needs the token to get as far as the parser.
  it.each(['{"email": "a@b.c", "password": "hunter2"', 'not json', '{"a":1}}'])(
    'answers malformed JSON %p with 400 and a message that does not quote the body',
    async (raw) => {
      for (const urlPath of ['/login', '/update_note']) {
        const res = await call(server, 'POST', urlPath, { raw, token });
        expect(res.status).toBe(400);
        expect(res.body.message).toBe('Malformed JSON body');
      }
    },
  );

  // Both texts are valid JSON, so JSON.parse accepts them and the refusal has to come from a later
  // check.
  it.each([
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('refuses a JSON body that is %s with 400', async (_label, raw) => {
    const res = await call(server, 'POST', '/update_user_settings', { raw, token });
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it('accepts a DELETE that carries a JSON content type and no body', async () => {
    const res = await call(server, 'DELETE', '/notes/999', {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    // An empty JSON body is parsed as an empty object, so the request reaches its handler. The
    // message proves it: an unknown path would say "Not found" instead.
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Note not found');
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://evil.example', false],
  ])('allows CORS for %s: %s', async (origin, allowed) => {
    // A preflight carries the name of the token header but no token, so it has to be answered
    // without a session.
    const res = await fetch(`${server.url}/fetch_notes`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    });
    // For a refused origin the header is absent, which get() reports as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(res.headers.get('access-control-allow-headers')).toMatch(/Token/);
  });

  it('keeps tokens, passwords and query strings out of its log', async () => {
    const secret = 'pa55-word-that-must-not-leak';
    await call(server, 'POST', '/register', {
      json: { email: 'logged@example.test', password: secret },
    });
    const login = await call(server, 'POST', '/login', {
      json: { email: 'logged@example.test', password: secret },
    });
    const fresh = login.body.access_token as string;
    // The closing brace is missing, so this password passes through the parse error path.
    await call(server, 'POST', '/login', {
      raw: `{"email":"logged@example.test","password":"${secret}"`,
    });
    await call(server, 'GET', `/user_info?platform=mobile&token=${fresh}`, { token: fresh });
    await call(
      server,
      'GET',
      `/auth/google/redirect?platform=mobile&device_id=dev-secret-id&state=st-secret`,
    );
    const log = server.logs.join('');
    // Shows that the request was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/user_info');
    for (const leaked of [secret, fresh, token, 'dev-secret-id', 'st-secret', 'platform=mobile']) {
      expect(log).not.toContain(leaked);
    }
  });
});

describe('body types', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

  const JSON_ONLY = 'Content-Type must be application/json';
  const form = 'application/x-www-form-urlencoded';
  it.each([
    ['a form body to /register', '/register', form, 'email=form%40example.test&password=12345678'],
    ['a text body to /login', '/login', 'text/plain', '{"email":"a@b.cd","password":"x"}'],
    [
      'a multipart body to /update_note',
      '/update_note',
      'multipart/form-data; boundary=b',
      '--b--',
    ],
    ['a body without a type to /update_todolist', '/update_todolist', '', '{"id":1}'],
    ['a JSON look-alike type', '/update_user_settings', 'application/jsonx', '{}'],
  ])('refuses %s with 415', async (_label, urlPath, type, raw) => {
    // The token lets the secured routes get past their 401, so the 415 comes from the type check.
    // With an empty type no header is set here, and fetch labels a string body text/plain by
    // itself.
    const headers: Record<string, string> = { Token: token };
    if (type) headers['Content-Type'] = type;
    const res = await fetch(`${server.url}${urlPath}`, { method: 'POST', headers, body: raw });
    expect(res.status).toBe(415);
    expect(((await res.json()) as { message: string }).message).toBe(JSON_ONLY);
  });

  it('creates no account from a form any web page could post', async () => {
    await fetch(`${server.url}/register`, {
      method: 'POST',
      headers: { 'Content-Type': form },
      body: 'email=form%40example.test&password=12345678',
    });
    // A correct JSON sign-in with the same address and password fails, so the refused form left no
    // account behind.
    const login = await call(server, 'POST', '/login', {
      json: { email: 'form@example.test', password: '12345678' },
    });
    expect(login.status).toBe(401);
  });

  // The type is cut at the first semicolon, trimmed and lower-cased before the comparison, so both
  // values become application/json.
  it.each([
    ['a charset', 'application/json; charset=utf-8'],
    ['capitals', 'Application/JSON'],
  ])('accepts JSON with %s', async (_label, type) => {
    const res = await call(server, 'POST', '/update_user_settings', {
      token,
      raw: '{"output_language":"french"}',
      headers: { 'Content-Type': type },
    });
    expect(res.status).toBe(200);
  });

  it.each([
    ['an upload route with a form body', '/create_note', form, 'multipart/form-data'],
    ['the Google page with a JSON body', '/auth/google/redirect', 'application/json', form],
  ])('refuses %s with 415', async (_label, urlPath, type, expected) => {
    const res = await fetch(`${server.url}${urlPath}`, {
      method: 'POST',
      headers: { Token: token, 'Content-Type': type },
      body: type === form ? 'noteType=note' : '{"email":"a@b.cd"}',
    });
    expect(res.status).toBe(415);
    expect(((await res.json()) as { message: string }).message).toBe(
      `Content-Type must be ${expected}`,
    );
  });

  // The type check looks only at requests with a body. A Content-Length of 0, which fetch sends
  // for an empty POST, counts as no body.
  it('answers requests without a body and without a type as before', async () => {
    const list = await fetch(`${server.url}/fetch_notes`, { headers: { Token: token } });
    expect(list.status).toBe(200);
    const removed = await fetch(`${server.url}/notes/999`, {
      method: 'DELETE',
      headers: { Token: token },
    });
    expect(removed.status).toBe(404);
    const logout = await fetch(`${server.url}/logout`, {
      method: 'POST',
      headers: { Token: (await signUp(server)).token },
    });
    expect(logout.status).toBe(200);
  });
});

describe('the log at its most detailed level', () => {
  it('holds no token, password or query string of uploads, sign-ins or malformed requests', async () => {
    const server = await startServer({ logLevel: 'trace' });
    try {
      const secret = 'trace-level-password';
      const { token } = await signUp(server, 'traced@example.test');
      await call(server, 'POST', '/login', {
        json: { email: 'traced@example.test', password: secret },
      });
      // The multipart plugin logs its options at trace level, request headers included; the
      // server's serializer keeps only the limits.
      await call(server, 'POST', '/create_note?platform=mobile', {
        token,
        form: audioForm({ noteType: 'note' }),
      });
      const html = (await call(server, 'GET', '/auth/google/redirect?state=trace-state')).body;
      // The form post needs the ticket from the page's hidden field. The pattern depends on name
      // standing directly before value.
      const ticket = /name="form_ticket" value="([0-9a-f]+)"/.exec(html)![1];
      const posted = await fetch(`${server.url}/auth/google/redirect`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: server.url,
          'Sec-Fetch-Site': 'same-origin',
        },
        body: new URLSearchParams({
          email: 'traced@example.test',
          password: 'correct horse battery',
          state: 'trace-state',
          form_ticket: ticket,
        }).toString(),
        redirect: 'manual',
      });
      const code = new URL(posted.headers.get('location')!).searchParams.get('code')!;
      const traded = await call(server, 'POST', '/auth/exchange', { json: { code } });
      // Without a successful exchange there would be no real access token to search the log for.
      expect(traded.status).toBe(200);
      const { port } = new URL(server.url);
      // Written straight to a socket, since fetch would not send such requests. The first has a
      // header line without a colon, the second a Content-Length that is no number. Node's parser
      // error holds these raw bytes, token included, so the server logs only its code.
      for (const raw of [
        `GET /user_info?token=${token}&code=raw-code HTTP/1.1\r\nHost: x\r\nbroken header\r\n\r\n`,
        `POST /login?token=${token} HTTP/1.1\r\nHost: x\r\nToken: ${token}\r\nContent-Length: abc\r\n\r\n`,
      ]) {
        const socket = net.connect(Number(port), '127.0.0.1');
        // The answer must be read off, or the socket may never reach its close event. The empty
        // error handler keeps a connection reset from failing the test.
        socket.resume();
        socket.on('error', () => undefined);
        socket.write(raw);
        // The server logs the request before it destroys the socket, so the line exists once the
        // close arrives.
        await new Promise((resolve) => socket.on('close', resolve));
      }
      const log = server.logs.join('');
      for (const leaked of [
        token,
        secret,
        code,
        traded.body.access_token,
        ticket,
        'trace-state',
        'correct horse battery',
        'raw-code',
        'platform=mobile',
        '?token',
      ]) {
        expect(log).not.toContain(leaked);
      }
      // That line is logged at debug level, so finding it proves the raw requests reached the
      // error handler and the log was detailed enough.
      expect(log).toContain('malformed request');
    } finally {
      await server.close();
    }
  });
});
