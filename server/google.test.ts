import { FormTickets } from './routes/google';
import { call, callFrom, startServer, type TestServer } from './test-support';

const PAGE_FIELDS = ['return_to', 'state', 'device_id', 'device_name', 'platform'];

describe('development Google sign-in page', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ webOrigins: ['http://localhost:8081'], loginMaxFailures: 3 });
  });
  afterAll(() => server.close());

  /** The one-time value of the form served for these fields. */
  const ticketFor = async (fields: Record<string, string>) => {
    const query = new URLSearchParams(
      Object.entries(fields).filter(([key]) => PAGE_FIELDS.includes(key)),
    );
    const html = (await call(server, 'GET', `/auth/google/redirect?${query}`)).body as string;
    return /name="form_ticket" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';
  };

  /** Posts the form as its page would: with the page's one-time value, from its origin. */
  const submit = async (
    fields: Record<string, string>,
    { ticket, headers }: { ticket?: string; headers?: Record<string, string> } = {},
  ) =>
    fetch(`${server.url}/auth/google/redirect`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: server.url,
        'Sec-Fetch-Site': 'same-origin',
        ...headers,
      },
      body: new URLSearchParams({
        ...fields,
        form_ticket: ticket ?? (await ticketFor(fields)),
      }).toString(),
      redirect: 'manual',
    });

  /** The token a one-time code is traded for. */
  const exchange = async (code: string) => {
    const res = await call(server, 'POST', '/auth/exchange', { json: { code } });
    expect(res.status).toBe(200);
    return res.body.access_token as string;
  };

  /** The parameters handed back: in the query for the app's link, in the fragment for a page. */
  const handedBack = (location: string) => {
    const url = new URL(location);
    return url.protocol === 'quillora:' ? url.searchParams : new URLSearchParams(url.hash.slice(1));
  };

  it('shows an e-mail form carrying the request parameters, escaped', async () => {
    const res = await call(
      server,
      'GET',
      `/auth/google/redirect?platform=mobile&device_id=abc&device_name=${encodeURIComponent('<b>"Pixel"</b>')}&state=${encodeURIComponent('s&t')}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const html = res.body as string;
    expect(html).toContain('name="email"');
    expect(html).toContain('value="abc"');
    expect(html).toContain('value="&lt;b&gt;&quot;Pixel&quot;&lt;/b&gt;"');
    expect(html).toContain('value="s&amp;t"');
    expect(html).not.toContain('<b>"Pixel"</b>');
  });

  it.each([
    ['the app link (default)', undefined, 'quillora://login-with-token'],
    ['the app link', 'quillora://login-with-token', 'quillora://login-with-token'],
    [
      'a web origin',
      'http://localhost:8081/login-with-token',
      'http://localhost:8081/login-with-token',
    ],
  ])(
    'signs in through %s, creating the account on first use, and echoes the state',
    async (_label, returnTo, target) => {
      const email = `google-${Math.random().toString(36).slice(2)}@example.test`;
      const fields: Record<string, string> = {
        email,
        device_id: 'dev-1',
        device_name: 'My phone',
        state: 'xyz 1',
        platform: 'mobile',
      };
      if (returnTo) fields.return_to = returnTo;
      const res = await submit(fields);
      expect(res.status).toBe(303);
      const location = res.headers.get('location')!;
      expect(location.split(/[?#]/)[0]).toBe(target);
      const params = handedBack(location);
      expect(params.get('device_id')).toBe('dev-1');
      expect(params.get('device_name')).toBe('My phone');
      expect(params.get('state')).toBe('xyz 1');
      expect(params.has('token')).toBe(false);
      const code = params.get('code')!;
      expect(code).toMatch(/^[0-9a-f]{64}$/);
      // The raw link text holds the code unencoded, as the app reads it; spaces are %20.
      expect(location).toContain(`code=${code}&`);
      expect(location).toContain('device_name=My%20phone');
      const token = await exchange(code);

      const info = await call(server, 'GET', '/user_info', { token });
      expect(info.body.email).toBe(email);
      // Same e-mail again: same account.
      const again = await submit({ email });
      const second = await exchange(handedBack(again.headers.get('location')!).get('code')!);
      expect((await call(server, 'GET', '/user_info', { token: second })).body.id).toBe(
        info.body.id,
      );
    },
  );

  it.each([
    ['query', 'the app link', 'quillora://login-with-token', '?'],
    ['fragment', 'a web page', 'http://localhost:8081/login-with-token', '#'],
  ])('puts the code in the %s only for %s', async (_part, _label, returnTo, separator) => {
    const res = await submit({ email: 'where@example.test', return_to: returnTo, state: 's1' });
    const location = res.headers.get('location')!;
    expect(location.startsWith(`${returnTo}${separator}code=`)).toBe(true);
    expect(location.split(separator)).toHaveLength(2);
    expect(location).not.toContain(separator === '?' ? '#' : '?');
  });

  it('sends no state when the request carried none', async () => {
    const res = await submit({ email: 'nostate@example.test' });
    expect(handedBack(res.headers.get('location')!).has('state')).toBe(false);
  });

  it.each([
    'https://evil.example/login-with-token',
    'http://localhost:8081/elsewhere',
    'http://localhost:8081/login-with-token/../x',
    'http://localhost:8081.evil.example/login-with-token',
    '//evil.example/login-with-token',
    'quillora://login-with-token?next=https://evil.example',
    'javascript:alert(1)',
  ])('refuses the return address %s on the page and on the form post', async (returnTo) => {
    const page = await call(
      server,
      'GET',
      `/auth/google/redirect?return_to=${encodeURIComponent(returnTo)}`,
    );
    expect(page.status).toBe(400);
    expect(page.body).toContain('This return address is not allowed.');
    expect(page.body).not.toContain(returnTo);
    const post = await submit(
      { email: 'open@example.test', return_to: returnTo },
      { ticket: await ticketFor({}) },
    );
    expect(post.status).toBe(400);
    expect(post.headers.get('location')).toBeNull();
  });

  it.each([
    ['markup', '<script>x</script>'],
    ['a zero-width space', 'twin\u200b@example.test'],
    ['a control character', 'twin@example.test\u0000'],
  ])('asks again for an address with %s, which is not a plain one', async (_label, email) => {
    const res = await submit({ email });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    const html = await res.text();
    expect(html).toContain('Please enter a valid e-mail address.');
    expect(html).not.toContain('<script>x');
  });

  it('needs the password of an account made with one, within the login limit', async () => {
    await call(server, 'POST', '/register', {
      json: { email: 'haspw@example.test', password: 'secret pw' },
    });
    const without = await submit({ email: 'haspw@example.test' });
    expect(without.status).toBe(401);
    expect(without.headers.get('location')).toBeNull();
    const withIt = await submit({ email: 'haspw@example.test', password: 'secret pw' });
    expect(withIt.status).toBe(303);
    for (let i = 0; i < 3; i += 1) await submit({ email: 'haspw@example.test', password: 'nope' });
    const blocked = await submit({ email: 'haspw@example.test', password: 'secret pw' });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});

describe('the sign-in limit on the development Google page', () => {
  it('checks at most the limit of parallel password guesses', async () => {
    const server = await startServer({ loginMaxFailures: 3 });
    try {
      const email = 'parallel@example.test';
      await call(server, 'POST', '/register', { json: { email, password: 'secret pw' } });
      const tickets = await Promise.all(
        Array.from({ length: 20 }, async () => {
          const html = (await call(server, 'GET', '/auth/google/redirect')).body as string;
          return /name="form_ticket" value="([0-9a-f]+)"/.exec(html)![1];
        }),
      );
      const answers = await Promise.all(
        tickets.map((ticket, i) =>
          fetch(`${server.url}/auth/google/redirect`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/x-www-form-urlencoded',
              Origin: server.url,
              'Sec-Fetch-Site': 'same-origin',
            },
            body: new URLSearchParams({
              email,
              password: i === 19 ? 'secret pw' : `guess ${i}`,
              form_ticket: ticket,
            }).toString(),
            redirect: 'manual',
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 401)).toHaveLength(3);
      expect(statuses.filter((status) => status === 429)).toHaveLength(17);
      expect(answers.every((answer) => answer.headers.get('location') === null)).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('the sign-in form against posts from elsewhere', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  const pageOf = async (query: string) =>
    (await call(server, 'GET', `/auth/google/redirect?${query}`)).body as string;
  const ticketOf = (html: string) => /name="form_ticket" value="([0-9a-f]{64})"/.exec(html)![1];
  const post = (body: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(`${server.url}/auth/google/redirect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(body).toString(),
      redirect: 'manual',
    });
  const ownOrigin = () => ({ Origin: server.url, 'Sec-Fetch-Site': 'same-origin' });

  it('serves each page with a new one-time value and accepts it once', async () => {
    const html = await pageOf('state=one');
    const ticket = ticketOf(html);
    expect(ticketOf(await pageOf('state=one'))).not.toBe(ticket);
    const body = { email: 'once@example.test', state: 'one', form_ticket: ticket };
    expect((await post(body, ownOrigin())).status).toBe(303);
    const replay = await post(body, ownOrigin());
    expect(replay.status).toBe(403);
    expect(replay.headers.get('location')).toBeNull();
    // The refusal shows the form again, with a fresh value, so the user can go on.
    const again = await replay.text();
    expect(again).toContain('This sign-in form has expired. Please try again.');
    expect(ticketOf(again)).not.toBe(ticket);
  });

  it.each([
    ['no value', () => ''],
    ['an invented value', () => 'a'.repeat(64)],
    ['the value of a page with another state', async () => ticketOf(await pageOf('state=other'))],
    [
      'the value of a page for another return address',
      async () =>
        ticketOf(
          await pageOf('return_to=http%3A%2F%2Flocalhost%3A8081%2Flogin-with-token&state=mine'),
        ),
    ],
  ])('refuses a post with %s with 403 and signs nobody in', async (_label, ticket) => {
    const body = { email: 'forged@example.test', state: 'mine', form_ticket: await ticket() };
    const res = await post(body, ownOrigin());
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
  });

  it.each([
    ['another origin', { Origin: 'http://evil.example' }],
    ['an opaque origin', { Origin: 'null' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site page of another origin', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses a post from %s with 403, even with a valid value', async (_label, headers) => {
    const ticket = ticketOf(await pageOf('state=x'));
    const res = await post(
      { email: 'csrf@example.test', state: 'x', form_ticket: ticket },
      headers,
    );
    expect(res.status).toBe(403);
    expect(res.headers.get('location')).toBeNull();
    expect(await res.text()).toContain('This form was not sent from this sign-in page.');
  });

  it('sends its address as referrer only to its own origin', async () => {
    const res = await call(server, 'GET', '/auth/google/redirect');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });
});

describe('FormTickets', () => {
  it('lets a value go after 30 minutes', () => {
    let now = 0;
    const tickets = new FormTickets(() => now);
    const value = (issued: ReturnType<FormTickets['issue']>) =>
      'value' in issued ? issued.value : '';
    const early = value(tickets.issue('page', 'a'));
    const late = value(tickets.issue('page', 'a'));
    now += 29 * 60 * 1000;
    expect(tickets.take(early, 'page')).toBe(true);
    now += 60 * 1000;
    expect(tickets.take(late, 'page')).toBe(false);
  });

  it('drops expired values first, never a live one, and refuses new forms when full', () => {
    let now = 0;
    const tickets = new FormTickets(() => now, 3, 3);
    const value = (issued: ReturnType<FormTickets['issue']>) =>
      'value' in issued ? issued.value : '';
    const old = value(tickets.issue('page', 'a'));
    now += 20 * 60 * 1000;
    const live = [value(tickets.issue('page', 'b')), value(tickets.issue('page', 'c'))];
    now += 11 * 60 * 1000;
    // The first has expired: its place goes to a new form.
    const fresh = value(tickets.issue('page', 'd'));
    expect(fresh).not.toBe('');
    // Full of live forms: the next waits for the oldest live one to expire, 19 minutes on.
    expect(tickets.issue('page', 'e')).toEqual({ retryAfterSeconds: 19 * 60 });
    expect(tickets.take(old, 'page')).toBe(false);
    for (const kept of [...live, fresh]) expect(tickets.take(kept, 'page')).toBe(true);
  });
});

describe('open sign-in forms per address', () => {
  it('answers 429 with Retry-After past the cap of one address, and keeps its open forms', async () => {
    const server = await startServer();
    try {
      const load = () => call(server, 'GET', '/auth/google/redirect?state=many');
      const first = /name="form_ticket" value="([0-9a-f]+)"/.exec((await load()).body)![1];
      for (let i = 1; i < 100; i += 1) expect((await load()).status).toBe(200);
      const refused = await load();
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(29 * 60);
      // Another address still gets a form.
      expect((await callFrom(server, '127.0.0.9', 'GET', '/auth/google/redirect')).status).toBe(
        200,
      );
      const post = await fetch(`${server.url}/auth/google/redirect`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: server.url,
          'Sec-Fetch-Site': 'same-origin',
        },
        body: new URLSearchParams({
          email: 'first@example.test',
          state: 'many',
          form_ticket: first,
        }).toString(),
        redirect: 'manual',
      });
      expect(post.status).toBe(303);
    } finally {
      await server.close();
    }
  });
});

