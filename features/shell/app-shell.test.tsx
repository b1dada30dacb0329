import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { showSuccessToast } from '@/components/toast';
import { loggedLines } from '@/jest/support/log-lines';
import { useAuth } from '@/context/auth-context';
import { apiClient, ApiError } from '@/services/api-client';
import { isOffline, startPeriodicStatusCheck } from '@/services/connection-monitor';
import { hasLocalData } from '@/services/offline-cache';
import RootLayout from '@/routes/_layout';
import Index from '@/routes/index';
import OnboardingScreen from '@/routes/onboarding';
import NotFoundScreen from '@/routes/+not-found';
import AuthLayout from '@/routes/(auth)/_layout';
import AppLayout from '@/routes/(app)/_layout';

import { START_DELAY_MS } from './start-route';

jest.mock('@/services/connection-monitor', () => ({
  checkConnectionStatus: jest.fn(async () => 'online'),
  isOffline: jest.fn(() => false),
  subscribeToStatusChanges: jest.fn(() => () => {}),
  startPeriodicStatusCheck: jest.fn(),
}));
jest.mock('@/services/offline-cache', () => ({
  hasLocalData: jest.fn(async () => false),
  forgetCacheFingerprint: jest.fn(),
}));

const { secureValues } = jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>(
  '@/platform/secure-store',
);
const { emitUrl, getInitialUrl } = jest.requireMock<typeof import('@/platform/__mocks__/linking')>(
  '@/platform/linking',
);

// The screens of other features are stood in for: this suite is about the shell around them.
const stand = (label: string) =>
  function StandIn() {
    return <Text>{label}</Text>;
  };

// The sign-in stand-in counts its mounts and hands out the session it sees.
const signIn = { mounts: 0, auth: undefined as ReturnType<typeof useAuth> | undefined };
function SignInStandIn() {
  const auth = useAuth();
  useEffect(() => {
    signIn.auth = auth;
  });
  useEffect(() => {
    signIn.mounts += 1;
  }, []);
  return <Text>login screen</Text>;
}

// The settings stand-in hands out the session too, so a test can sign out from the tabs.
const settings = { auth: undefined as ReturnType<typeof useAuth> | undefined };
function SettingsStandIn() {
  const auth = useAuth();
  useEffect(() => {
    settings.auth = auth;
  });
  return <Text>settings screen</Text>;
}

const routes = {
  _layout: RootLayout,
  index: Index,
  onboarding: OnboardingScreen,
  '+not-found': NotFoundScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': SignInStandIn,
  '(auth)/signup': stand('signup screen'),
  '(auth)/login-with-token': stand('token screen'),
  '(app)/_layout': AppLayout,
  '(app)/index': stand('record screen'),
  '(app)/notes': stand('notes screen'),
  '(app)/audio': stand('audio screen'),
  '(app)/custom': stand('styles screen'),
  '(app)/settings': SettingsStandIn,
  '(app)/note/[id]': stand('note screen'),
  '(app)/todolist/[id]': stand('todolist screen'),
};


async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

async function open(initialUrl = '/') {
  // The router keeps the last screen's segments between renders, and "/" resolves relative to
  // them; forget them so every render starts as a fresh app would.
  const { storeRef } = jest.requireActual('expo-router/build/global-state/store');
  if (storeRef.current) storeRef.current.routeInfo = undefined;
  const view = renderRouter(routes, { initialUrl });
  await settle();
  return view;
}

async function pastStartDelay() {
  await act(async () => {
    jest.advanceTimersByTime(START_DELAY_MS);
  });
  await settle();
}

function signedInToken() {
  secureValues.set('token', 'good-token');
  jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { id: 1, email: 'a@b.c' } });
}

