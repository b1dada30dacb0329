import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { keychain, useRealSecureStore } from '@/jest/support/keychain';
import { fileSystem } from '@/platform/file-system';
import { secureStore } from '@/platform/secure-store';
import { forgetBrowserSessions } from '@/platform/web-browser';
import { apiClient } from '@/services/api-client';
import { subscribeToStatusChanges } from '@/services/connection-monitor';
import { beforeSessionEnds } from '@/services/session-end';
import type { AuthContextValue, ConnectionStatus } from '@/services/types';
import { loggedLines } from '@/jest/support/log-lines';

import { AuthProvider, OFFLINE_USER, useAuth } from './auth-context';

type Answer = { status: number; data: unknown } | 'network';

// The backend as the HTTP client sees it: one answer per path, optionally held back.
const mockBackend = {
  answers: new Map<string, Answer>(),
  gates: new Map<string, Promise<void>>(),
  requests: [] as { method: string; path: string; token?: string; tokenStored: boolean }[],
};
const mockMonitor = {
  offline: false,
  listeners: new Set<(status: ConnectionStatus) => void>(),
};

jest.mock('expo-secure-store', () => require('@/jest/support/keychain').expoSecureStoreFake);

jest.mock('@/services/connection-monitor', () => ({
  checkConnectionStatus: jest.fn(async () => (mockMonitor.offline ? 'offline' : 'online')),
  isOffline: jest.fn(() => mockMonitor.offline),
  subscribeToStatusChanges: jest.fn((listener: (status: ConnectionStatus) => void) => {
    mockMonitor.listeners.add(listener);
    return () => mockMonitor.listeners.delete(listener);
  }),
}));

