/** @jest-environment node */
import { inspect } from 'node:util';

import { secureStore } from '@/platform/secure-store';
import { forgetBrowserSessions } from '@/platform/web-browser';

import { ApiError, createApiClient, isApiError, resolveBaseUrl } from './api-client';
import { loggablePath } from './log-address';
import type { ApiClient } from './types';
import { keychain, useRealSecureStore } from '@/jest/support/keychain';
import { startLoopbackServer, type LoopbackServer } from '@/jest/support/loopback-server';

jest.mock('expo-secure-store', () => require('@/jest/support/keychain').expoSecureStoreFake);

const { secureValues } = jest.requireMock('@/platform/secure-store') as {
  secureValues: Map<string, string>;
};
const appInfo = jest.requireMock('@/platform/app-info') as {
  buildSettings: { apiBaseUrl?: string; environment?: string };
  getApplicationId: jest.Mock;
};

let server: LoopbackServer;
let client: ApiClient;
let logs: string[];

function captureLogs() {
  logs = [];
  const keep =
    (level: string) =>
    (...args: unknown[]) => {
      logs.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : inspect(a))).join(' ')}`);
    };
  jest.spyOn(console, 'info').mockImplementation(keep('info'));
  jest.spyOn(console, 'log').mockImplementation(keep('log'));
  jest.spyOn(console, 'warn').mockImplementation(keep('warn'));
  jest.spyOn(console, 'error').mockImplementation(keep('error'));
}

async function rejectionOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('expected a rejection');
}

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

beforeEach(() => {
  captureLogs();
  jest.clearAllMocks();
  secureValues.clear();
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: { result: 'OK' } }));
  client = createApiClient(server.url);
});

afterEach(() => jest.restoreAllMocks());

describe('base URL', () => {
  afterEach(() => {
    delete appInfo.buildSettings.apiBaseUrl;
    delete appInfo.buildSettings.environment;
    appInfo.getApplicationId.mockImplementation(() => 'com.quillora.app');
  });

  it.each`
    apiBaseUrl                   | applicationId         | url                                  | line
    ${'https://example.test/v1'} | ${null}               | ${'https://example.test/v1'}         | ${undefined}
    ${undefined}                 | ${null}               | ${'http://localhost:8787'}           | ${"Hôte de développement détecté, utilisation de l'URL locale: http://localhost:8787"}
    ${undefined}                 | ${'com.quillora.app'} | ${'https://api.quillora.app'}        | ${"Environnement de production détecté, utilisation de l'URL de production: https://api.quillora.app"}
  `('apiBaseUrl $apiBaseUrl, app id $applicationId -> $url', ({ apiBaseUrl, applicationId, url, line }) => {
    if (apiBaseUrl) appInfo.buildSettings.apiBaseUrl = apiBaseUrl;
    appInfo.getApplicationId.mockImplementation(() => applicationId);
    expect(resolveBaseUrl()).toBe(url);
    if (line) expect(logs).toContain(`info ${line}`);
    const summary = logs.filter((l) => l.startsWith('info Configuration API - URL: '));
    expect(summary).toEqual([
      `info Configuration API - URL: ${url}, Environnement: development, Hôte de développement: ${applicationId === null}`,
    ]);
  });

  it('names the build environment in the summary line', () => {
    appInfo.buildSettings.environment = 'staging';
    resolveBaseUrl();
    expect(logs.some((l) => l.includes('Environnement: staging'))).toBe(true);
  });

  it('exposes the base URL read-only', () => {
    expect(client.baseURL).toBe(server.url);
    try {
      (client as { baseURL: string }).baseURL = 'http://elsewhere';
    } catch {
      // strict code throws on the assignment; either way the value stays
    }
    expect(client.baseURL).toBe(server.url);
  });

  it('the shared client talks to the configured backend', async () => {
    appInfo.buildSettings.apiBaseUrl = server.url;
    let shared: ApiClient | undefined;
    jest.isolateModules(() => {
      shared = (require('./api-client') as typeof import('./api-client')).apiClient;
    });
    await expect(shared!.get('/ping')).resolves.toEqual({ status: 200, data: { result: 'OK' } });
    expect(shared!.baseURL).toBe(server.url);
  });
});

describe('request step', () => {
  it.each`
    stored                           | sent
    ${'plain-token'}                 | ${'plain-token'}
    ${'{"access_token":"inner-tok"}'} | ${'inner-tok'}
    ${'{"access_token":""}'}         | ${'{"access_token":""}'}
    ${'{"other":"x"}'}               | ${'{"other":"x"}'}
    ${'42'}                          | ${'42'}
    ${'null'}                        | ${'null'}
    ${'"quoted"'}                    | ${'"quoted"'}
  `('stored $stored sends Token $sent', async ({ stored, sent }) => {
    secureValues.set('token', stored);
    await client.get('/user_info');
    expect(server.requests[0].headers.token).toBe(sent);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('sends no Token header without a stored entry', async () => {
    await client.post('/login', { email: 'a@b.c' });
    expect(server.requests[0].headers).not.toHaveProperty('token');
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'a@b.c', platform: 'mobile' });
  });

  it('reads the token afresh for every request', async () => {
    secureValues.set('token', 'first');
    await client.get('/ping');
    secureValues.set('token', 'second');
    await client.get('/ping');
    secureValues.delete('token');
    await client.get('/ping');
    expect(server.requests.map((r) => r.headers.token)).toEqual(['first', 'second', undefined]);
  });

  it('never sends the token to another host given as an absolute URL', async () => {
    const other = await startLoopbackServer();
    try {
      secureValues.set('token', 'secret-token');
      await client.get(`${other.url}/collect`);
      await client.post(`${other.url}/collect`, {});
      await client.get(`${server.url}/ping`);
      expect(other.requests.map((r) => r.headers.token)).toEqual([undefined, undefined]);
      expect(server.requests[0].headers.token).toBe('secret-token');
    } finally {
      await other.close();
    }
  });

  it('does not mistake a sibling path for the base URL', async () => {
    secureValues.set('token', 'secret-token');
    const scoped = createApiClient(`${server.url}/api`);
    await scoped.get(`${server.url}/api-other/x`);
    await scoped.get(`${server.url}/api/x`);
    await scoped.get('/y');
    expect(server.requests.map((r) => [r.path, r.headers.token])).toEqual([
      ['/api-other/x', undefined],
      ['/api/x', 'secret-token'],
      ['/api/y', 'secret-token'],
    ]);
  });

  it.each`
    method      | params                              | query
    ${'get'}    | ${{ q: 'a b', page: 2 }}            | ${{ q: 'a b', page: '2', platform: 'mobile' }}
    ${'get'}    | ${{ platform: 'web' }}              | ${{ platform: 'mobile' }}
    ${'delete'} | ${undefined}                        | ${{ platform: 'mobile' }}
    ${'delete'} | ${{ id: 'x' }}                      | ${{ id: 'x', platform: 'mobile' }}
  `('$method with $params gets the query $query', async ({ method, params, query }) => {
    await (client as unknown as Record<string, ApiClient['get']>)[method]('/tags', { params });
    expect(server.requests[0].method).toBe(method.toUpperCase());
    expect(server.requests[0].query).toEqual(query);
  });

  it.each`
    method    | body                             | sent
    ${'post'} | ${undefined}                     | ${{ platform: 'mobile' }}
    ${'put'}  | ${undefined}                     | ${{ platform: 'mobile' }}
    ${'post'} | ${{ name: 'n', platform: 'web' }} | ${{ name: 'n', platform: 'mobile' }}
    ${'put'}  | ${{ nested: { a: [1, 2] } }}     | ${{ nested: { a: [1, 2] }, platform: 'mobile' }}
  `('$method with body $body sends $sent and no marker in the query', async ({ method, body, sent }) => {
    await (client as unknown as Record<string, ApiClient['post']>)[method]('/update_note', body);
    expect(JSON.parse(server.requests[0].body)).toEqual(sent);
    expect(server.requests[0].query).toEqual({});
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(server.requests[0].headers.accept).toBe('application/json');
  });

  it('does not change the caller body object', async () => {
    const body = { name: 'n' };
    await client.post('/x', body);
    expect(body).toEqual({ name: 'n' });
  });

  it('sends a text body unchanged', async () => {
    await client.post('/x', 'plain words', { headers: { 'Content-Type': 'text/plain' } });
    expect(server.requests[0].body).toBe('plain words');
  });

  it('sends a multipart form without the marker', async () => {
    secureValues.set('token', 'tok');
    const form = new FormData();
    form.append('noteType', 'note');
    await client.post('/create_note', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const seen = server.requests[0];
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(seen.body).toContain('name="noteType"');
    expect(seen.body).not.toContain('platform');
    expect(seen.query).toEqual({});
    expect(seen.headers.token).toBe('tok');
  });

  it('reports the bytes of an upload as they go out, ending at the whole body', async () => {
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(256 * 1024)], { type: 'audio/m4a' }), 'a.m4a');
    const seen: [number, number | undefined][] = [];
    await client.post('/create_note', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(seen.length).toBeGreaterThan(0);
    const [sent, total] = seen[seen.length - 1];
    expect(total).toBeGreaterThan(256 * 1024);
    expect(sent).toBe(total);
    expect(Number(server.requests[0].headers['content-length'])).toBe(total);
  });

  it('passes extra headers through', async () => {
    await client.get('/x', { headers: { 'X-Extra': 'yes' } });
    expect(server.requests[0].headers['x-extra']).toBe('yes');
  });
});

describe('a token given by the caller', () => {
  it.each`
    given                            | sent
    ${'link-token'}                  | ${'link-token'}
    ${'{"access_token":"inner-tok"}'} | ${'inner-tok'}
  `('sends $given as Token $sent instead of the stored one', async ({ given, sent }) => {
    secureValues.set('token', 'stored');
    await client.get('/user_info', { token: given });
    expect(server.requests[0].headers.token).toBe(sent);
    expect(secureStore.getItem).not.toHaveBeenCalled();
  });

  it('a 401 for it leaves the stored token alone', async () => {
    secureValues.set('token', 'stored');
    server.answer(() => ({ status: 401 }));
    const error = await rejectionOf(client.get('/user_info', { token: 'link-token' }));
    expect(error).toMatchObject({ handled: true, response: { status: 401 } });
    await new Promise((resolve) => setImmediate(resolve));
    expect(secureStore.deleteItem).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe('stored');
    expect(forgetBrowserSessions).not.toHaveBeenCalled();
  });

  it('goes only to the client\'s own backend', async () => {
    const other = await startLoopbackServer();
    try {
      await client.get(`${other.url}/user_info`, { token: 'link-token' });
      expect(other.requests[0].headers.token).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('response step', () => {
  it('resolves 2xx answers with status and parsed data, logging both lines', async () => {
    server.answer(() => ({ status: 201, body: { id: 7 } }));
    await expect(client.post('/tags', { name: 't' })).resolves.toEqual({
      status: 201,
      data: { id: 7 },
    });
    expect(logs).toEqual([
      'info Requête API effectuée vers : /tags',
      'info Réponse API reçue de : /tags | Status: 201',
    ]);
  });

  it.each(['/user_info', '/login'])('a 401 on %s deletes the stored token', async (path) => {
    secureValues.set('token', 'stale');
    server.answer(() => ({ status: 401, body: { detail: 'no' } }));
    const error = await rejectionOf(client.get(path));
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject({
      handled: true,
      message: 'Session expirée ou non authentifiée',
      response: { status: 401, data: { detail: 'no' } },
      request: { method: 'get', path },
    });
    expect(error.isNetworkError).toBeUndefined();
    expect(secureStore.deleteItem).toHaveBeenCalledWith('token');
    expect(secureValues.has('token')).toBe(false);
    expect(logs).toContain(`info Session expirée ou non authentifiée (401) pour: ${path}`);
    // the session is over: the browser library's leftovers of its sign-in go too
    expect(forgetBrowserSessions).toHaveBeenCalledTimes(1);
  });

  it('a failing token deletion after a 401 is ignored', async () => {
    (secureStore.deleteItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('keychain locked')),
    );
    server.answer(() => ({ status: 401 }));
    const error = await rejectionOf(client.get('/ping'));
    expect(error.handled).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
  });

  it.each`
    status | body
    ${422} | ${{ detail: [{ msg: 'field required' }] }}
    ${500} | ${{ message: 'boom' }}
    ${404} | ${'not here'}
  `('a $status is rejected unchanged with its response', async ({ status, body }) => {
    secureValues.set('token', 'kept');
    server.answer(() => ({ status, body }));
    const error = await rejectionOf(client.post('/update_note', {}));
    expect(isApiError(error)).toBe(true);
    expect(error.response).toEqual({ status, data: body });
    expect(error.handled).toBeUndefined();
    expect(error.isNetworkError).toBeUndefined();
    expect(error.message).toBe(`Request failed with status code ${status}`);
    expect(secureValues.get('token')).toBe('kept');
    expect(logs).toContainEqual(
      expect.stringMatching(new RegExp(`^warn Erreur API pour /update_note: ${status} `)),
    );
  });

  const networkCases: [string, () => Promise<unknown>][] = [
    [
      'connection refused',
      async () => {
        const gone = await startLoopbackServer();
        await gone.close();
        return createApiClient(gone.url).get('/ping');
      },
    ],
    [
      'connection dropped',
      () => {
        server.answer(() => ({ destroy: true }));
        return client.get('/ping');
      },
    ],
    [
      'time-out',
      () => {
        server.answer(() => ({ delayMs: 1000, body: { status: 'online' } }));
        return client.get('/ping', { timeout: 100 });
      },
    ],
    [
      'the secure store failing in the request step',
      () => {
        (secureStore.getItem as jest.Mock).mockImplementationOnce(() =>
          Promise.reject(new Error('store broken')),
        );
        return client.get('/ping');
      },
    ],
  ];

  it.each(networkCases)('%s is a network failure', async (_name, send) => {
    secureValues.set('token', 'kept');
    const error = await rejectionOf(send());
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject({
      isNetworkError: true,
      handled: true,
      message: 'Pas de connexion réseau',
      request: { path: '/ping' },
    });
    expect(error.response).toBeUndefined();
    expect(secureValues.get('token')).toBe('kept');
    expect(logs).toContain('info Erreur de connexion pour /ping (mode offline possible)');
  });

  it('a locked keychain on the phone sends nothing and keeps the token', async () => {
    // the real wrapper over a keychain that refuses reads, as iOS does while the device is locked
    const restore = useRealSecureStore();
    keychain.values.set('token', 'kept');
    keychain.locked = true;
    // a request without a token would be refused, and the refusal would cost the token
    server.answer((r) => (r.headers.token ? { status: 200, body: {} } : { status: 401 }));
    try {
      const error = await rejectionOf(client.get('/user_info'));
      expect(error).toMatchObject({
        isNetworkError: true,
        handled: true,
        message: 'Pas de connexion réseau',
      });
      expect(server.requests).toHaveLength(0);
      keychain.locked = false;
      await new Promise((resolve) => setImmediate(resolve));
      expect(keychain.values.get('token')).toBe('kept');
    } finally {
      restore();
    }
  });

  it('a failing request step does not send the request', async () => {
    (secureStore.getItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('store broken')),
    );
    await rejectionOf(client.get('/ping'));
    expect(server.requests).toHaveLength(0);
  });

  it('rejections reach only the caller that made the request', async () => {
    server.answer((r) => (r.path === '/bad' ? { status: 500 } : { status: 200, body: {} }));
    const results = await Promise.allSettled([client.get('/ok'), client.get('/bad'), client.get('/ok')]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });
});

describe('secrets stay out of logs and errors', () => {
  it('logs addresses without their query or fragment', () => {
    expect(loggablePath('http://a/auth/google/redirect?state=s&device_id=d')).toBe(
      'http://a/auth/google/redirect',
    );
    expect(loggablePath('quillora://login-with-token#token=t')).toBe('quillora://login-with-token');
    expect(loggablePath('http://a/path')).toBe('http://a/path');
    expect(loggablePath(undefined)).toBe('');
  });

  it('logs the path without its query string and never the token', async () => {
    secureValues.set('token', JSON.stringify({ access_token: 'sekret-123' }));
    server.answer((r) => (r.path === '/bad' ? { status: 500, body: { echo: 'x' } } : { body: {} }));
    await client.get('/link?token=query-secret');
    await rejectionOf(client.post('/bad?token=query-secret', { password: 'pw' }));
    server.answer(() => ({ status: 401 }));
    const error = await rejectionOf(client.get('/who?token=query-secret'));
    expect(logs).toContain('info Requête API effectuée vers : /link');
    expect(logs).toContain('info Réponse API reçue de : /link | Status: 200');
    const all = logs.join('\n');
    expect(all).not.toMatch(/sekret-123|query-secret/);
    expect(inspect(error, { depth: 10 })).not.toMatch(/sekret-123|query-secret/);
    expect(JSON.stringify(error)).not.toMatch(/sekret-123|query-secret/);
  });
});

describe('cancelling a request', () => {
  it('rejects as a failure without response once its signal aborts', async () => {
    server.answer(() => new Promise(() => undefined));
    const controller = new AbortController();
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(1024)], { type: 'audio/m4a' }), 'a.m4a');
    const outcome = client.post('/create_note', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      signal: controller.signal,
    });
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    const error = await rejectionOf(outcome);
    expect(error).toMatchObject({ isNetworkError: true, handled: true, code: 'ERR_CANCELED' });
  });
});

describe('a client with the device upload task', () => {
  it('sends a form that holds the bytes themselves as before', async () => {
    const { uploadTask } = jest.requireMock<typeof import('@/platform/__mocks__/upload-task')>(
      '@/platform/upload-task',
    );
    const { createFileUploadTransport } =
      jest.requireActual<typeof import('./file-upload')>('./file-upload');
    const withTask = createApiClient(server.url, {
      fileUpload: createFileUploadTransport(uploadTask),
    });
    const form = new FormData();
    form.append('audio', new Blob([new Uint8Array(16)], { type: 'audio/m4a' }), 'a.m4a');
    form.append('noteType', 'note');
    await withTask.post('/create_note', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    expect(server.requests[0].body).toContain('filename="a.m4a"');
    expect(uploadTask.upload).not.toHaveBeenCalled();
  });
});