beforeEach(() => {
  signIn.mounts = 0;
  signIn.auth = undefined;
  jest.useFakeTimers();
  jest.clearAllMocks();
  secureValues.clear();
  jest.mocked(isOffline).mockReturnValue(false);
  jest.mocked(hasLocalData).mockResolvedValue(false);
  jest.spyOn(apiClient, 'get').mockRejectedValue(
    new ApiError({ message: 'Request failed with status code 500', path: '/user_info', method: 'get', response: { status: 500, data: {} } }),
  );
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start decisions', () => {
  it('a first start lands on the introduction even with a valid token', async () => {
    signedInToken();
    const view = await open();
    expect(startPeriodicStatusCheck).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/');
    await pastStartDelay();
    expect(view.getPathname()).toBe('/onboarding');
    expect(screen.getByText('Record with One Gesture')).toBeTruthy();
    expect(loggedLines('debug')).toContain('Index navigation check - authenticated: true onboarding: false offline mode: false');
  });

  it('waits the full delay before deciding', async () => {
    const view = await open();
    await act(async () => {
      jest.advanceTimersByTime(START_DELAY_MS - 1);
    });
    expect(view.getPathname()).toBe('/');
    await pastStartDelay();
    expect(view.getPathname()).toBe('/onboarding');
  });

  it.each([
    ['no token', '/login', 'login screen', () => {}],
    ['a token the backend accepts', '/', 'record screen', signedInToken],
    [
      'offline mode',
      '/',
      'record screen',
      () => {
        secureValues.set('token', 'good-token');
        jest.mocked(isOffline).mockReturnValue(true);
        jest.mocked(hasLocalData).mockResolvedValue(true);
      },
    ],
  ])('with onboarding done and %s, a start lands on %s', async (_name, pathname, text, arrange) => {
    secureValues.set('onboarding_completed', 'true');
    arrange();
    const view = await open();
    await pastStartDelay();
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.getSegments()[0]).toBe(text === 'login screen' ? '(auth)' : '(app)');
  });
});

describe('the sign-in screen drawn during the wait', () => {
  beforeEach(() => secureValues.set('onboarding_completed', 'true'));

  it('is mounted hidden while the index route waits, then shown without drawing it again', async () => {
    const view = await open();
    expect(view.getSegments()).toEqual([]);
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.getByText('login screen', { includeHiddenElements: true })).toBeTruthy();
    expect(signIn.mounts).toBe(1);
    await pastStartDelay();
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login screen')).toBeTruthy();
    expect(signIn.mounts).toBe(1);
  });

  it('does not move a user signed in during the wait before the index route decides', async () => {
    const view = await open();
    jest.spyOn(apiClient, 'get').mockResolvedValue({ status: 200, data: { id: 1, email: 'a@b.c' } });
    await act(() => signIn.auth!.login('good-token'));
    await settle();
    expect(view.getSegments()).toEqual([]);
    await pastStartDelay();
    expect(view.getSegments()).toEqual(['(app)']);
    expect(screen.getByText('record screen')).toBeTruthy();
  });
});

describe('onboarding', () => {
  it('"Get Started" stores the flag and lands on sign-in; the next start skips the introduction', async () => {
    const view = await open();
    await pastStartDelay();
    expect(view.getPathname()).toBe('/onboarding');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    expect(secureValues.get('onboarding_completed')).toBe('true');
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login screen')).toBeTruthy();

    view.unmount();
    const again = await open();
    await pastStartDelay();
    expect(again.getPathname()).toBe('/login');
  });

  it('still reaches sign-in when the flag cannot be written', async () => {
    const { secureStore } = jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store');
    jest.mocked(secureStore.setItem).mockResolvedValueOnce(false);
    const view = await open('/onboarding');
    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByText('Continue'));
    fireEvent.press(screen.getByText('Get Started'));
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(secureValues.has('onboarding_completed')).toBe(false);
  });
});