jest.mock('@/services/api-client', () => {
  const actual = jest.requireActual('@/services/api-client');
  const { AxiosError } = jest.requireActual('axios');
  const adapter = async (config: InternalAxiosRequestConfig) => {
    const path = String(config.url);
    mockBackend.requests.push({
      method: String(config.method),
      path,
      token: config.headers.get('Token') as string | undefined,
      // whether the device still held its token when the request left
      tokenStored: jest
        .requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store')
        .secureValues.has('token'),
    });
    await mockBackend.gates.get(path);
    const answer: Answer = mockBackend.answers.get(path) ?? 'network';
    if (answer === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    if (answer.status >= 400) {
      throw new AxiosError(`Request failed with status code ${answer.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  return { ...actual, apiClient: actual.createApiClient('http://backend.test', { adapter }) };
});

const { secureValues } = jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>(
  '@/platform/secure-store',
);
const { files } = jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const USER = { id: 7, email: 'ada@example.com' };
let auth: AuthContextValue;

function useExpose() {
  const value = useAuth();
  useEffect(() => {
    auth = value;
  });
}

function Probe() {
  useExpose();
  return <Text testID="content">content</Text>;
}

async function start() {
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await screen.findByTestId('content');
  await settle();
}

async function settle() {
  // lets every pending store read, request and state update run
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

const NOTES_FILE = 'file:///documents/cached_notes.json';
const LISTS_FILE = 'file:///documents/cached_todolists.json';

// The offline cache holds one note, or nothing at all.
function setLocalData(present: boolean) {
  files.delete(NOTES_FILE);
  files.delete(LISTS_FILE);
  if (present) {
    files.set(
      NOTES_FILE,
      JSON.stringify([{ id: '1', name: 'n', text: 't', creation_date: 0, type: 'note', tags: [], cached_at: 0 }]),
    );
  }
}

function deferred() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

function emitStatus(status: ConnectionStatus) {
  mockMonitor.listeners.forEach((listener) => listener(status));
}

beforeEach(() => {
  jest.clearAllMocks();
  secureValues.clear();
  files.clear();
  mockBackend.answers.clear();
  mockBackend.gates.clear();
  mockBackend.requests = [];
  mockBackend.answers.set('/ping', { status: 200, data: { result: 'OK' } });
  mockMonitor.offline = false;
  mockMonitor.listeners.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('AuthProvider start-up check', () => {
  type Case = {
    name: string;
    offline?: boolean;
    token?: string;
    localData?: boolean;
    userInfo?: Answer;
    expected: { isAuthenticated: boolean; isOfflineMode: boolean; user: unknown; tokenKept: boolean };
    log: string;
  };
  const cases: Case[] = [
    {
      name: 'no stored entries, backend reachable',
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: false },
      log: 'No token found, user not authenticated',
    },
    {
      name: 'valid token, backend reachable',
      token: 'good',
      userInfo: { status: 200, data: USER },
      expected: { isAuthenticated: true, isOfflineMode: false, user: USER, tokenKept: true },
      log: 'Authentication successful (online mode)',
    },
    {
      name: 'offline with token and cached items',
      offline: true,
      token: 'good',
      localData: true,
      expected: { isAuthenticated: true, isOfflineMode: true, user: OFFLINE_USER, tokenKept: true },
      log: 'Local data found, enabling offline mode',
    },
    {
      name: 'offline with cached items but no token',
      offline: true,
      localData: true,
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: false },
      log: 'No token found, user not authenticated',
    },
    {
      name: 'offline with token but an empty cache',
      offline: true,
      token: 'good',
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: true },
      log: 'No local data found, cannot authenticate offline',
    },
    {
      name: 'token answered with 401',
      token: 'stale',
      userInfo: { status: 401, data: { detail: 'no' } },
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: false },
      log: 'Authentication failed (handled) Session expirée ou non authentifiée',
    },
    {
      name: 'token answered with 422',
      token: 'broken',
      userInfo: { status: 422, data: {} },
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: false },
      log: 'Invalid or expired token, removing...',
    },
    {
      name: 'token answered with 500',
      token: 'good',
      userInfo: { status: 500, data: {} },
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: true },
      log: 'API error during authentication verification: ApiError: Request failed with status code 500',
    },
    {
      name: 'ping answers, /user_info gets no response, cache holds entries',
      token: 'good',
      userInfo: 'network',
      localData: true,
      expected: { isAuthenticated: true, isOfflineMode: true, user: OFFLINE_USER, tokenKept: true },
      log: 'Falling back to offline mode due to network error',
    },
    {
      name: 'ping answers, /user_info gets no response, cache empty',
      token: 'good',
      userInfo: 'network',
      expected: { isAuthenticated: false, isOfflineMode: false, user: null, tokenKept: true },
      log: 'Authentication failed (handled) Pas de connexion réseau',
    },
  ];

  it.each(cases)('$name', async ({ offline, token, localData, userInfo, expected, log }) => {
    mockMonitor.offline = offline ?? false;
    if (token) secureValues.set('token', token);
    if (userInfo) mockBackend.answers.set('/user_info', userInfo);
    setLocalData(localData ?? false);

    await start();

    expect(auth.isAuthenticated).toBe(expected.isAuthenticated);
    expect(auth.isOfflineMode).toBe(expected.isOfflineMode);
    expect(auth.user).toEqual(expected.user);
    expect(auth.hasCompletedOnboarding).toBe(false);
    expect(secureValues.has('token')).toBe(expected.tokenKept);
    expect(loggedLines()).toContain(log);
    // the token itself never reaches the console
    if (token) expect(loggedLines().join('\n')).not.toContain(token);
  });

  it('shows nothing until the first check has ended', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    const gate = deferred();
    mockBackend.gates.set('/user_info', gate.promise);
    render(
      <AuthProvider>
        <Probe />
      </AuthProvider>,
    );
    await settle();
    expect(screen.queryByTestId('content')).toBeNull();
    gate.release();
    expect(await screen.findByTestId('content')).toBeTruthy();
    await settle();
    expect(auth.isAuthenticated).toBe(true);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    [undefined, false],
  ])('reads the onboarding flag %j as %s', async (stored, completed) => {
    if (stored !== undefined) secureValues.set('onboarding_completed', stored);
    await start();
    expect(auth.hasCompletedOnboarding).toBe(completed);
  });

  it('a token read that fails sends nothing, keeps the token and signs out for now', async () => {
    const read = jest.mocked(secureStore.getItem).getMockImplementation()!;
    secureValues.set('token', 'good');
    jest.mocked(secureStore.getItem).mockImplementation(async (key) => {
      if (key === 'token') throw new Error('keychain locked');
      return read(key);
    });
    try {
      await start();
    } finally {
      jest.mocked(secureStore.getItem).mockImplementation(read);
    }
    expect(auth.isAuthenticated).toBe(false);
    expect(mockBackend.requests.map((r) => r.path)).not.toContain('/user_info');
    expect(secureValues.get('token')).toBe('good');
    expect(loggedLines()).toContain('Error during authentication verification: Error: keychain locked');
  });

  it('back online while the phone keychain is locked: the token is kept, not taken for missing', async () => {
    const restore = useRealSecureStore();
    try {
      keychain.values.set('token', 'good');
      keychain.values.set('onboarding_completed', 'true');
      mockMonitor.offline = true;
      setLocalData(true);
      await start();
      expect(auth.isOfflineMode).toBe(true);

      keychain.locked = true;
      mockMonitor.offline = false;
      mockBackend.answers.set('/user_info', { status: 200, data: USER });
      act(() => emitStatus('online'));
      await settle();
      expect(loggedLines()).not.toContain('Back online from offline mode, forcing re-authentication');
      expect(loggedLines().some((l) => l.startsWith('Error during authentication verification:'))).toBe(true);
      expect(mockBackend.requests.map((r) => r.path)).not.toContain('/user_info');
      expect(auth.isAuthenticated).toBe(false);

      // once the keychain opens again, the next check signs the user back in with the same token
      keychain.locked = false;
      await act(() => auth.checkAuth());
      expect(keychain.values.get('token')).toBe('good');
      expect(auth).toMatchObject({ isAuthenticated: true, isOfflineMode: false, user: USER });
    } finally {
      restore();
    }
  });
});

describe('operations', () => {
  it('login with a record stores its JSON text and signs in', async () => {
    await start();
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    const token = { access_token: 'abc', token_type: 'bearer' };
    await act(() => auth.login(token));
    await settle();
    expect(secureValues.get('token')).toBe(JSON.stringify(token));
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.user).toEqual(USER);
  });

  it('login resolves even when the backend refuses the token', async () => {
    await start();
    mockBackend.answers.set('/user_info', { status: 500, data: {} });
    await act(() => auth.login('text-token'));
    expect(secureValues.get('token')).toBe('text-token');
    expect(auth.isAuthenticated).toBe(false);
  });

  it('login passes a failed write on', async () => {
    await start();
    jest.mocked(secureStore.setItem).mockResolvedValueOnce(false);
    await expect(auth.login('t')).rejects.toThrow();
    expect(loggedLines().some((line) => line.startsWith('Login error:'))).toBe(true);
  });

  it('logout forgets the token, signs out and leaves the cache files', async () => {
    files.set('file:///documents/cached_notes.json', '[{"id":"1"}]');
    files.set('file:///documents/cached_todolists.json', '[]');
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    expect(auth.isAuthenticated).toBe(true);

    await act(() => auth.logout());
    await settle();
    expect(secureValues.has('token')).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.user).toBeNull();
    expect(forgetBrowserSessions).toHaveBeenCalledTimes(1);
    expect(files.get('file:///documents/cached_notes.json')).toBe('[{"id":"1"}]');
    expect(files.get('file:///documents/cached_todolists.json')).toBe('[]');
  });

  it('keeps the account id from sign-in, for offline use, until logout', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    expect(secureValues.get('account_id')).toBe('7');
    mockBackend.answers.set('/logout', { status: 200, data: { result: 'OK' } });
    await act(() => auth.logout());
    expect(secureValues.has('account_id')).toBe(false);
  });

  it('logout first ends the session on the backend with the token', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    mockBackend.answers.set('/logout', { status: 200, data: { result: 'OK' } });
    await start();
    await act(() => auth.logout());
    const calls = mockBackend.requests.filter((r) => r.path === '/logout');
    expect(calls).toEqual([{ method: 'post', path: '/logout', token: 'good', tokenStored: true }]);
    expect(secureValues.has('token')).toBe(false);
    expect(auth.isAuthenticated).toBe(false);
  });

  it.each<[string, Answer]>([
    ['refuses the token', { status: 401, data: {} }],
    ['fails', { status: 500, data: {} }],
    ['cannot be reached', 'network'],
  ])('logout signs out when the backend %s', async (_case, answer) => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    mockBackend.answers.set('/logout', answer);
    await act(() => auth.logout());
    expect(secureValues.has('token')).toBe(false);
    expect(auth).toMatchObject({ isAuthenticated: false, user: null, isOfflineMode: false });
  });

  it('logout waits no more than a few seconds for the backend', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    jest.useFakeTimers();
    try {
      mockBackend.gates.set('/logout', new Promise(() => {}));
      let done = false;
      act(() => {
        void auth.logout().then(() => {
          done = true;
        });
      });
      await act(() => jest.advanceTimersByTimeAsync(2900));
      expect(done).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(done).toBe(true);
      expect(secureValues.has('token')).toBe(false);
      expect(auth.isAuthenticated).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it("does not open offline mode on another account's offline copy", async () => {
    const { kvValues } =
      jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');
    mockMonitor.offline = true;
    secureValues.set('token', 'good');
    secureValues.set('account_id', '7');
    kvValues.set('offline_cache_owner', '8');
    setLocalData(true);
    try {
      await start();
      expect(auth).toMatchObject({ isAuthenticated: false, isOfflineMode: false });
    } finally {
      kvValues.delete('offline_cache_owner');
    }
  });

  it('logout in offline mode does not call the backend', async () => {
    mockMonitor.offline = true;
    secureValues.set('token', 'good');
    setLocalData(true);
    await start();
    expect(auth.isOfflineMode).toBe(true);
    await act(() => auth.logout());
    expect(mockBackend.requests.map((r) => r.path)).not.toContain('/logout');
    expect(auth).toMatchObject({ isAuthenticated: false, isOfflineMode: false });
  });

  it('a logout without a connection revokes the token once the backend answers', async () => {
    mockMonitor.offline = true;
    secureValues.set('token', 'good');
    setLocalData(true);
    await start();
    await act(() => auth.logout());
    expect(secureValues.has('token')).toBe(false);
    expect(JSON.parse(secureValues.get('pending_logout_tokens') ?? '[]')).toEqual(['good']);

    mockMonitor.offline = false;
    mockBackend.answers.set('/logout', { status: 200, data: { result: 'OK' } });
    await act(async () => emitStatus('online'));
    await waitFor(() => expect(secureValues.has('pending_logout_tokens')).toBe(false));
    const calls = mockBackend.requests.filter((r) => r.path === '/logout');
    expect(calls).toEqual([{ method: 'post', path: '/logout', token: 'good', tokenStored: false }]);
  });

  it('a failed logout changes nothing', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    jest.mocked(secureStore.deleteItem).mockResolvedValueOnce(false);
    await act(() => auth.logout());
    expect(auth.isAuthenticated).toBe(true);
    expect(loggedLines().some((line) => line.startsWith('Logout error:'))).toBe(true);
  });

  it('completeOnboarding stores "true" and sets the flag', async () => {
    await start();
    await act(() => auth.completeOnboarding());
    expect(secureValues.get('onboarding_completed')).toBe('true');
    expect(auth.hasCompletedOnboarding).toBe(true);
  });

  it('a failed completeOnboarding is logged and changes nothing', async () => {
    await start();
    jest.mocked(secureStore.setItem).mockResolvedValueOnce(false);
    await act(() => auth.completeOnboarding());
    expect(auth.hasCompletedOnboarding).toBe(false);
    expect(loggedLines().some((line) => line.startsWith('Error completing onboarding:'))).toBe(true);
  });

  it('outside a provider gives the signed-out defaults', async () => {
    function Bare() {
      useExpose();
      return null;
    }
    render(<Bare />);
    expect(auth).toMatchObject({ isAuthenticated: false, hasCompletedOnboarding: false, isOfflineMode: false, user: null });
    await expect(auth.checkAuth()).resolves.toBe(false);
    await expect(auth.checkOnboardingStatus()).resolves.toBe(false);
  });
});

describe('a session the backend ends', () => {
  const refused = { status: 401, data: { message: 'Not authenticated' } };

  async function signedIn() {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    expect(auth.isAuthenticated).toBe(true);
  }

  it('ends at the first 401 to the stored token: what records is kept first, no /logout', async () => {
    await signedIn();
    const order: string[] = [];
    const stopTake = beforeSessionEnds(async () => {
      order.push(`take stored while signed in: ${auth.isAuthenticated}`);
    });
    try {
      mockBackend.answers.set('/fetch_notes', refused);
      await act(async () => {
        await apiClient.get('/fetch_notes').catch(() => undefined);
      });
      await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    } finally {
      stopTake();
    }
    expect(order).toEqual(['take stored while signed in: true']);
    expect(auth).toMatchObject({ user: null, isOfflineMode: false, sessionExpired: true });
    expect(secureValues.has('token')).toBe(false);
    expect(mockBackend.requests.map((r) => r.path)).not.toContain('/logout');

    // the next sign-in clears the notice
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await act(() => auth.login('fresh'));
    expect(auth).toMatchObject({ isAuthenticated: true, sessionExpired: false });
  });

  it('says so at start when the stored token is refused (idle too long)', async () => {
    secureValues.set('token', 'idle');
    mockBackend.answers.set('/user_info', refused);
    await start();
    await waitFor(() => expect(auth.sessionExpired).toBe(true));
    expect(auth.isAuthenticated).toBe(false);
    expect(secureValues.has('token')).toBe(false);
  });

  it('stays on a 401 to a request that carried another token (a link look-up)', async () => {
    await signedIn();
    mockBackend.answers.set('/user_info', refused);
    await act(async () => {
      await apiClient.get('/user_info', { token: 'someone-else' }).catch(() => undefined);
    });
    await settle();
    expect(auth).toMatchObject({ isAuthenticated: true, sessionExpired: false });
    expect(secureValues.get('token')).toBe('good');
  });

  it('keeps a newer sign-in when a 401 for the old token arrives after it', async () => {
    await signedIn();
    const gate = deferred();
    mockBackend.gates.set('/fetch_notes', gate.promise);
    mockBackend.answers.set('/fetch_notes', refused);
    let late!: Promise<unknown>;
    await act(async () => {
      late = apiClient.get('/fetch_notes').catch(() => undefined);
    });
    await act(() => auth.login('newer'));
    await act(async () => {
      gate.release();
      await late;
    });
    await settle();
    expect(secureValues.get('token')).toBe('newer');
    expect(auth).toMatchObject({ isAuthenticated: true, sessionExpired: false });
  });
});

describe('reacting to the connection', () => {
  it('back online in offline mode with a refused token signs the user out', async () => {
    mockMonitor.offline = true;
    secureValues.set('token', 'stale');
    setLocalData(true);
    await start();
    expect(auth.isOfflineMode).toBe(true);

    mockMonitor.offline = false;
    mockBackend.answers.set('/user_info', { status: 401, data: {} });
    act(() => emitStatus('online'));
    await settle();
    expect(loggedLines()).toContain('Back online from offline mode, checking authentication...');
    expect(loggedLines()).toContain('Authentication failed when back online, redirecting to login');
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.isOfflineMode).toBe(false);
  });

  it('back online in offline mode with a good token verifies it online', async () => {
    mockMonitor.offline = true;
    secureValues.set('token', 'good');
    setLocalData(true);
    await start();

    mockMonitor.offline = false;
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    act(() => emitStatus('online'));
    await settle();
    expect(auth).toMatchObject({ isAuthenticated: true, isOfflineMode: false, user: USER });
  });

  it('signed in online, going offline with an empty cache changes nothing', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    act(() => emitStatus('offline'));
    await settle();
    expect(loggedLines()).toContain('Gone offline, checking if we can enable offline mode...');
    expect(auth).toMatchObject({ isAuthenticated: true, isOfflineMode: false, user: USER });
  });

  it('signed in online, going offline with cached items enables offline mode', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    setLocalData(true);
    mockMonitor.offline = true;
    act(() => emitStatus('offline'));
    await settle();
    expect(loggedLines()).toContain('Enabling offline mode');
    expect(auth.isOfflineMode).toBe(true);
    expect(auth.isAuthenticated).toBe(true);
  });

  it('a logout while the cache is being read leaves offline mode off', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    setLocalData(true);
    mockMonitor.offline = true;
    const slowDisk = deferred();
    const readText = jest.mocked(fileSystem.readText).getMockImplementation()!;
    jest.mocked(fileSystem.readText).mockImplementation(async (uri) => {
      await slowDisk.promise;
      return readText(uri);
    });
    try {
      act(() => emitStatus('offline'));
      await settle();
      await act(() => auth.logout());
      expect(auth.isAuthenticated).toBe(false);
      slowDisk.release();
      await settle();
    } finally {
      jest.mocked(fileSystem.readText).mockImplementation(readText);
    }
    expect(loggedLines()).not.toContain('Enabling offline mode');
    expect(auth).toMatchObject({ isAuthenticated: false, isOfflineMode: false, user: null });
  });

  it('keeps one subscription, renewed when the flags change', async () => {
    await start();
    const subscribe = jest.mocked(subscribeToStatusChanges);
    const before = subscribe.mock.calls.length;
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await act(() => auth.login('good'));
    await settle();
    expect(subscribe.mock.calls.length).toBeGreaterThan(before);
    expect(mockMonitor.listeners.size).toBe(1);
  });
});

describe('overlapping checks', () => {
  it('a start-up check that ends after a sign-in does not sign the user out', async () => {
    secureValues.set('onboarding_completed', 'true');
    // start signed out; then hold back the next check's request and sign in meanwhile
    await start();
    secureValues.set('token', 'expired');
    mockBackend.answers.set('/user_info', { status: 500, data: {} });
    const slow = deferred();
    mockBackend.gates.set('/user_info', slow.promise);
    let slowResult: boolean | undefined;
    act(() => {
      void auth.checkAuth().then((ok) => {
        slowResult = ok;
      });
    });
    await settle();

    mockBackend.gates.delete('/user_info');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await act(() => auth.login('fresh'));
    await settle();
    expect(auth.isAuthenticated).toBe(true);

    // the old check now gets its refusal
    mockBackend.answers.set('/user_info', { status: 500, data: {} });
    slow.release();
    await settle();
    expect(slowResult).toBe(false);
    expect(auth).toMatchObject({ isAuthenticated: true, user: USER });
    expect(secureValues.get('token')).toBe('fresh');
  });

  it('a stale check answered 422 does not delete the token of a newer sign-in', async () => {
    await start();
    secureValues.set('token', 'expired');
    const slow = deferred();
    mockBackend.gates.set('/user_info', slow.promise);
    mockBackend.answers.set('/user_info', { status: 422, data: {} });
    act(() => {
      void auth.checkAuth();
    });
    await settle();

    mockBackend.gates.delete('/user_info');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await act(() => auth.login('fresh'));
    await settle();
    mockBackend.answers.set('/user_info', { status: 422, data: {} });
    slow.release();
    await settle();
    expect(secureValues.get('token')).toBe('fresh');
    expect(auth.isAuthenticated).toBe(true);
  });

  it('a check begun before logout does not sign the user back in', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    const slow = deferred();
    mockBackend.gates.set('/user_info', slow.promise);
    let slowResult: boolean | undefined;
    act(() => {
      void auth.checkAuth().then((ok) => {
        slowResult = ok;
      });
    });
    await settle();

    await act(() => auth.logout());
    await settle();
    expect(auth.isAuthenticated).toBe(false);

    slow.release();
    await settle();
    expect(slowResult).toBe(true);
    expect(auth).toMatchObject({ isAuthenticated: false, isOfflineMode: false, user: null });
  });

  it('checks of the same generation still let the last one decide', async () => {
    secureValues.set('token', 'good');
    mockBackend.answers.set('/user_info', { status: 200, data: USER });
    await start();
    mockBackend.answers.set('/user_info', { status: 500, data: {} });
    await act(() => auth.checkAuth());
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
  });
});
