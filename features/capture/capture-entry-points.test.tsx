import { Stack, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import { resetCapture } from '@/jest/support/capture';
import {
  CaptureEntryPoints,
  forgetWaiting,
  useCaptureInProgress,
} from '@/features/capture/capture-intents';
import RecorderScreen from '@/routes/(app)/index';
import RecordLink from '@/routes/record';
import { apiClient } from '@/services/api-client';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
  showToast: jest.fn(),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const alert = jest.requireMock<typeof import('@/platform/__mocks__/alert')>('@/platform/alert');
const fs =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const share =
  jest.requireMock<typeof import('@/platform/__mocks__/share-intent')>('@/platform/share-intent');
const actions = jest.requireMock<typeof import('@/platform/__mocks__/quick-actions')>(
  '@/platform/quick-actions',
);

const SIGNED_IN = {
  isAuthenticated: true,
  isAuthLoading: false,
  user: {},
  hasCompletedOnboarding: true,
  isOfflineMode: false,
} as AuthContextValue;
const SIGNED_OUT = { ...SIGNED_IN, isAuthenticated: false, user: null } as AuthContextValue;

let initialAuth: AuthContextValue;
let updateAuth: (next: Partial<AuthContextValue>) => void = () => {};

function Wrapper({ children }: { children: ReactNode }) {
  const [auth, setAuth] = useState(initialAuth);
  useEffect(() => {
    updateAuth = (next) => setAuth((value) => ({ ...value, ...next }));
  }, []);
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

function RootLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <CaptureEntryPoints />
    </>
  );
}

let view: ReturnType<typeof renderRouter>;

/** A note screen whose memo records until "Stop memo". */
function MemoScreen() {
  const [running, setRunning] = useState(true);
  useCaptureInProgress(running);
  return (
    <Text accessibilityRole="button" onPress={() => setRunning(false)}>
      {running ? 'Stop memo' : 'Memo stopped'}
    </Text>
  );
}

async function openApp(initialUrl: string, auth: AuthContextValue = SIGNED_IN) {
  initialAuth = auth;
  view = renderRouter(
    {
      _layout: RootLayout,
      onboarding: () => <Text>Onboarding screen</Text>,
      record: RecordLink,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
      '(app)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(app)/index': RecorderScreen,
      '(app)/notes': () => <Text>Notes screen</Text>,
      '(app)/audio': () => <Text>Audio screen</Text>,
      '(app)/memo': MemoScreen,
    },
    { initialUrl, wrapper: Wrapper },
  );
  await act(async () => {});
}

const voice = {
  uri: 'file:///share/Voice message.m4a',
  name: 'Voice message.m4a',
  mimeType: 'audio/mp4',
  size: 5,
};

async function shareIn(files: (typeof voice)[]) {
  await act(async () => share.emitShare(files));
}

const recording = () => screen.queryByLabelText('Stop recording') !== null;

