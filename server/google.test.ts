import { call, startServer, type TestServer } from './test-support';

describe('development Google sign-in page', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ webOrigins: ['http://localhost:8081'], loginMaxFailures: 3 });
  });
  afterAll(() => server.close());

  const submit = (fields: Record<string, string>) =>
    fetch(`${server.url}/auth/google/redirect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });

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
      const location = new URL(res.headers.get('location')!);
      expect(res.headers.get('location')!.split('?')[0]).toBe(target);
      expect(location.searchParams.get('device_id')).toBe('dev-1');
      expect(location.searchParams.get('device_name')).toBe('My phone');
      expect(location.searchParams.get('state')).toBe('xyz 1');
      const token = location.searchParams.get('token')!;
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      // The raw link text holds the token unencoded, as the app reads it.
      expect(res.headers.get('location')).toContain(`token=${token}`);

      const info = await call(server, 'GET', '/user_info', { token });
      expect(info.body.email).toBe(email);
      // Same e-mail again: same account.
      const again = await submit({ email });
      const second = new URL(again.headers.get('location')!).searchParams.get('token')!;
      expect((await call(server, 'GET', '/user_info', { token: second })).body.id).toBe(
        info.body.id,
      );
    },
  );

  it('sends no state when the request carried none', async () => {
    const res = await submit({ email: 'nostate@example.test' });
    expect(new URL(res.headers.get('location')!).searchParams.has('state')).toBe(false);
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
    const post = await submit({ email: 'open@example.test', return_to: returnTo });
    expect(post.status).toBe(400);
    expect(post.headers.get('location')).toBeNull();
  });

  it('asks again for a malformed e-mail', async () => {
    const res = await submit({ email: '<script>x</script>' });
    expect(res.status).toBe(400);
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
  });
});
