import type * as AlertMock from '@/platform/__mocks__/alert';
import type * as AppInfoMock from '@/platform/__mocks__/app-info';
import type * as CryptoMock from '@/platform/__mocks__/crypto';
import type * as DeviceMock from '@/platform/__mocks__/device';
import type * as SecureStoreMock from '@/platform/__mocks__/secure-store';
import {
  AUTH_STATE_KEY,
  buildGoogleAuthUrl,
  consumeAuthState,
  createAuthState,
  decideTokenLink,
  extractLoginToken,
  generateUniqueId,
  getAuthReturnUrl,
  getDeviceId,
  getDeviceName,
  googleAuthBase,
  parseTokenLink,
  resetTokenLinkMemory,
  resolveLinkToken,
} from '@/services/sign-in';

jest.mock('@/services/api-client', () => ({ apiClient: { baseURL: 'http://api.test' } }));

const { pressAlertButton, showAlert } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const { buildSettings } = jest.requireMock<typeof AppInfoMock>('@/platform/app-info');
const { sha256Hex } = jest.requireMock<typeof CryptoMock>('@/platform/crypto');
const { getDeviceInfo } = jest.requireMock<typeof DeviceMock>('@/platform/device');
const { secureStore, secureValues } =
  jest.requireMock<typeof SecureStoreMock>('@/platform/secure-store');

beforeEach(() => {
  secureValues.clear();
  resetTokenLinkMemory();
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => {});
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

  it('falls back to an unstored temporary id when the store throws', async () => {
    (secureStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await expect(getDeviceId()).resolves.toMatch(/^temp_\d+$/);
    expect(secureValues.has('device_id')).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      'Erreur lors de la récupération du device_id:',
      expect.any(Error),
    );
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

describe('state and link decisions', () => {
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

  it('signs in a matching link without asking', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    await expect(decideTokenLink({ token: 't', state: 'kept' })).resolves.toBe('trusted');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it.each([
    ['Sign in', 'confirmed'],
    ['Cancel', 'cancelled'],
  ])('asks about a link without the state; %s gives %s', async (button, decision) => {
    const pending = decideTokenLink({ token: 't', state: 'forged' });
    await Promise.resolve();
    await Promise.resolve();
    expect(showAlert).toHaveBeenCalledWith(
      'Sign in with the account from this link?',
      undefined,
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Sign in' }),
      ],
      { cancelable: false },
    );
    pressAlertButton(button);
    await expect(pending).resolves.toBe(decision);
  });

  it('leaves a second copy of the same link alone, and lets it through again after Cancel', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    await expect(decideTokenLink({ token: 't', state: 'kept' })).resolves.toBe('trusted');
    await expect(decideTokenLink({ token: 't', state: 'kept' })).resolves.toBe('duplicate');

    const asked = decideTokenLink({ token: 'u' });
    await new Promise((r) => setTimeout(r, 0));
    pressAlertButton('Cancel');
    await expect(asked).resolves.toBe('cancelled');
    const again = decideTokenLink({ token: 'u' });
    await new Promise((r) => setTimeout(r, 0));
    expect(showAlert).toHaveBeenCalledTimes(2);
    pressAlertButton('Sign in');
    await expect(again).resolves.toBe('confirmed');
  });
});