describe('guards', () => {
  it('sends a signed-in user who opens the sign-in route to the main tabs', async () => {
    secureValues.set('onboarding_completed', 'true');
    signedInToken();
    const view = await open('/login');
    expect(view.getSegments()).toEqual(['(app)']);
    expect(screen.getByText('record screen')).toBeTruthy();
  });

  it.each(['/notes', '/settings', '/note/42'])('sends a signed-out user who opens %s to the sign-in screen', async (url) => {
    secureValues.set('onboarding_completed', 'true');
    const view = await open(url);
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('takes a user who signs out from the tabs to the sign-in screen', async () => {
    secureValues.set('onboarding_completed', 'true');
    signedInToken();
    const view = await open('/settings');
    expect(screen.getByText('settings screen')).toBeTruthy();
    await act(() => settings.auth!.logout());
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login screen')).toBeTruthy();
  });
});

describe('tab bar', () => {
  async function signedIn(url = '/') {
    secureValues.set('onboarding_completed', 'true');
    signedInToken();
    const view = await open(url);
    if (url === '/') await pastStartDelay();
    return view;
  }

  it('shows five tabs in order, also while a note is open', async () => {
    await signedIn('/note/7');
    expect(screen.getByText('note screen')).toBeTruthy();
    const labels = screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Record', 'Notes', 'Audio', 'Styles', 'Settings']);
  });

  it('switches tabs with Space on a focused tab', async () => {
    const view = await signedIn();
    fireEvent(screen.getByRole('tab', { name: 'Notes' }), 'keyDown', {
      key: ' ',
      preventDefault: () => {},
    });
    await settle();
    expect(view.getPathname()).toBe('/notes');
  });

  it('switches tabs and marks the focused one', async () => {
    const view = await signedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    await settle();
    expect(view.getPathname()).toBe('/notes');
    expect(screen.getByRole('tab', { name: 'Notes' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'Record' }).props.accessibilityState).toEqual({ selected: false });
  });

  it('pressing the tab already shown does nothing', async () => {
    const view = await signedIn('/audio');
    const before = view.getRouterState();
    fireEvent.press(screen.getByRole('tab', { name: 'Audio' }));
    await settle();
    expect(view.getPathname()).toBe('/audio');
    expect(view.getRouterState()).toEqual(before);
  });
});

describe('toast host', () => {
  it('shows a toast above the current screen', async () => {
    secureValues.set('onboarding_completed', 'true');
    await open('/login');
    act(() => showSuccessToast('Saved'));
    expect(screen.getByText('Succès')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('login screen')).toBeTruthy();
  });
});

describe('links and unknown paths', () => {
  it('shows the not-found screen for an unknown path', async () => {
    secureValues.set('onboarding_completed', 'true');
    await open('/no/such/place');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
    expect(screen.getByText('Go to home screen!')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
  });

  it('opens the token route from the app-scheme form of the link too', async () => {
    // the router turns an app link into its path the same way on a device
    const { extractExpoPathFromURL } = jest.requireActual('expo-router/build/fork/extractPathFromURL');
    const path = extractExpoPathFromURL([], 'quillora://login-with-token?token=secret-3&device_name=Phone');
    const view = await open(`/${String(path).replace(/^\//, '')}`);
    expect(view.getPathname()).toBe('/login-with-token');
    expect(view.getSearchParams()).toEqual({ token: 'secret-3', device_name: 'Phone' });
    expect(screen.getByText('token screen')).toBeTruthy();
  });

  it('opens the token route from its link and logs links without their query', async () => {
    getInitialUrl.mockResolvedValueOnce('quillora://login-with-token?token=secret-1&device_id=d');
    const view = await open('/login-with-token?token=secret-1&device_id=d');
    expect(view.getPathname()).toBe('/login-with-token');
    expect(view.getSearchParams()).toEqual({ token: 'secret-1', device_id: 'd' });
    expect(screen.getByText('token screen')).toBeTruthy();
    act(() => emitUrl('quillora://login-with-token?token=secret-2'));
    expect(loggedLines('debug')).toContain('App opened with URL: quillora://login-with-token');
    expect(loggedLines('debug')).toContain('Deep link received: quillora://login-with-token');
    expect(loggedLines().join('\n')).not.toMatch(/secret/);
  });
});
