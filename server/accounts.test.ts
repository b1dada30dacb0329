import Database from 'better-sqlite3';

import { OUTPUT_LANGUAGE_IDS } from './catalogue';
import { call, callFrom, signUp, startServer, type TestServer } from './test-support';

describe('accounts', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ loginMaxFailures: 3 });
  });
  afterAll(() => server.close());

  it('registers, refuses a duplicate e-mail, signs in and answers /user_info', async () => {
    const email = 'Alice@Example.test';
    const created = await call(server, 'POST', '/register', {
      json: { email, password: 'pw one two', platform: 'mobile' },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ result: 'OK', email: 'alice@example.test' });

    const duplicate = await call(server, 'POST', '/register', {
      json: { email: 'alice@example.test', password: 'another password' },
    });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body.message).toMatch(/already exists/);

    const login = await call(server, 'POST', '/login', { json: { email, password: 'pw one two' } });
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

  const EMAIL_REFUSED = 'A valid e-mail address is required';
  const SHORT_PASSWORD = 'The password must have at least 8 characters';
  const good = 'eight ch';
  it.each([
    ['no e-mail', { password: good }, EMAIL_REFUSED],
    ['a malformed e-mail', { email: 'not-an-address', password: good }, EMAIL_REFUSED],
    ['an address without a dotted domain', { email: 'a@localhost', password: good }, EMAIL_REFUSED],
    ['two @', { email: 'a@b@example.test', password: good }, EMAIL_REFUSED],
    ['a space inside', { email: 'a b@example.test', password: good }, EMAIL_REFUSED],
    ['a zero-width space', { email: 'bob\u200b@example.test', password: good }, EMAIL_REFUSED],
    ['a zero-width joiner', { email: 'bo\u200db@example.test', password: good }, EMAIL_REFUSED],
    ['a soft hyphen', { email: 'bo\u00adb@example.test', password: good }, EMAIL_REFUSED],
    [
      'a byte-order mark inside',
      { email: 'bo\ufeffb@example.test', password: good },
      EMAIL_REFUSED,
    ],
    ['a control character', { email: 'bob\u0007@example.test', password: good }, EMAIL_REFUSED],
    ['a line break inside', { email: 'bob\n@example.test', password: good }, EMAIL_REFUSED],
    ['a right-to-left mark', { email: '\u200fbob@example.test', password: good }, EMAIL_REFUSED],
    ['a Hangul filler', { email: 'bob\u3164@example.test', password: good }, EMAIL_REFUSED],
    ['a combining mark', { email: 'bob\u0301@example.test', password: good }, EMAIL_REFUSED],
    ['a variation selector', { email: 'bob\ufe0f@example.test', password: good }, EMAIL_REFUSED],
    ['no password', { email: 'nopass@example.test' }, SHORT_PASSWORD],
    ['a one-character password', { email: 'short@example.test', password: 'x' }, SHORT_PASSWORD],
    [
      'a 7-character password',
      { email: 'short@example.test', password: 'seven c' },
      SHORT_PASSWORD,
    ],
    // Two characters that each take two UTF-16 units still count as two.
    ['four emoji', { email: 'short@example.test', password: '🔑🔑🔑🔑' }, SHORT_PASSWORD],
    [
      'a password that is not text',
      { email: 'typed@example.test', password: 12 },
      'password must be text',
    ],
  ])('refuses a registration with %s (400 and a message)', async (_label, json, message) => {
    const res = await call(server, 'POST', '/register', { json });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('trims and lower-cases the address, so the same address makes one account', async () => {
    const first = await call(server, 'POST', '/register', {
      json: { email: '  Carol.Ng+memo@Example.TEST \t', password: 'eight ch' },
    });
    expect(first.status).toBe(201);
    expect(first.body.email).toBe('carol.ng+memo@example.test');
    const again = await call(server, 'POST', '/register', {
      json: { email: 'carol.ng+memo@example.test', password: 'other password' },
    });
    expect(again.status).toBe(409);
    const login = await call(server, 'POST', '/login', {
      json: { email: ' CAROL.NG+memo@example.test', password: 'eight ch' },
    });
    expect(login.status).toBe(200);
  });

  it('accepts letters of other scripts and treats composed and decomposed forms as one', async () => {
    const composed = await call(server, 'POST', '/register', {
      json: { email: 'zo\u00e9@exemple.test', password: 'eight ch' },
    });
    expect(composed.status).toBe(201);
    const decomposed = await call(server, 'POST', '/register', {
      json: { email: 'zoe\u0301@exemple.test', password: 'eight ch' },
    });
    expect(decomposed.status).toBe(409);
  });

  it.each([
    ['a wrong password', 'limit-a@example.test', 'wrong'],
    ['an unknown account', 'nobody@example.test', 'whatever'],
  ])('refuses %s with 401 and a message', async (_label, email, password) => {
    await call(server, 'POST', '/register', {
      json: { email: 'limit-a@example.test', password: 'right password' },
    });
    const res = await call(server, 'POST', '/login', { json: { email, password } });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Incorrect e-mail or password');
  });

  it('refuses an account with 429 after too many failed logins, even with the right password', async () => {
    const email = 'limited@example.test';
    await call(server, 'POST', '/register', { json: { email, password: 'right password' } });
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await call(server, 'POST', '/login', { json: { email, password: 'wrong' } })).status,
      );
    }
    expect(statuses.slice(0, 1)).toEqual([401]);
    expect(statuses.at(-1)).toBe(429);
    const right = await call(server, 'POST', '/login', {
      json: { email, password: 'right password' },
    });
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(/Too many failed sign-in attempts/);
  });
});

