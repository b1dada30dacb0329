import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import { apiClient, ApiError } from '@/services/api-client';
import type { AuthContextValue } from '@/services/types';

import { DeleteAccountButton } from './delete-account';

jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
  showToast: jest.fn(),
}));

const { secureValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const NOTES_FILE = 'file:///documents/cached_notes.json';
const LISTS_FILE = 'file:///documents/cached_todolists.json';
const RECORDINGS_INDEX = 'file:///documents/audio_metadata.json';
const MINE = 'file:///documents/audios/recording_1.m4a';
const THEIRS = 'file:///documents/audios/recording_2.m4a';

type Reply = { status: number; data: unknown } | 'network';

let reply: Reply;
let post: jest.SpyInstance;
let logout: jest.Mock;

function failure(status: number) {
  return new ApiError({
    message: `status ${status}`,
    path: '/delete_account',
    method: 'post',
    response: { status, data: { result: 'ERROR', message: 'x' } },
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  secureValues.clear();
  files.clear();
  for (const [key, value] of [
    ['token', 'tok'],
    ['account_id', '7'],
    ['pending_logout_tokens', '["older"]'],
    ['onboarding_completed', 'true'],
    ['device_id', 'device-1'],
  ]) {
    secureValues.set(key, value);
  }
  files.set(NOTES_FILE, '[]');
  files.set(LISTS_FILE, '[]');
  // one recording of this account, one of another
  files.set(
    RECORDINGS_INDEX,
    JSON.stringify([
      { id: '1', title: 'a', creation_date: '', duration: 1, url: MINE, user_id: '7' },
      { id: '2', title: 'b', creation_date: '', duration: 1, url: THEIRS, user_id: '8' },
    ]),
  );
  files.set(MINE, 'audio');
  files.set(THEIRS, 'audio');
  reply = { status: 200, data: { result: 'OK' } };
  post = jest.spyOn(apiClient, 'post').mockImplementation(async () => {
    if (reply === 'network') {
      throw new ApiError({
        message: 'offline',
        path: '/delete_account',
        method: 'post',
        isNetworkError: true,
      });
    }
    if (reply.status >= 400) throw failure(reply.status);
    return reply;
  });
  logout = jest.fn(async () => {});
});
afterEach(() => post.mockRestore());

function show(user: Record<string, unknown>) {
  const auth = {
    isAuthenticated: true,
    isAuthLoading: false,
    user,
    hasCompletedOnboarding: true,
    isOfflineMode: false,
    login: jest.fn(),
    logout,
    checkAuth: jest.fn(),
    checkOnboardingStatus: jest.fn(),
    completeOnboarding: jest.fn(),
  } as AuthContextValue;
  render(
    <ThemeProvider>
      <AuthContext.Provider value={auth}>
        <DeleteAccountButton />
      </AuthContext.Provider>
    </ThemeProvider>,
  );
  fireEvent.press(screen.getByTestId('delete-account'));
}

const confirm = () => fireEvent.press(screen.getByTestId('confirm-delete-account'));

describe('Delete account', () => {
  it('asks for the password, erases the account and forgets it on this device', async () => {
    show({ id: 7, email: 'a@example.test', has_password: true });
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    expect(
      screen.getByText(
        'This erases your notes, to-do lists, tags, styles and uploaded recordings on the server. It cannot be undone.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret pw');
    confirm();
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/delete_account', { password: 'secret pw' });
    expect(showSuccessToast).toHaveBeenCalledWith('Account deleted');
    expect(files.has(NOTES_FILE) || files.has(LISTS_FILE)).toBe(false);
    expect([...secureValues.keys()].sort()).toEqual(['device_id', 'onboarding_completed']);
    expect(files.has(MINE)).toBe(false);
    expect(files.has(THEIRS)).toBe(true);
    expect(JSON.parse(files.get(RECORDINGS_INDEX) ?? '[]')).toEqual([
      expect.objectContaining({ id: '2' }),
    ]);
  });

  it('sends no password for an account without one', async () => {
    show({ id: 8, email: 'g@example.test', has_password: false });
    expect(screen.queryByLabelText('Password')).toBeNull();
    confirm();
    await waitFor(() => expect(logout).toHaveBeenCalled());
    expect(post).toHaveBeenCalledWith('/delete_account', {});
  });

  it.each<[string, Reply, string]>([
    ['a wrong password', { status: 403, data: {} }, 'Incorrect password'],
    ['no connection', 'network', 'Connect to the internet to delete your account'],
    ['a server error', { status: 500, data: {} }, 'Unable to delete account'],
    [
      'an answer without "OK"',
      { status: 200, data: { result: 'ERROR' } },
      'Unable to delete account',
    ],
  ])('on %s it says so and keeps everything', async (_case, answer, text) => {
    reply = answer;
    show({ id: 7, has_password: true });
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    confirm();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe('tok');
    expect(files.has(NOTES_FILE)).toBe(true);
    // the dialog stays for another try
    expect(screen.getByTestId('confirm-delete-account')).toBeTruthy();
  });

  it('sends one request however often it is confirmed, by press or Enter', async () => {
    let release!: () => void;
    post.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, data: { result: 'OK' } });
        }),
    );
    show({ id: 7, has_password: true });
    const field = screen.getByLabelText('Password');
    fireEvent.changeText(field, 'pw');
    confirm();
    confirm();
    fireEvent(field, 'submitEditing');
    await act(async () => release());
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('asks for the password before sending an empty one, and Cancel erases nothing', async () => {
    show({ id: 7, has_password: true });
    confirm();
    expect(await screen.findByText('Incorrect password')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete your account?')).toBeNull());
    expect(post).not.toHaveBeenCalled();
  });
});
