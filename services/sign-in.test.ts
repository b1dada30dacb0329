import type * as AppInfoMock from '@/platform/__mocks__/app-info';
import type * as CryptoMock from '@/platform/__mocks__/crypto';
import type * as DeviceMock from '@/platform/__mocks__/device';
import type * as SecureStoreMock from '@/platform/__mocks__/secure-store';
import {
  AUTH_STATE_KEY,
  buildGoogleAuthUrl,
  claimTokenLink,
  consumeAuthState,
  createAuthState,
  exchangeSignInCode,
  extractLoginToken,
  generateUniqueId,
  getAuthReturnUrl,
  getDeviceId,
  getDeviceName,
  googleAuthBase,
  lookUpLinkAccount,
  parseTokenLink,
  resetSignInMemory,
  resolveLinkToken,
  takeOpeningLink,
} from '@/services/sign-in';

jest.mock('@/services/api-client', () => ({
  apiClient: { baseURL: 'http://api.test', get: jest.fn(), post: jest.fn() },
}));

const { apiClient } = jest.requireMock<{ apiClient: { get: jest.Mock; post: jest.Mock } }>(
  '@/services/api-client',
);
const { buildSettings } = jest.requireMock<typeof AppInfoMock>('@/platform/app-info');
const { sha256Hex } = jest.requireMock<typeof CryptoMock>('@/platform/crypto');
const { getDeviceInfo } = jest.requireMock<typeof DeviceMock>('@/platform/device');
const { secureStore, secureValues } =
  jest.requireMock<typeof SecureStoreMock>('@/platform/secure-store');

