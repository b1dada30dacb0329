import { call, signUp, startServer, type TestServer } from './test-support';

describe('development backend basics', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ webOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'] });
    ({ token } = await signUp(server));
  });
  afterAll(() => server.close());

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

  it.each([
    ['GET', '/user_info'],
    ['GET', '/fetch_notes'],
    ['GET', '/tags'],
    ['GET', '/custom_styles'],
    ['POST', '/update_user_settings'],
    ['POST', '/create_note'],
    ['DELETE', '/notes/1'],
  ])('refuses %s %s without a valid token with 401 and a message', async (method, urlPath) => {
    for (const given of [undefined, 'wrong', `${token}x`]) {
      const res = await call(server, method, urlPath, {
        token: given,
        json: method === 'POST' ? {} : undefined,
      });
      expect(res.status).toBe(401);
      expect(typeof res.body.message).toBe('string');
    }
  });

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
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Note not found');
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://evil.example', false],
  ])('allows CORS for %s: %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/fetch_notes`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token',
      },
    });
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
    expect(log).toContain('/user_info');
    for (const leaked of [secret, fresh, token, 'dev-secret-id', 'st-secret', 'platform=mobile']) {
      expect(log).not.toContain(leaked);
    }
  });
});
