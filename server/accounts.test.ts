import Database from 'better-sqlite3';

import { OUTPUT_LANGUAGE_IDS } from './catalogue';
import { call, signUp, startServer, type TestServer } from './test-support';

describe('accounts', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ loginMaxFailures: 3 });
  });
  afterAll(() => server.close());

  it('registers, refuses a duplicate e-mail, signs in and answers /user_info', async () => {
    const email = 'Alice@Example.test';
    const created = await call(server, 'POST', '/register', {
      json: { email, password: 'pw one', platform: 'mobile' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ result: 'OK', email: 'alice@example.test' });

    const duplicate = await call(server, 'POST', '/register', {
      json: { email: 'alice@example.test', password: 'x' },
    });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.message).toMatch(/already exists/);

    const login = await call(server, 'POST', '/login', { json: { email, password: 'pw one' } });
    expect(login.status).toBe(200);
    expect(login.body.result).toBe('OK');
    expect(login.body.access_token).toMatch(/^[0-9a-f]{64}$/);

    const info = await call(server, 'GET', '/user_info?platform=mobile', {
      token: login.body.access_token,
    });
    expect(info.status).toBe(200);
    expect(info.body).toMatchObject({ email: 'alice@example.test', id: expect.any(Number) });
    expect(Number.isInteger(info.body.creation_date)).toBe(true);
  });

  it('stores only a digest of each token and a scrypt hash of each password', async () => {
    const { token, password, email } = await signUp(server);
    const db = new Database(`${server.dataDir}/quillora.sqlite`, { readonly: true });
    const user = db.prepare('SELECT id, password_hash FROM users WHERE email = ?').get(email) as {
      id: number;
      password_hash: string;
    };
    const tokens = db.prepare('SELECT token_hash FROM tokens WHERE user_id = ?').all(user.id) as {
      token_hash: string;
    }[];
    db.close();
    expect(user.password_hash.startsWith('scrypt$')).toBe(true);
    expect(user.password_hash).not.toContain(password);
    expect(tokens.length).toBeGreaterThan(0);
    expect(tokens.map((t) => t.token_hash)).not.toContain(token);
  });

  it.each([
    ['no e-mail', { password: 'x' }],
    ['a malformed e-mail', { email: 'not-an-address', password: 'x' }],
    ['no password', { email: 'nopass@example.test' }],
    ['a password that is not text', { email: 'typed@example.test', password: 12 }],
  ])('refuses a registration with %s (400 and a message)', async (_label, json) => {
    const res = await call(server, 'POST', '/register', { json });
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });

  it.each([
    ['a wrong password', 'limit-a@example.test', 'wrong'],
    ['an unknown account', 'nobody@example.test', 'whatever'],
  ])('refuses %s with 401 and a message', async (_label, email, password) => {
    await call(server, 'POST', '/register', {
      json: { email: 'limit-a@example.test', password: 'right' },
    });
    const res = await call(server, 'POST', '/login', { json: { email, password } });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Incorrect e-mail or password');
  });

  it('refuses an account with 429 after too many failed logins, even with the right password', async () => {
    const email = 'limited@example.test';
    await call(server, 'POST', '/register', { json: { email, password: 'right' } });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await call(server, 'POST', '/login', { json: { email, password: 'wrong' } })).status,
      );
    }
    expect(statuses.slice(0, 1)).toEqual([401]);
    expect(statuses.at(-1)).toBe(429);
    const right = await call(server, 'POST', '/login', { json: { email, password: 'right' } });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/Too many failed sign-in attempts/);
  });
});