beforeEach(() => {
  secureValues.clear();
  resetSignInMemory();
  jest.clearAllMocks();
  delete buildSettings.apiBaseUrl;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('extractLoginToken', () => {
  it.each<[string, unknown, string]>([
    ['access_token member', { access_token: 'abc', user: 1 }, 'abc'],
    ['plain text body', 'raw-token', 'raw-token'],
    ['record without access_token', { token: 'x' }, '{"token":"x"}'],
    ['empty access_token', { access_token: '' }, '{"access_token":""}'],
  ])('%s', (_case, body, token) => {
    expect(extractLoginToken(body)).toBe(token);
  });
});

describe('device identity', () => {
  it('creates a 36-hex-character id once and then reuses it', async () => {
    const first = await getDeviceId();
    expect(first).toMatch(/^[0-9a-f]{36}$/);
    expect(secureValues.get('device_id')).toBe(first);
    await expect(getDeviceId()).resolves.toBe(first);
    expect(sha256Hex).toHaveBeenCalledTimes(1);
    expect(sha256Hex.mock.calls[0][0]).toMatch(/^\d+-[0-9a-z]{1,8}-android$/);
  });

  it('keeps an id that a link stored', async () => {
    secureValues.set('device_id', 'from-link');
    await expect(getDeviceId()).resolves.toBe('from-link');
  });

  it.each<[string, () => void]>([
    [
      'a read fails',
      () => (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('keychain locked')),
    ],
    ['a write is refused', () => (secureStore.setItem as jest.Mock).mockResolvedValueOnce(false)],
  ])('falls back to one unstored temporary id for the run when %s', async (_case, breakStore) => {
    breakStore();
    const first = await getDeviceId();
    expect(first).toMatch(/^temp_\d+$/);
    expect(secureValues.has('device_id')).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      'Erreur lors de la récupération du device_id:',
      expect.any(Error),
    );
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    await expect(getDeviceId()).resolves.toBe(first);
  });

  it('keeps a real id once the store works again', async () => {
    (secureStore.setItem as jest.Mock).mockResolvedValueOnce(false);
    const temporary = await getDeviceId();
    secureValues.set('device_id', 'stored-later');
    await expect(getDeviceId()).resolves.toBe('stored-later');
    expect(temporary).not.toBe('stored-later');
  });

  it('uses time and random text when the digest fails', async () => {
    sha256Hex.mockRejectedValueOnce(new Error('no crypto'));
    await expect(generateUniqueId()).resolves.toMatch(/^\d+-[0-9a-z]{1,8}$/);
    expect(console.error).toHaveBeenCalledWith(
      'Erreur lors de la génération du hash:',
      expect.any(Error),
    );
  });

  it.each([
    [{ deviceName: 'Pixel de Ana', manufacturer: 'Google', modelName: 'Pixel 8' }, 'Pixel de Ana'],
    [{ deviceName: null, manufacturer: 'Google', modelName: 'Pixel 8' }, 'Google Pixel 8'],
    [{ deviceName: null, manufacturer: 'Google', modelName: null }, 'android Device'],
    [{ deviceName: null, manufacturer: null, modelName: null }, 'android Device'],
  ])('device name of %j is %s', (info, name) => {
    getDeviceInfo.mockReturnValueOnce(info as never);
    expect(getDeviceName()).toBe(name);
  });

  it('names the device "android Device" when the platform throws', () => {
    getDeviceInfo.mockImplementationOnce(() => {
      throw new Error('no device');
    });
    expect(getDeviceName()).toBe('android Device');
  });
});

describe('Google address', () => {
  it('encodes the device values as URI components and carries the state', () => {
    const url = buildGoogleAuthUrl({
      base: 'https://api.example',
      deviceId: 'id 1',
      deviceName: "Ana's phone (2)/é",
      state: 'abc',
      returnTo: 'quillora://login-with-token',
    });
    expect(url).toBe(
      "https://api.example/auth/google/redirect?platform=mobile&device_id=id%201&device_name=Ana's%20phone%20(2)%2F%C3%A9&state=abc",
    );
  });

  it('names the web return page', () => {
    const url = buildGoogleAuthUrl({
      base: 'http://api',
      deviceId: 'd',
      deviceName: 'n',
      state: 's',
      returnTo: 'http://app.test/login-with-token',
    });
    expect(url).toContain('&return_to=http%3A%2F%2Fapp.test%2Flogin-with-token');
  });

  it.each([
    ['ios', 'http://app.test', 'quillora://login-with-token'],
    ['android', undefined, 'quillora://login-with-token'],
    ['web', 'http://app.test:8081', 'http://app.test:8081/login-with-token'],
  ])('return address on %s', (platform, origin, expected) => {
    expect(getAuthReturnUrl(platform, origin)).toBe(expected);
  });

  it('prefers the build setting over the client base URL', () => {
    expect(googleAuthBase()).toBe('http://api.test');
    buildSettings.apiBaseUrl = 'https://configured.example';
    expect(googleAuthBase()).toBe('https://configured.example');
  });

  it('keeps at least 128 random bits as state in the secure store', async () => {
    const state = await createAuthState();
    expect(state).toMatch(/^[0-9a-f]{32,}$/);
    expect(secureValues.get(AUTH_STATE_KEY)).toBe(state);
    expect(await createAuthState()).not.toBe(state);
  });
});

describe('parseTokenLink', () => {
  it.each<[string, string, object | null]>([
    [
      'plain link',
      'quillora://login-with-token?token=abc&device_id=d1',
      { token: 'abc', deviceId: 'd1' },
    ],
    [
      'token at the end',
      'quillora://login-with-token?state=s1&token=abc',
      { token: 'abc', state: 's1' },
    ],
    ['percent-encoded token', 'quillora://login-with-token?token=a%2Bb%3D%3D', { token: 'a+b==' }],
    [
      'JSON token',
      `quillora://login-with-token?token=${encodeURIComponent('{"access_token":"xyz"}')}`,
      { token: '{"access_token":"xyz"}' },
    ],
    ['malformed escape kept', 'quillora://login-with-token?token=50%zz', { token: '50%zz' }],
    [
      'web return page',
      'http://app.test/login-with-token?token=t&state=s',
      { token: 't', state: 's' },
    ],
    [
      'code link',
      'quillora://login-with-token?code=c0de&state=s&device_id=d&device_name=My%20phone',
      { code: 'c0de', state: 's', deviceId: 'd', deviceName: 'My phone' },
    ],
    [
      'web return fragment with a code',
      'http://app.test/login-with-token#code=c0de&state=s',
      { code: 'c0de', state: 's' },
    ],
    ['code before a token', 'quillora://login-with-token?code=c&token=t', { code: 'c' }],
    ['empty code', 'quillora://login-with-token?code=&state=s', null],
    ['empty token', 'quillora://login-with-token?token=&state=s', null],
    ['no token', 'quillora://login-with-token?device_id=d', null],
    ['other link', 'quillora://notes?token=abc', null],
  ])('%s', (_case, url, expected) => {
    const link = parseTokenLink(url);
    if (expected === null) expect(link).toBeNull();
    else expect(link).toMatchObject(expected);
  });
});

describe('resolveLinkToken', () => {
  it.each([
    ['plain-text', { kind: 'text', token: 'plain-text' }],
    ['{"access_token":"xyz","x":1}', { kind: 'access_token', token: 'xyz' }],
    ['{"token":"t"}', { kind: 'parsed', token: { token: 't' } }],
    ['{"access_token":""}', { kind: 'parsed', token: { access_token: '' } }],
    ['12345', { kind: 'parsed', token: '12345' }],
  ])('%s', (text, resolved) => {
    expect(resolveLinkToken(text)).toEqual(resolved);
  });
});

describe('state and link memory', () => {
  it('accepts the kept state once', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    await expect(consumeAuthState('kept')).resolves.toBe(true);
    expect(secureValues.has(AUTH_STATE_KEY)).toBe(false);
    await expect(consumeAuthState('kept')).resolves.toBe(false);
  });

  it.each([[undefined], [''], ['other']])('refuses state %p', async (state) => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    await expect(consumeAuthState(state)).resolves.toBe(false);
    expect(secureValues.get(AUTH_STATE_KEY)).toBe('kept');
  });

  it('trusts no state it cannot read or clear', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(consumeAuthState('kept')).resolves.toBe(false);
    (secureStore.deleteItem as jest.Mock).mockResolvedValueOnce(false);
    await expect(consumeAuthState('kept')).resolves.toBe(false);
  });

  it('a second copy of a link follows the first handler', async () => {
    const first = claimTokenLink({ token: 't', state: 's' });
    const second = claimTokenLink({ token: 't', state: 's' });
    expect(first.first).toBe(true);
    expect(second.first).toBe(false);
    expect(claimTokenLink({ token: 't', state: 'other' }).first).toBe(true);
    if (!first.first || second.first) throw new Error('unexpected claims');
    first.finish('failed');
    await expect(second.outcome).resolves.toBe('failed');
  });

  it.each<['signed-in' | 'cancelled' | 'failed', boolean]>([
    ['signed-in', false],
    ['cancelled', true],
    ['failed', true],
  ])('after %s the same link may be handled again: %s', (outcome, again) => {
    const claim = claimTokenLink({ token: 't' });
    if (!claim.first) throw new Error('expected the first claim');
    claim.finish(outcome);
    expect(claimTokenLink({ token: 't' }).first).toBe(again);
  });

  it('forgets a link that signed in after a minute', () => {
    const claim = claimTokenLink({ token: 't' });
    if (claim.first) claim.finish('signed-in');
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60_000);
    expect(claimTokenLink({ token: 't' }).first).toBe(true);
  });

  it('gives the opening link once per run', () => {
    expect(takeOpeningLink()).toBe(true);
    expect(takeOpeningLink()).toBe(false);
    resetSignInMemory();
    expect(takeOpeningLink()).toBe(true);
  });
});