describe('login limit per address and per account', () => {
  let server: TestServer;
  let clock: number;

  beforeEach(async () => {
    clock = Date.UTC(2026, 0, 1);
    server = await startServer(
      { loginMaxFailures: 3, loginWindowMs: 15 * 60 * 1000 },
      { now: () => clock },
    );
    for (const email of ['one@example.test', 'two@example.test']) {
      await call(server, 'POST', '/register', { json: { email, password: 'right password' } });
    }
  });
  afterEach(() => server.close());

  const login = (from: string, email: string, password: string) =>
    callFrom(server, from, 'POST', '/login', { email, password });
  const statusFrom = async (from: string, email: string, password: string) =>
    (await login(from, email, password)).status;

  it('checks at most the limit of parallel guesses, however many arrive at once', async () => {
    const guesses = Array.from({ length: 60 }, (_, i) =>
      call(server, 'POST', '/login', {
        json: { email: 'one@example.test', password: i === 59 ? 'right password' : `guess ${i}` },
      }),
    );
    const answers = await Promise.all(guesses);
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(3);
    expect(statuses.filter((status) => status === 429)).toHaveLength(57);
    expect(answers.some((answer) => answer.body?.access_token)).toBe(false);
  });

  it('gives the seconds left in the window in Retry-After, and forgets it after the window', async () => {
    for (let i = 0; i < 3; i += 1) await login('127.0.0.1', 'one@example.test', 'no');
    clock += 100_000;
    const refused = await login('127.0.0.1', 'one@example.test', 'right password');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('800');
    clock += 799_000;
    expect((await login('127.0.0.1', 'one@example.test', 'no')).headers.get('retry-after')).toBe(
      '1',
    );
    clock += 1000;
    expect(await statusFrom('127.0.0.1', 'one@example.test', 'right password')).toBe(200);
  });

  it('limits each address over all accounts', async () => {
    expect(await statusFrom('127.0.0.2', 'one@example.test', 'no')).toBe(401);
    expect(await statusFrom('127.0.0.2', 'two@example.test', 'no')).toBe(401);
    expect(await statusFrom('127.0.0.2', 'nobody@example.test', 'no')).toBe(401);
    expect(await statusFrom('127.0.0.2', 'two@example.test', 'right password')).toBe(429);
    // Another address is not held back by it.
    expect(await statusFrom('127.0.0.3', 'two@example.test', 'right password')).toBe(200);
  });

  it('clears on success only the count of its own address', async () => {
    const owner = '127.0.0.6';
    expect(await statusFrom('127.0.0.5', 'one@example.test', 'guess 1')).toBe(401);
    expect(await statusFrom('127.0.0.7', 'one@example.test', 'guess 2')).toBe(401);
    // The owner signs in: the guesses from elsewhere still count on the account.
    expect(await statusFrom(owner, 'one@example.test', 'right password')).toBe(200);
    expect(await statusFrom('127.0.0.5', 'one@example.test', 'guess 3')).toBe(401);
    expect(await statusFrom('127.0.0.7', 'one@example.test', 'guess 4')).toBe(429);
  });

  it('gives an address a fresh budget after one of its sign-ins succeeds', async () => {
    const owner = '127.0.0.8';
    expect(await statusFrom(owner, 'nobody1@example.test', 'typo')).toBe(401);
    expect(await statusFrom(owner, 'nobody2@example.test', 'typo')).toBe(401);
    expect(await statusFrom(owner, 'two@example.test', 'right password')).toBe(200);
    expect(await statusFrom(owner, 'nobody3@example.test', 'typo')).toBe(401);
    expect(await statusFrom(owner, 'nobody4@example.test', 'typo')).toBe(401);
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
    ['a language that is not text', { output_language: 3 }, 'output_language must be text'],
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