beforeEach(() => {
  jest.clearAllMocks();
  resetCapture();
  forgetWaiting();
  fs.files.clear();
  fs.files.set(voice.uri, 'voice');
  fs.files.set('file:///cache/recording.m4a', 'take');
  audio.recorder.uri = null;
  actions.startAction.id = null;
  share.shareAtStart(null);
  jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => ({
    status: 200,
    data: path === '/custom_styles' ? [] : { output_language: 'english', default_style: 'note' },
  }));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the "New recording" quick action', () => {
  it(`is set at each start on Android only (${Platform.OS})`, async () => {
    await openApp('/(app)');
    if (Platform.OS === 'android') {
      expect(actions.quickActions.setActions).toHaveBeenCalledWith([
        { id: 'new-recording', title: 'New recording' },
      ]);
    } else {
      // iOS reads its action from Info.plist
      expect(actions.quickActions.setActions).not.toHaveBeenCalled();
    }
  });

  it('opens the Record tab from another tab and starts a take without asking', async () => {
    await openApp('/(app)/notes');
    expect(view.getPathname()).toBe('/notes');
    await act(async () => actions.pressQuickAction('new-recording'));
    await waitFor(() => expect(recording()).toBe(true));
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('starts a take when it started the app', async () => {
    actions.startAction.id = 'new-recording';
    await openApp('/(app)');
    await waitFor(() => expect(recording()).toBe(true));
  });

  it("goes through the record button's permission path: refused, nothing records", async () => {
    audio.requestRecordingPermissionsAsync.mockResolvedValueOnce({
      granted: false,
      status: 'denied',
      canAskAgain: true,
      expires: 'never',
    } as never);
    await openApp('/(app)');
    await act(async () => actions.pressQuickAction('new-recording'));
    await waitFor(() =>
      expect(showErrorToast).toHaveBeenCalledWith('Microphone access permission denied'),
    );
    expect(recording()).toBe(false);
  });

  it('while a take runs, says so and starts nothing more', async () => {
    await openApp('/(app)');
    await act(async () => fireEvent.press(screen.getByLabelText('Start recording')));
    expect(recording()).toBe(true);
    await act(async () => actions.pressQuickAction('new-recording'));
    expect(showInfoToast).toHaveBeenCalledWith('A recording is in progress');
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('ignores actions it does not know', async () => {
    await openApp('/(app)');
    await act(async () => actions.pressQuickAction('something-else'));
    expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', { isAuthenticated: false }],
    ['offline', { isOfflineMode: true }],
  ])('%s: waits until the user is signed in online, then starts', async (_case, waitingAuth) => {
    await openApp('/(app)', { ...SIGNED_IN, ...waitingAuth } as AuthContextValue);
    await act(async () => actions.pressQuickAction('new-recording'));
    expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    await act(async () => updateAuth({ isAuthenticated: true, isOfflineMode: false }));
    await waitFor(() => expect(recording()).toBe(true));
  });
});

describe('the record link', () => {
  it('opens the Record tab and asks first; "Record" starts a take', async () => {
    await openApp('/record');
    await waitFor(() => expect(alert.showAlert).toHaveBeenCalledTimes(1));
    const [title, , buttons] = alert.showAlert.mock.calls[0];
    expect(title).toBe('Start recording now?');
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Record']);
    expect(screen.getByLabelText('Start recording')).toBeOnTheScreen();
    expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    await act(async () => alert.pressAlertButton('Record'));
    await waitFor(() => expect(recording()).toBe(true));
  });

  it('"Cancel" leaves the Record tab empty', async () => {
    await openApp('/record');
    await waitFor(() => expect(alert.showAlert).toHaveBeenCalledTimes(1));
    await act(async () => alert.pressAlertButton('Cancel'));
    expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Start recording')).toBeOnTheScreen();
  });

  it('signed out: leads to sign-in, and asks once the user is signed in', async () => {
    await openApp('/record', SIGNED_OUT);
    expect(await screen.findByText('Sign-in screen')).toBeOnTheScreen();
    expect(alert.showAlert).not.toHaveBeenCalled();
    // what the sign-in guard does on sign-in
    await act(async () => updateAuth({ isAuthenticated: true }));
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => router.replace('/(app)'));
    await waitFor(() => expect(alert.showAlert).toHaveBeenCalledTimes(1));
    expect(alert.showAlert.mock.calls[0][0]).toBe('Start recording now?');
  });

  it('not onboarded: the introduction comes first', async () => {
    await openApp('/record', { ...SIGNED_IN, hasCompletedOnboarding: false } as AuthContextValue);
    expect(await screen.findByText('Onboarding screen')).toBeOnTheScreen();
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('a take that starts while the question is shown is not doubled', async () => {
    await openApp('/record');
    await waitFor(() => expect(alert.showAlert).toHaveBeenCalledTimes(1));
    await act(async () => fireEvent.press(screen.getByLabelText('Start recording')));
    await act(async () => alert.pressAlertButton('Record'));
    expect(showInfoToast).toHaveBeenCalledWith('A recording is in progress');
    expect(audio.requestRecordingPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('while a memo records on another screen', () => {
  it('the quick action stays there and says so', async () => {
    await openApp('/(app)/memo');
    await act(async () => actions.pressQuickAction('new-recording'));
    expect(showInfoToast).toHaveBeenCalledWith('A recording is in progress');
    expect(view.getPathname()).toBe('/memo');
    expect(audio.requestRecordingPermissionsAsync).not.toHaveBeenCalled();
  });

  it('the record link asks nothing and goes back to the memo', async () => {
    await openApp('/(app)/memo');
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => router.push('/record'));
    expect(showInfoToast).toHaveBeenCalledWith('A recording is in progress');
    await waitFor(() => expect(view.getPathname()).toBe('/memo'));
    expect(alert.showAlert).not.toHaveBeenCalled();
  });

  it('a shared file leaves the user with the memo, also once it stops, and waits for the Record tab', async () => {
    await openApp('/(app)/memo');
    await shareIn([voice]);
    fireEvent.press(screen.getByText('Stop memo'));
    await act(async () => {});
    expect(screen.getByText('Memo stopped')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/memo');
    expect(showSuccessToast).not.toHaveBeenCalledWith('Audio imported successfully');
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => router.navigate('/(app)'));
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
  });
});

describe('a shared audio file', () => {
  it('arrives on the Record tab as an import does, under its own name', async () => {
    await openApp('/(app)/notes');
    await shareIn([voice]);
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
    expect(showSuccessToast).toHaveBeenCalledWith('Audio imported successfully');
    expect(screen.getByRole('button', { name: 'Create note' })).toBeEnabled();
    expect(showInfoToast).not.toHaveBeenCalled();
  });

  it('that started the app arrives too', async () => {
    share.shareAtStart([voice]);
    await openApp('/(app)');
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
  });

  it('of several, only the first comes in, and the user is told', async () => {
    await openApp('/(app)');
    await shareIn([voice, { ...voice, uri: 'file:///share/b.m4a', name: 'b.m4a' }]);
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
    await waitFor(() =>
      expect(showInfoToast).toHaveBeenCalledWith('Only the first file was imported'),
    );
  });

  it.each([
    ['not audio', { ...voice, mimeType: 'image/png', name: 'a.png' }, 'This file is not audio'],
    ['unreadable', { ...voice, uri: 'file:///share/gone.m4a' }, 'This file cannot be read'],
    ['too large', { ...voice, size: 60 * 1024 * 1024 }, 'This file is too large (limit 50 MB)'],
  ])('%s: says so and changes nothing', async (_case, file, message) => {
    await openApp('/(app)/notes');
    await shareIn([file]);
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(message));
    expect(view.getPathname()).toBe('/notes');
    expect(screen.queryByTestId('imported-file-name')).toBeNull();
  });

  it('waits behind a running take, and behind the finished take until it is discarded', async () => {
    await openApp('/(app)');
    await act(async () => fireEvent.press(screen.getByLabelText('Start recording')));
    await shareIn([voice]);
    expect(recording()).toBe(true);
    expect(showSuccessToast).not.toHaveBeenCalledWith('Audio imported successfully');

    await act(async () => fireEvent.press(screen.getByLabelText('Stop recording')));
    expect(showSuccessToast).toHaveBeenCalledWith('Audio recorded successfully');
    expect(showSuccessToast).not.toHaveBeenCalledWith('Audio imported successfully');

    await act(async () => fireEvent.press(screen.getByLabelText('Discard recording')));
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
  });

  it('waits while audio is being sent, and comes in once the upload has ended', async () => {
    let fail!: () => void;
    jest
      .spyOn(apiClient, 'post')
      .mockImplementation(
        () => new Promise((_resolve, reject) => (fail = () => reject(new Error('offline')))),
      );
    await openApp('/(app)');
    await shareIn([voice]);
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
    await act(async () => {
      // the upload stays under way until the test ends it
      fireEvent.press(screen.getByRole('button', { name: 'Create note' }));
    });
    expect(screen.getByRole('button', { name: 'Creating...' })).toBeOnTheScreen();

    fs.files.set('file:///share/second.m4a', 'second');
    await shareIn([{ ...voice, uri: 'file:///share/second.m4a', name: 'second.m4a' }]);
    expect(screen.getByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');

    await act(async () => fail());
    await waitFor(() =>
      expect(screen.getByTestId('imported-file-name')).toHaveTextContent('second.m4a'),
    );
  });

  it('signed out: waits for the sign-in, then comes in', async () => {
    await openApp('/(auth)/login', SIGNED_OUT);
    await shareIn([voice]);
    expect(screen.getByText('Sign-in screen')).toBeOnTheScreen();
    await act(async () => updateAuth({ isAuthenticated: true }));
    const { router } = jest.requireActual<typeof import('expo-router')>('expo-router');
    await act(async () => router.replace('/(app)'));
    expect(await screen.findByTestId('imported-file-name')).toHaveTextContent('Voice message.m4a');
  });

  it('offline: goes into the library instead', async () => {
    await openApp('/(app)', { ...SIGNED_IN, isOfflineMode: true } as AuthContextValue);
    await shareIn([voice]);
    expect(await screen.findByText('Audio screen')).toBeOnTheScreen();
    expect(showSuccessToast).toHaveBeenCalledWith('Audio saved to the library');
    const metadata = JSON.parse(fs.files.get('file:///documents/audio_metadata.json') ?? '[]');
    expect(metadata).toHaveLength(1);
    expect(fs.files.get(metadata[0].url)).toBe('voice');
  });
});