describe('exchangeSignInCode', () => {
  it('posts the code alone, without the stored token', async () => {
    apiClient.post.mockResolvedValue({
      status: 200,
      data: { access_token: 'tok', user: { id: 1, email: ' ana@example.test ' } },
    });
    await expect(exchangeSignInCode('c0de')).resolves.toEqual({
      kind: 'token',
      token: 'tok',
      email: 'ana@example.test',
    });
    expect(apiClient.post).toHaveBeenCalledWith(
      '/auth/exchange',
      { code: 'c0de' },
      { token: '', timeout: expect.any(Number) },
    );
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'an answer without e-mail',
      async () => ({ status: 200, data: { access_token: 't' } }),
      { kind: 'token', token: 't' },
    ],
    [
      'an answer without token',
      async () => ({ status: 200, data: { user: {} } }),
      { kind: 'failed' },
    ],
    [
      'a 400 (used or expired)',
      () => Promise.reject({ response: { status: 400 } }),
      { kind: 'refused' },
    ],
    ['a 500', () => Promise.reject({ response: { status: 500 } }), { kind: 'failed' }],
    ['no connection', () => Promise.reject({ isNetworkError: true }), { kind: 'failed' }],
  ])('%s', async (_case, answer, outcome) => {
    apiClient.post.mockImplementation(answer);
    await expect(exchangeSignInCode('c')).resolves.toEqual(outcome);
  });
});

describe('lookUpLinkAccount', () => {
  it('asks /user_info with the link token only', async () => {
    apiClient.get.mockResolvedValue({ status: 200, data: { email: ' ana@example.test ', id: 1 } });
    await expect(lookUpLinkAccount('{"access_token":"xyz"}')).resolves.toEqual({
      kind: 'account',
      email: 'ana@example.test',
    });
    expect(apiClient.get).toHaveBeenCalledWith('/user_info', {
      token: 'xyz',
      timeout: expect.any(Number),
    });
    expect(secureStore.setItem).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, object]>([
    [
      'an answer without e-mail',
      async () => ({ status: 200, data: { id: 1 } }),
      { kind: 'account' },
    ],
    ['a blank e-mail', async () => ({ status: 200, data: { email: ' ' } }), { kind: 'account' }],
    ['a text body', async () => ({ status: 200, data: 'ok' }), { kind: 'account' }],
    [
      'a 401',
      () => Promise.reject({ handled: true, response: { status: 401 } }),
      { kind: 'refused' },
    ],
    ['a 422', () => Promise.reject({ response: { status: 422 } }), { kind: 'refused' }],
    ['a 500', () => Promise.reject({ response: { status: 500 } }), { kind: 'unknown' }],
    ['no connection', () => Promise.reject({ isNetworkError: true }), { kind: 'unknown' }],
  ])('%s', async (_case, answer, account) => {
    apiClient.get.mockImplementation(answer);
    await expect(lookUpLinkAccount('t')).resolves.toEqual(account);
  });
});