describe('login limit per address and per account', () => {
  it('counts failures per account and per address, and forgets them after the window', async () => {
    // Long enough for four scrypt logins on a loaded machine to fall inside one window.
    const server = await startServer({ loginMaxFailures: 2, loginWindowMs: 2000 });
    const loginStatus = async (email: string, password: string) =>
      (await call(server, 'POST', '/login', { json: { email, password } })).status;
    try {
      for (const email of ['one@example.test', 'two@example.test']) {
        await call(server, 'POST', '/register', { json: { email, password: 'right' } });
      }
      expect(await loginStatus('one@example.test', 'no')).toBe(401);
      // A success clears the account's count but not the address's.
      expect(await loginStatus('one@example.test', 'right')).toBe(200);
      expect(await loginStatus('two@example.test', 'no')).toBe(401);
      // Two failures from this address: every account is now refused from here.
      expect(await loginStatus('one@example.test', 'right')).toBe(429);
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect(await loginStatus('two@example.test', 'right')).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('user settings', () => {
  let server: TestServer;
  let token: string;
  let otherToken: string;

  beforeAll(async () => {
    server = await startServer();
    ({ token } = await signUp(server));
    ({ token: otherToken } = await signUp(server));
  });
  afterAll(() => server.close());

  const get = async (t = token) =>
    (await call(server, 'GET', '/get_user_settings?platform=mobile', { token: t })).body;
  const update = (json: unknown, t = token) =>
    call(server, 'POST', '/update_user_settings', { token: t, json });

  it('starts with english and the note style', async () => {
    expect(await get()).toMatchObject({ output_language: 'english', default_style: 'note' });
  });

  it('accepts each of the 130 output languages', async () => {
    expect(OUTPUT_LANGUAGE_IDS).toHaveLength(130);
    for (const id of OUTPUT_LANGUAGE_IDS) {
      const res = await update({ output_language: id, platform: 'mobile' });
      expect([id, res.status, res.body.result]).toEqual([id, 200, 'OK']);
    }
    expect((await get()).output_language).toBe('ladino');
  });

  it('leaves the other key alone when a request names one', async () => {
    await update({ output_language: 'french', default_style: 'todolist' });
    await update({ output_language: 'german' });
    expect(await get()).toMatchObject({ output_language: 'german', default_style: 'todolist' });
    await update({ default_style: 'prompt' });
    expect(await get()).toMatchObject({ output_language: 'german', default_style: 'prompt' });
  });

  it.each(['note', 'transcript', 'transcription', 'todolist', 'prompt'])(
    'accepts the built-in style %s',
    async (style) => {
      const res = await update({ default_style: style });
      expect(res.body.result).toBe('OK');
      expect((await get()).default_style).toBe(style);
    },
  );

  it('accepts an own custom style id as number or text and keeps it as decimal text', async () => {
    const created = await call(server, 'POST', '/custom_styles', {
      token,
      json: { name: 'Haiku', description: '', prompt: 'Write a haiku' },
    });
    const id = created.body.style.id as number;
    expect((await update({ default_style: id })).body.result).toBe('OK');
    expect((await get()).default_style).toBe(String(id));
    expect((await update({ default_style: String(id) })).body.result).toBe('OK');
    expect((await get()).default_style).toBe(String(id));
    // Another user cannot choose it.
    const foreign = await update({ default_style: id }, otherToken);
    expect(foreign.status).toBe(400);
    expect(foreign.body.message).toBe('Unknown style');
    // Deleting the style puts the default back to note.
    await call(server, 'DELETE', `/custom_styles/${id}`, { token });
    expect((await get()).default_style).toBe('note');
  });

  it.each([
    ['an unknown language', { output_language: 'klingon' }, 'Unknown output language'],
    ['a language in capitals', { output_language: 'English' }, 'Unknown output language'],
    ['a language that is not text', { output_language: 3 }, 'Unknown output language'],
    ['an unknown style', { default_style: 'poem' }, 'Unknown style'],
    ['a style id that does not exist', { default_style: 99999 }, 'Unknown style'],
    ['no key at all', { platform: 'mobile' }, /Nothing to update/],
    [
      'a valid language with an invalid style',
      { output_language: 'french', default_style: 'poem' },
      'Unknown style',
    ],
  ])('refuses %s with 400 and a message, changing nothing', async (_label, json, message) => {
    const before = await get();
    const res = await update(json);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(
      typeof message === 'string' ? message : expect.stringMatching(message),
    );
    expect(await get()).toEqual(before);
  });
});
