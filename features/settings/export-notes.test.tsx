import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import SettingsScreen from '@/routes/(app)/settings';
import { apiClient, ApiError } from '@/services/api-client';
import * as monitor from '@/services/connection-monitor';
import type { ApiResponse, AuthContextValue } from '@/services/types';

jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast');
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
}));

const { share } = jest.requireMock<typeof import('@/platform/__mocks__/share')>('@/platform/share');
const { files, fileSystem } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const getStatus = jest.mocked(monitor.getConnectionStatus);

const SECONDS = 1_740_000_000;
const NOTES_ANSWER = {
  result: 'OK',
  notes: [
    { id: 1, name: 'Older note', text: 'First words', creation_date: SECONDS, tags: ['home'] },
    { id: 2, name: 'Newest note', text: 'Latest', creation_date: SECONDS + 7200, tags: [] },
  ],
  todolists: [
    {
      id: 3,
      name: 'Middle list',
      creation_date: SECONDS + 3600,
      tasks: [{ id: 9, description: 'Pack', completed: true }],
      type: 'todolist',
    },
  ],
};

let fetchNotes: () => Promise<unknown>;
let get: jest.SpyInstance;
let offlineMode: boolean;

beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  offlineMode = false;
  getStatus.mockReturnValue('online');
  fetchNotes = async () => ({ status: 200, data: NOTES_ANSWER });
  get = jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => {
    if (path === '/fetch_notes') return fetchNotes() as Promise<ApiResponse>;
    if (path === '/custom_styles') return { status: 200, data: [] };
    return { status: 200, data: { output_language: 'english', default_style: 'note' } };
  });
});

afterEach(() => jest.restoreAllMocks());

function Wrapper({ children }: { children: ReactNode }) {
  const auth = {
    isAuthenticated: true,
    isAuthLoading: false,
    user: {},
    hasCompletedOnboarding: true,
    isOfflineMode: offlineMode,
  } as AuthContextValue;
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

async function openSettings(waitFor = 'Export all notes') {
  renderRouter(
    { _layout: () => <Tabs />, settings: SettingsScreen },
    { initialUrl: '/settings', wrapper: Wrapper },
  );
  await screen.findByText(waitFor);
}

const exportButton = () => screen.getByRole('button', { name: 'Export all notes' });

function cacheBoth() {
  files.set(
    'file:///documents/cached_notes.json',
    JSON.stringify([
      { id: '1', name: 'Cached note', text: 'Kept', creation_date: 1000, type: 'note', tags: [] },
    ]),
  );
  files.set(
    'file:///documents/cached_todolists.json',
    JSON.stringify([
      {
        id: '3',
        name: 'Cached list',
        tasks: [{ text: 'Go', check: false }],
        creation_date: 2000,
        type: 'todolist',
        tags: [],
      },
    ]),
  );
}

/** The headings of the exported file, in order. */
function exportedTitles(): string[] {
  const [, pieces] = share.shareMarkdownFile.mock.calls[0];
  return [...pieces.join('').matchAll(/^## (.+)$/gm)].map((match) => match[1]);
}

describe('Export all notes', () => {
  it('online: spins while it works, writes every item newest first, and leaves the cache alone', async () => {
    let answer!: () => void;
    fetchNotes = () =>
      new Promise((resolve) => (answer = () => resolve({ status: 200, data: NOTES_ANSWER })));
    await openSettings();
    expect(screen.queryByTestId('export-spinner')).toBeNull();
    fireEvent.press(exportButton());
    await waitFor(() => expect(screen.getByTestId('export-spinner')).toBeOnTheScreen());
    expect(exportButton()).toBeDisabled();
    fireEvent.press(exportButton());
    await act(async () => answer());
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Exported 3 items'));

    expect(get.mock.calls.filter(([path]) => path === '/fetch_notes')).toHaveLength(1);
    expect(share.shareMarkdownFile).toHaveBeenCalledTimes(1);
    const [name, pieces] = share.shareMarkdownFile.mock.calls[0];
    expect(name).toMatch(/^quillora-export-\d{4}-\d{2}-\d{2}\.md$/);
    expect(exportedTitles()).toEqual(['Newest note', 'Middle list', 'Older note']);
    expect(pieces.join('')).toContain('Tags: home\n\nFirst words\n');
    expect(pieces.join('')).toContain('- [x] Pack');
    expect(fileSystem.writeText).not.toHaveBeenCalled();
    expect(screen.queryByTestId('export-spinner')).toBeNull();
    expect(exportButton()).toBeEnabled();
  });

  it.each([
    ['the connection is down', false, 'online-failing'],
    ['the last check found no backend', false, 'offline'],
    ['the app is in offline mode', true, 'online'],
  ] as const)('reads the offline cache when %s', async (_case, inOfflineMode, status) => {
    cacheBoth();
    offlineMode = inOfflineMode;
    if (status === 'online-failing') {
      fetchNotes = async () => {
        throw new ApiError({
          message: 'Pas de connexion réseau',
          path: '/fetch_notes',
          method: 'get',
          handled: true,
          isNetworkError: true,
        });
      };
    } else {
      getStatus.mockReturnValue(status);
    }
    await openSettings();
    if (inOfflineMode) expect(screen.getByText('Settings unavailable')).toBeOnTheScreen();
    fireEvent.press(exportButton());
    await waitFor(() =>
      expect(showSuccessToast).toHaveBeenCalledWith('Exported 2 items from the offline copy'),
    );
    expect(exportedTitles()).toEqual(['Cached list', 'Cached note']);
    expect(get.mock.calls.some(([path]) => path === '/fetch_notes')).toBe(
      status === 'online-failing',
    );
  });

  it.each([
    [
      'refused with a message',
      async () => ({ status: 200, data: { result: 'KO', message: 'Try later' } }),
      ['error', 'Try later'],
    ],
    [
      'refused without one',
      async () => ({ status: 200, data: {} }),
      ['error', 'Unable to export notes'],
    ],
    [
      'failing with 500',
      () =>
        Promise.reject(
          new ApiError({
            message: 'x',
            path: '/fetch_notes',
            method: 'get',
            response: { status: 500, data: {} },
          }),
        ),
      ['error', 'Unable to export notes'],
    ],
    [
      'with nothing in it',
      async () => ({ status: 200, data: { result: 'OK', notes: [], todolists: [] } }),
      ['info', 'No notes to export'],
    ],
  ])('an answer %s shares nothing and says so', async (_case, answer, [kind, text]) => {
    fetchNotes = answer as () => Promise<unknown>;
    await openSettings();
    fireEvent.press(exportButton());
    const toast = kind === 'info' ? showInfoToast : showErrorToast;
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    expect(share.shareMarkdownFile).not.toHaveBeenCalled();
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(exportButton()).toBeEnabled();
  });

  it('a file that cannot be shared says so', async () => {
    share.shareMarkdownFile.mockRejectedValueOnce(new Error('disk full'));
    await openSettings();
    fireEvent.press(exportButton());
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Unable to export notes'));
    expect(showSuccessToast).not.toHaveBeenCalled();
  });
});