describe('one-time sign-in codes', () => {
  let server: TestServer;
  let clock: number;

  beforeAll(async () => {
    clock = Date.now();
    server = await startServer({}, { now: () => clock });
  });
  afterAll(() => server.close());

  const codeFor = async (email: string) => {
    const html = (await call(server, 'GET', '/auth/google/redirect?device_id=d1')).body as string;
    const ticket = /name="form_ticket" value="([0-9a-f]+)"/.exec(html)![1];
    const res = await fetch(`${server.url}/auth/google/redirect`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Origin: server.url,
        'Sec-Fetch-Site': 'same-origin',
      },
      body: new URLSearchParams({ email, device_id: 'd1', form_ticket: ticket }).toString(),
      redirect: 'manual',
    });
    return new URL(res.headers.get('location')!).searchParams.get('code')!;
  };
  const exchange = (code: unknown) => call(server, 'POST', '/auth/exchange', { json: { code } });

  it('trades a code once for a token and the user', async () => {
    const code = await codeFor('coded@example.test');
    const first = await exchange(code);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      user: { id: expect.any(Number), email: 'coded@example.test' },
    });
    const info = await call(server, 'GET', '/user_info', { token: first.body.access_token });
    expect(info.body.email).toBe('coded@example.test');
    const again = await exchange(code);
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('Invalid or expired code');
  });

  it('refuses a code after 60 s', async () => {
    const code = await codeFor('late@example.test');
    clock += 60_000;
    const res = await exchange(code);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Invalid or expired code');
  });

  it.each([
    ['an invented code', 'f'.repeat(64)],
    ['no code', undefined],
    ['a number', 42],
    ['an empty text', ''],
  ])('refuses %s with 400', async (_label, code) => {
    const res = await exchange(code);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Invalid or expired code');
  });
});
