import { apiClient, ApiError } from '@/services/api-client';

import { keepTokenForLogout, PENDING_LOGOUT_KEY, revokePendingLogouts } from './pending-logouts';

const { secureValues } = jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>(
  '@/platform/secure-store',
);

type Reply = number | 'network';

/** The backend's answer to `/logout` per token; every call is recorded. */
let replies: Map<string, Reply>;
let post: jest.SpyInstance;

const failure = (reply: Exclude<Reply, 200>) =>
  reply === 'network'
    ? new ApiError({ message: 'Network Error', path: '/logout', method: 'post', isNetworkError: true })
    : new ApiError({
        message: `status ${reply}`,
        path: '/logout',
        method: 'post',
        response: { status: reply, data: {} },
      });

beforeEach(() => {
  secureValues.clear();
  replies = new Map();
  post = jest.spyOn(apiClient, 'post').mockImplementation(async (_path, _body, options) => {
    const reply = replies.get(String(options?.token)) ?? 200;
    if (reply === 200) return { status: 200, data: { result: 'OK' } };
    throw failure(reply);
  });
});
afterEach(() => post.mockRestore());

const pending = () => JSON.parse(secureValues.get(PENDING_LOGOUT_KEY) ?? '[]') as string[];

async function signOutWith(token: string) {
  secureValues.set('token', token);
  await keepTokenForLogout();
  secureValues.delete('token');
}

describe('tokens kept for a later sign-out', () => {
  it('keeps each signed-out token once, and nothing without a token', async () => {
    await signOutWith('first');
    await signOutWith('second');
    await signOutWith('first');
    expect(await keepTokenForLogout()).toBe(false);
    expect(pending()).toEqual(['first', 'second']);
  });

  it.each<[string, Reply, string[]]>([
    ['200 drops it', 200, []],
    ['401 drops it (already ended)', 401, []],
    ['500 keeps it', 500, ['old']],
    ['no connection keeps it', 'network', ['old']],
  ])('revoking: %s', async (_case, reply, left) => {
    await signOutWith('old');
    replies.set('old', reply);
    expect(await revokePendingLogouts()).toBe(left.length);
    expect(post).toHaveBeenCalledWith('/logout', undefined, expect.objectContaining({ token: 'old' }));
    expect(pending()).toEqual(left);
    if (left.length === 0) expect(secureValues.has(PENDING_LOGOUT_KEY)).toBe(false);
  });

  it('sends each token only with its own request and keeps the ones refused', async () => {
    await signOutWith('a');
    await signOutWith('b');
    await signOutWith('c');
    replies.set('b', 503);
    await revokePendingLogouts();
    expect(post.mock.calls.map(([, , options]) => options.token)).toEqual(['a', 'b', 'c']);
    expect(pending()).toEqual(['b']);
    replies.delete('b');
    await revokePendingLogouts();
    expect(pending()).toEqual([]);
  });

  it('keeps a token signed out while a revocation pass runs', async () => {
    await signOutWith('early');
    let release!: () => void;
    post.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { status: 200, data: { result: 'OK' } };
    });
    const passDone = revokePendingLogouts();
    await signOutWith('during');
    release();
    await passDone;
    expect(pending()).toEqual(['during']);
  });

  it('reads an unreadable list as empty, and does not throw', async () => {
    secureValues.set(PENDING_LOGOUT_KEY, 'not json');
    await expect(revokePendingLogouts()).resolves.toBe(0);
    expect(post).not.toHaveBeenCalled();
  });
});
