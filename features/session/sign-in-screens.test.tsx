/*
 * Runs the log-in, sign-up and token-link screens in an in-memory router and checks what the user
 * sees, which route is open, what is sent to the backend and what lands in secure storage. The API
 * client, the legal modal and the auth context are replaced here, and the platform mocks are
 * driven by hand: emitUrl delivers a link, pressAlertButton answers a question, secureValues is
 * the storage. The sign-in service is not replaced, so its memory of handled links must be reset
 * before each test. Tests typically prime storage and mocks, call open, act, flush pending work
 * and then assert.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import type * as AddressFragmentMock from '@/platform/__mocks__/address-fragment';
import type * as AlertMock from '@/platform/__mocks__/alert';
import type * as LinkingMock from '@/platform/__mocks__/linking';
import type * as SecureStoreMock from '@/platform/__mocks__/secure-store';
import type * as WebBrowserMock from '@/platform/__mocks__/web-browser';
import { apiClient } from '@/services/api-client';
import * as signIn from '@/services/sign-in';
import { AUTH_STATE_KEY, resetSignInMemory } from '@/services/sign-in';
import LoginWithToken from '@/routes/(auth)/login-with-token';
import LoginScreen from '@/routes/(auth)/login';
import SignupScreen from '@/routes/(auth)/signup';
import { loggedLines } from '@/jest/support/log-lines';

// Jest hoists this call above the imports, so the screens receive this object and send no real
// request. The Google test expects an address that begins with this baseURL, so the two must
// change together.
jest.mock('@/services/api-client', () => ({
  apiClient: {
    get: jest.fn(),
    post: jest.fn(),
    put: jest.fn(),
    delete: jest.fn(),
    baseURL: 'http://api.test',
  },
}));
// Draws "legal:terms" or "legal:privacy" while visible and nothing otherwise, so a test can tell
// from the text which document is open.
jest.mock('@/components/legal-documents', () => {
  // A hoisted mock factory may not refer to the imports of this module, so Text is fetched inside
  // it under another name.
  const { Text: RNText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LegalModal: ({ visible, type }: { visible: boolean; type: string }) =>
      visible ? <RNText>{`legal:${type}`}</RNText> : null,
  };
});
/**
 * The "mock" prefix is what lets a hoisted factory refer to this variable. It is read when useAuth
 * is called, not when the factory runs, so it is already initialised by then.
 */
const mockLogin = jest.fn(async (_token: unknown) => {});
jest.mock('@/context/auth-context', () => ({ useAuth: () => ({ login: mockLogin }) }));

/**
 * requireMock returns the same mock instances that the screens import; the type-only imports above
 * merely give them their types.
 */
const { pressAlertButton, showAlert } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const { emitUrl, getInitialUrl } = jest.requireMock<typeof LinkingMock>('@/platform/linking');
const { secureStore, secureValues } =
  jest.requireMock<typeof SecureStoreMock>('@/platform/secure-store');
const { openAuthSession } = jest.requireMock<typeof WebBrowserMock>('@/platform/web-browser');
const { fragmentValues } = jest.requireMock<typeof AddressFragmentMock>(
  '@/platform/address-fragment',
);
/**
 * The same functions as in the factory above, cast so that the tests can set answers on them.
 */
const post = apiClient.post as jest.Mock;
const get = apiClient.get as jest.Mock;

// How the backend answers the look-up of a link's token.
const accountOf = (email?: string) =>
  get.mockResolvedValue({ status: 200, data: { id: 1, email } });
/**
 * The 401 is what should end in the failure text. A successful answer without an e-mail is a
 * different case: it still leads to the question, only with a general title.
 */
const refusedToken = () =>
  get.mockRejectedValue({ handled: true, message: 'Session expirée', response: { status: 401 } });

/**
 * Gives a promise that the test settles by hand, which holds a screen in its busy state for as
 * long as the assertions need.
 */
function deferred<T = void>() {
  // The placeholders satisfy the compiler, which cannot see that the executor assigns them. A
  // Promise runs its executor synchronously, so both are the real functions by the time they are
  // returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * The screens read their colours from the theme context. The auth context needs no provider here
 * because useAuth is mocked.
 */
function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/**
 * Group names in parentheses are not part of the address: '(auth)/login' opens as /login and
 * '(app)/index' as /. A pathname of "/" therefore means that the sign-in reached the app.
 */
const routes = {
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(auth)/login-with-token': LoginWithToken,
  '(app)/index': () => <Text>Main tabs</Text>,
};

// As on a phone, the sign-in group is a stack: a screen opened over another keeps it beneath.
const stackedRoutes = {
  ...routes,
  '(auth)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
};

/**
 * Renders the routes at the given address and returns the view, whose getPathname tells where
 * navigation ended. Pass stacked when a test depends on the earlier screen staying mounted.
 */
async function open(url: string, { stacked = false } = {}) {
  const view = renderRouter(stacked ? stackedRoutes : routes, {
    initialUrl: url,
    wrapper: Providers,
  });
  // An empty async act lets already resolved promises and the state updates of the first render
  // finish. It does not advance the timers, which is why many tests call flush afterwards.
  await act(async () => {});
  return view;
}

// renderRouter runs on fake timers: let pending promises and zero-delay work settle.
async function flush() {
  await act(async () => {
    // Advancing by 0 ms runs what is due now, along with the promises in between, but leaves
    // longer delays such as the 5000 ms redirect waiting.
    await jest.advanceTimersByTimeAsync(0);
  });
}

// clearAllMocks forgets recorded calls but not implementations, so the default answers are set
// again below it. By default no link opened the app, the account look-up names no e-mail and login
// succeeds; post gets no default, so a test that sends something sets its own answer.
beforeEach(() => {
  jest.clearAllMocks();
  secureValues.clear();
  // Many tests reuse the token "abc". Without this reset, a link handled in one test could be
  // taken for a repeat in the next.
  resetSignInMemory();
  fragmentValues.current = null;
  getInitialUrl.mockResolvedValue(null);
  get.mockResolvedValue({ status: 200, data: {} });
  mockLogin.mockImplementation(async () => {});
});

// Ends the fake timers that renderRouter switched on and removes spies. A Date.now spy left in
// place would freeze the clock for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns the arguments of the latest alert as title, message and buttons. With no alert it is
 * undefined, so indexing it makes the test fail.
 */
const lastAlert = () => showAlert.mock.calls[showAlert.mock.calls.length - 1];

describe('LoginScreen', () => {
  it('shows its texts', async () => {
    await open('/login');
    for (const text of [
      'Quillora',
      'Log in',
      'OR',
      'Log in with Google',
      "Don't have an account yet? Sign up",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Email')).toBeTruthy();
    // The password must be masked from the first render, before anything is typed.
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    // A pattern, because the sentence shares its Text element with the two nested links and is
    // only a part of the content.
    expect(screen.getByText(/By continuing with Google, you agree to our/)).toBeTruthy();
  });

  // Covers both fields empty and then each one empty alone; in none of these cases may a request
  // go out.
  it.each([
    ['', ''],
    ['a@b.c', ''],
    ['', 'secret'],
  ])('asks to fill in all fields (email %p, password %p)', async (email, password) => {
    await open('/login');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    fireEvent.press(screen.getByText('Log in'));
    expect(showAlert).toHaveBeenCalledWith('Error', 'Please fill in all fields');
    expect(post).not.toHaveBeenCalled();
  });

  // Three shapes of answer: the access_token member wins, a text body is used as it is, and a
  // record without that member is passed on as JSON text, so { token: 'x' } becomes
  // '{"token":"x"}'. The token screen differs here: it passes such a record on as a parsed object.
  it.each<[string, unknown, unknown]>([
    ['access_token member', { access_token: 'abc', refresh: 'r' }, 'abc'],
    ['text body', 'plain-token', 'plain-token'],
    ['record without access_token', { token: 'x' }, '{"token":"x"}'],
  ])('signs in with the %s and moves to the main group', async (_case, body, token) => {
    post.mockResolvedValue({ status: 200, data: body });
    const view = await open('/login');
    // The outer spaces are deliberate test data: both values must reach the backend untrimmed,
    // since a space can be a real part of a password.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), ' ana@example.test ');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), ' pass word ');
    // Awaiting the press inside act lets the request, the login call and the route change finish
    // before the assertions.
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    expect(post).toHaveBeenCalledWith('/login', {
      email: ' ana@example.test ',
      password: ' pass word ',
    });
    expect(mockLogin).toHaveBeenCalledWith(token);
    expect(view.getPathname()).toBe('/');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('shows "Connecting..." while busy, then the failure alert', async () => {
    let reject: (error: unknown) => void = () => {};
    // The request stays pending until reject is called, which keeps the form busy for the checks
    // in between.
    post.mockReturnValue(new Promise((_resolve, no) => (reject = no)));
    await open('/login');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'hunter2');
    await act(async () => fireEvent.press(screen.getByText('Log in')));
    expect(screen.getByText('Connecting...')).toBeTruthy();
    // The button is now found by its busy label. Pressing it must not send a second request.
    fireEvent.press(screen.getByText('Connecting...'));
    expect(post).toHaveBeenCalledTimes(1);
    // The rejection runs the whole failure path: the alert appears, the error is logged and the
    // label returns to "Log in".
    await act(async () => reject(new Error('401')));
    expect(lastAlert()).toEqual(['Error', 'Incorrect credentials or connection problem']);
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(loggedLines().some((line) => line.startsWith('Erreur de connexion:'))).toBe(true);
    // The error is logged, but the password that was sent with the request must not show up in any
    // line.
    expect(loggedLines().join('\n')).not.toContain('hunter2');
  });

  // Each row is another way to submit again during a running sign-in. Enter on the field does not
  // go through the disabled button, so the first row passes only if the form itself refuses the
  // repeat.
  it.each([
    [
      'Enter three times',
      (field: ReturnType<typeof screen.getByPlaceholderText>) => {
        for (let i = 0; i < 3; i += 1) fireEvent(field, 'submitEditing');
      },
    ],
    [
      'Enter, then the button, then Google',
      (field: ReturnType<typeof screen.getByPlaceholderText>) => {
        fireEvent(field, 'submitEditing');
        fireEvent.press(screen.getByText('Connecting...'));
        // Found by its accessibility label. The form shares one busy state, so Google must be
        // blocked during a password sign-in too.
        fireEvent.press(screen.getByLabelText('Log in with Google'));
      },
    ],
  ])('sends one sign-in while busy: %s', async (_case, submitAgain) => {
    let resolve: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((yes) => (resolve = yes)));
    await open('/login');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
    const field = screen.getByPlaceholderText('Password');
    fireEvent.changeText(field, 'hunter2 pw');
    // The first submit comes from the keyboard, so this also shows that Enter in the password
    // field sends the form.
    await act(async () => fireEvent(field, 'submitEditing'));
    expect(screen.getByText('Connecting...')).toBeTruthy();
    await act(async () => submitAgain(field));
    expect(post).toHaveBeenCalledTimes(1);
    expect(openAuthSession).not.toHaveBeenCalled();
    // Only now does the first request end. One login call shows that the repeated submits were
    // dropped, not queued.
    await act(async () => resolve({ status: 200, data: { result: 'OK', access_token: 't' } }));
    expect(mockLogin).toHaveBeenCalledTimes(1);
  });

  it('opens the legal documents and the sign-up screen', async () => {
    const view = await open('/login');
    fireEvent.press(screen.getByText('Terms of Service'));
    expect(screen.getByText('legal:terms')).toBeTruthy();
    // The terms are still open at this point; the second document opens without the first being
    // closed.
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(screen.getByText('legal:privacy')).toBeTruthy();
    fireEvent.press(screen.getByText("Don't have an account yet? Sign up"));
    // Gives the navigation time to settle before the path is read.
    await act(async () => {});
    expect(view.getPathname()).toBe('/signup');
  });
});

describe('Google sign-in', () => {
  // The device id and the state are read back from storage after the press and then expected in
  // the address, which proves that what was sent is also what was kept for checking the returning
  // link.
  it('opens the backend address with device id, name and a kept state, and logs no query', async () => {
    await open('/login');
    await act(async () => fireEvent.press(screen.getByText('Log in with Google')));
    expect(openAuthSession).toHaveBeenCalledTimes(1);
    const [url, returnUrl] = openAuthSession.mock.calls[0];
    expect(returnUrl).toBe('quillora://login-with-token');
    const deviceId = secureValues.get('device_id');
    const state = secureValues.get(AUTH_STATE_KEY);
    // Exactly 36 hexadecimal digits, without dashes; the state needs at least 32.
    expect(deviceId).toMatch(/^[0-9a-f]{36}$/);
    expect(state).toMatch(/^[0-9a-f]{32,}$/);
    // The whole address is compared, so the order of the parameters counts as well as the encoding
    // of the space in "Test Phone" as %20.
    expect(url).toBe(
      `http://api.test/auth/google/redirect?platform=mobile&device_id=${deviceId}&device_name=Test%20Phone&state=${state}`,
    );
    // The logged address stops before the question mark, because the query carries the state and
    // the device id.
    expect(loggedLines()).toContain(
      "Ouverture directe de l'URL d'auth:  http://api.test/auth/google/redirect",
    );
    expect(loggedLines().join('\n')).not.toContain(state);
    expect(screen.getByText('Log in with Google')).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends the same device id on the next sign-in', async () => {
    // An id that already exists must be reused, not replaced by a new one.
    secureValues.set('device_id', 'a'.repeat(36));
    await open('/login');
    await act(async () => fireEvent.press(screen.getByText('Log in with Google')));
    // The closing "&" makes sure the id ends after its 36 characters and is not merely the start
    // of a longer value.
    expect(openAuthSession.mock.calls[0][0]).toContain(`device_id=${'a'.repeat(36)}&`);
  });

  // Runs on the sign-up screen, so the failure path is covered from that form's Google button as
  // well.
  it('alerts when the browser session fails', async () => {
    openAuthSession.mockRejectedValueOnce(new Error('no browser'));
    await open('/signup');
    await act(async () => fireEvent.press(screen.getByText('Sign up with Google')));
    expect(lastAlert()).toEqual(['Error', 'Unable to connect with Google']);
    expect(loggedLines().some((line) => line.startsWith('Erreur connexion Google:'))).toBe(true);
  });

  it('finishes the sign-in from the address the session hands back', async () => {
    // A function rather than a ready value: the state is stored only after the press, so the
    // address has to be built when the session opens. Built earlier, it would contain "undefined"
    // as its state.
    openAuthSession.mockImplementationOnce(async () => ({
      type: 'success',
      url: `quillora://login-with-token?token=tok%2B1&state=${secureValues.get(AUTH_STATE_KEY)}`,
    }));
    const view = await open('/login');
    await act(async () => fireEvent.press(screen.getByText('Log in with Google')));
    // "tok%2B1" must be decoded exactly once: undecoded it would keep the %2B, and decoded as a
    // form value a second time its plus would turn into a space.
    expect(mockLogin).toHaveBeenCalledWith('tok+1');
    expect(showAlert).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/');
  });
});

describe('form screens and incoming links', () => {
  // The token is inserted as given, so callers encode it themselves. Without a state the parameter
  // is left out altogether: link('abc') gives "?token=abc&device_id=dev".
  const link = (token: string, state?: string) =>
    `quillora://login-with-token?token=${token}${state ? `&state=${state}` : ''}&device_id=dev`;

  // A matching state shows that the link answers a sign-in begun on this device, so no question is
  // asked. The rows add the decoding: "a%2Fb%3D" becomes "a/b=", and from a JSON token the
  // access_token member is taken.
  it.each<[string, string, unknown]>([
    ['plain token', 'abc', 'abc'],
    ['percent-encoded token', 'a%2Fb%3D', 'a/b='],
    ['JSON token with access_token', encodeURIComponent('{"access_token":"xyz"}'), 'xyz'],
  ])('a link with the kept state signs in at once: %s', async (_case, token, expected) => {
    secureValues.set(AUTH_STATE_KEY, 'kept-state');
    const view = await open('/login');
    await act(async () => emitUrl(link(token, 'kept-state')));
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockLogin).toHaveBeenCalledWith(expected);
    // The state is good for one sign-in and is removed once it has been used.
    expect(secureValues.has(AUTH_STATE_KEY)).toBe(false);
    expect(view.getPathname()).toBe('/');
  });

  // A missing state and a wrong one are treated alike: nothing is signed in until the user agrees.
  it.each([
    ['without state', undefined],
    ['with a wrong state', 'forged'],
  ])('a link %s asks first; "Sign in" goes on', async (_case, state) => {
    secureValues.set(AUTH_STATE_KEY, 'kept-state');
    const view = await open('/signup');
    await act(async () => emitUrl(link('abc', state)));
    // The general title, because the default look-up answer names no e-mail.
    expect(lastAlert()[0]).toBe('Sign in with the account from this link?');
    expect(mockLogin).not.toHaveBeenCalled();
    await act(async () => pressAlertButton('Sign in'));
    await flush();
    expect(mockLogin).toHaveBeenCalledWith('abc');
    expect(view.getPathname()).toBe('/');
    // A link that does not match must leave the kept state alone, or it would spoil a sign-in that
    // is still waiting for its own link.
    expect(secureValues.get(AUTH_STATE_KEY)).toBe('kept-state');
  });

  // The account is looked up before the question, so the user can see whose account it is.
  it('asks with the e-mail of the account the backend names', async () => {
    accountOf('ana@example.test');
    await open('/login');
    await act(async () => emitUrl(link('abc')));
    await flush();
    expect(lastAlert()[0]).toBe('Sign in as ana@example.test?');
    // The link's token travels with this single request as an option; login has not been called
    // yet at this point.
    expect(get).toHaveBeenCalledWith('/user_info', expect.objectContaining({ token: 'abc' }));
    await act(async () => pressAlertButton('Sign in'));
    await flush();
    expect(mockLogin).toHaveBeenCalledWith('abc');
  });

  it('refuses a link whose token the backend refuses, storing nothing', async () => {
    refusedToken();
    // Written straight into the map, so it does not count as a setItem call. It stands for an
    // existing session that a refused link must not overwrite.
    secureValues.set('token', 'already-stored');
    const view = await open('/login');
    await act(async () => emitUrl(link('abc')));
    await flush();
    expect(lastAlert()).toEqual(['Error', 'Login failed with token. Please try again.']);
    expect(mockLogin).not.toHaveBeenCalled();
    expect(secureStore.setItem).not.toHaveBeenCalled();
    expect(secureValues.get('token')).toBe('already-stored');
    // The form screen stays where it is and reports the failure in an alert; the token screen
    // shows the same words in its own body.
    expect(view.getPathname()).toBe('/login');
  });

  // The typed e-mail surviving is the real check: if the screen were mounted anew after the
  // question, the field would be empty.
  it('"Cancel" stores nothing and keeps the half-filled sign-up form', async () => {
    const view = await open('/signup');
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'half@typed.test');
    await act(async () => emitUrl(link('abc')));
    await flush();
    await act(async () => pressAlertButton('Cancel'));
    await flush();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(secureStore.setItem).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/signup');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('half@typed.test');
  });

  // The state matches, so no question comes first and the one alert is the failure of login
  // itself.
  it('alerts when signing in from a link fails', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    mockLogin.mockRejectedValueOnce(new Error('store refused'));
    await open('/login');
    await act(async () => emitUrl(link('abc', 's')));
    await flush();
    expect(lastAlert()).toEqual(['Error', 'Login failed with token. Please try again.']);
  });

  // The first address has a token but the wrong path, the second the right path but an empty
  // token. Both must pass without even an alert.
  it.each([
    ['other link', 'quillora://notes?token=abc'],
    ['token link without token', 'quillora://login-with-token?token=&state=x'],
  ])('ignores a %s', async (_case, url) => {
    await open('/login');
    await act(async () => emitUrl(url));
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockLogin).not.toHaveBeenCalled();
  });

  it('signs in once when the same link arrives twice', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    await open('/login');
    // Both links are sent within one act, so the second arrives before the first is finished. It
    // must be recognised while the work is still running, not just afterwards.
    await act(async () => {
      emitUrl(link('abc', 's'));
      emitUrl(link('abc', 's'));
    });
    await flush();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // Here the link comes from getInitialUrl, as on a cold start, and not from an event while the
  // app is running.
  it('acts on the link that opened the app', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    getInitialUrl.mockResolvedValueOnce(link('first', 's'));
    await open('/login');
    await flush();
    expect(mockLogin).toHaveBeenCalledWith('first');
  });

  it('offers the link that opened the app once per run, not again on the next screen', async () => {
    // Not the "Once" variant: a screen that asks again gets the same link again, so the code has
    // to remember that it was offered.
    getInitialUrl.mockResolvedValue(link('first'));
    await open('/login');
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(1);
    await act(async () => pressAlertButton('Cancel'));
    // a minute later, on another form screen (after a sign-out, say)
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    // Both form screens are visited after the clock has moved on 61 seconds, so a duplicate check
    // that lasts just a short while would not be enough to pass.
    await act(async () => router.push('/signup'));
    await flush();
    await act(async () => router.replace('/login'));
    await flush();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(mockLogin).not.toHaveBeenCalled();
  });

  // The router opens the token screen with this link while getInitialUrl still reports it. The
  // memory of handled links must therefore be shared between the token screen and the forms.
  it('a link that opened the app on the token screen is not offered again by a form screen', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    getInitialUrl.mockResolvedValue(link('first', 's'));
    await open('/login-with-token?token=first&state=s');
    await flush();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    // The argument is worked out after the spy is installed, but a fresh spy still calls the real
    // Date.now, so the result is the current time plus 61 seconds. From then on the clock stands
    // still at that value.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
    await act(async () => router.replace('/login'));
    await flush();
    expect(mockLogin).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('SignupScreen', () => {
  // Fills the three fields and, if asked, presses the checkbox once. The press is a toggle, so it
  // accepts the terms only because the box starts unticked.
  async function fill(email: string, password: string, confirm: string, accept: boolean) {
    fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
    fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
    fireEvent.changeText(screen.getByPlaceholderText('Confirm password'), confirm);
    if (accept) fireEvent.press(screen.getByRole('checkbox'));
  }

  // The rows fix the order of the checks. In the second, the empty confirmation also differs from
  // "p", yet the empty field is reported; in the third, the terms are not accepted either, yet the
  // mismatch comes first.
  it.each<[string, string, string, boolean, string]>([
    ['', 'p', 'p', true, 'Please fill in all fields'],
    ['a@b.c', 'p', '', true, 'Please fill in all fields'],
    ['a@b.c', 'p', 'q', false, 'Passwords do not match'],
    ['a@b.c', 'p', 'p', false, 'Please accept the Terms of Service and Privacy Policy to continue'],
  ])(
    'checks in order: %p/%p/%p accepted=%p → %s',
    async (email, password, confirm, accept, message) => {
      await open('/signup');
      await fill(email, password, confirm, accept);
      fireEvent.press(screen.getByText('Create account'));
      expect(showAlert).toHaveBeenCalledWith('Error', message);
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('creates the account without signing in; "OK" leads to the sign-in screen', async () => {
    post.mockResolvedValue({ status: 200, data: { result: 'OK' } });
    const view = await open('/signup');
    await fill('new@b.c', 'pw', 'pw', true);
    expect(screen.getByRole('checkbox')).toBeChecked();
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    // The confirmation is compared on the device and is not part of the request.
    expect(post).toHaveBeenCalledWith('/register', { email: 'new@b.c', password: 'pw' });
    expect(lastAlert()[0]).toBe('Account created successfully');
    expect(lastAlert()[1]).toBe('You can now log in');
    expect(mockLogin).not.toHaveBeenCalled();
    // The sign-in screen is reached through the alert's button, so the user has seen the message
    // by then.
    await act(async () => pressAlertButton('OK'));
    expect(view.getPathname()).toBe('/login');
  });

  it('Enter in the last field creates the account, once while busy', async () => {
    let resolve: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((yes) => (resolve = yes)));
    await open('/signup');
    await fill('new@b.c', 'pw', 'pw', true);
    const confirm = screen.getByPlaceholderText('Confirm password');
    await act(async () => fireEvent(confirm, 'submitEditing'));
    // Repeats by keyboard and by button while the first request is pending; post must still have
    // been called just once.
    await act(async () => {
      fireEvent(confirm, 'submitEditing');
      fireEvent.press(screen.getByText('Creating...'));
    });
    expect(post).toHaveBeenCalledTimes(1);
    await act(async () => resolve({ status: 200, data: { result: 'OK' } }));
    expect(lastAlert()[0]).toBe('Account created successfully');
  });

  // A plain Error has no response attached, so the general text is shown. The button label
  // returning shows that the form can be sent again.
  it('alerts and logs when creation fails', async () => {
    post.mockRejectedValue(new Error('409'));
    await open('/signup');
    await fill('new@b.c', 'pw', 'pw', true);
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    expect(lastAlert()).toEqual(['Error', 'Unable to create account. Please try again.']);
    expect(loggedLines().some((line) => line.startsWith("Erreur lors de l'inscription:"))).toBe(true);
    expect(screen.getByText('Create account')).toBeTruthy();
  });

  it.each([
    ['The password must have at least 8 characters'],
    ['A valid e-mail address is required'],
  ])("shows the backend's reason for a refused account: %s", async (message) => {
    // Two messages compete here: the outer one from the HTTP client and the inner one from the
    // backend's body. The inner one must be shown.
    post.mockRejectedValue({
      message: 'Request failed with status code 400',
      response: { status: 400, data: { result: 'ERROR', message } },
    });
    await open('/signup');
    await fill('new@b.c', 'pw', 'pw', true);
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    expect(lastAlert()).toEqual(['Error', message]);
  });

  // Both conditions are needed for the backend's own words: status 400 and a message. A 500 may
  // carry internal text such as "db locked", which must not reach the user.
  it.each<[string, unknown]>([
    ['a 400 without message', { response: { status: 400, data: {} } }],
    ['a 500 with a message', { response: { status: 500, data: { message: 'db locked' } } }],
  ])('keeps the general text for %s', async (_case, failure) => {
    post.mockRejectedValue(failure);
    await open('/signup');
    await fill('new@b.c', 'pw', 'pw', true);
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    expect(lastAlert()).toEqual(['Error', 'Unable to create account. Please try again.']);
  });

  it('ticks the terms box from the sentence beside it, while its links open the documents', async () => {
    await open('/signup');
    // Matches a part of the sentence and so finds the outer Text, whose press handler ticks the
    // box.
    fireEvent.press(screen.getByText('I agree to the', { exact: false }));
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The words occur twice on this screen, in the sentence beside the checkbox and in the note
    // about Google; the first match is the one beside the checkbox.
    fireEvent.press(screen.getAllByText('Terms of Service')[0]);
    expect(screen.getByText('legal:terms')).toBeTruthy();
    // Still ticked: the press on the link did not also reach the sentence around it, which would
    // have toggled the box off.
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('"Already have an account? Log in" replaces the route by the sign-in screen', async () => {
    const view = await open('/signup');
    fireEvent.press(screen.getByText('Already have an account? Log in'));
    await act(async () => {});
    expect(view.getPathname()).toBe('/login');
  });
});

describe('LoginWithToken', () => {
  // The main path of the token screen: the state matches, so there is no question, login gets the
  // token and the device values from the link are stored.
  it('signs in with a link carrying the kept state, stores the device values, then moves on', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    const view = await open(
      '/login-with-token?token=secret-token&state=kept&device_id=dev-9&device_name=Ana%20phone',
    );
    // Checked before flush, while the sign-in is still under way.
    expect(screen.getByText('Logging in...')).toBeTruthy();
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockLogin).toHaveBeenCalledWith('secret-token');
    expect(secureValues.get('device_id')).toBe('dev-9');
    expect(secureValues.get('device_name')).toBe('Ana phone');
    // Polled with waitFor, since the redirect may come later than the login call.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // arrayContaining accepts further lines and any order. The line with the received parameters
    // lists the device values alone; the token and the state are left out of it.
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        '[login with token] Parameters received in login-with-token: {"device_id":"dev-9","device_name":"Ana phone"}',
        '[login with token] Storing device_id: dev-9',
        '[login with token] Attempting login with token',
        '[login with token] Token used as is (non-JSON)',
        '[login with token] Login successful, redirecting to app',
      ]),
    );
    expect(loggedLines().join('\n')).not.toContain('secret-token');
    expect(loggedLines().join('\n')).not.toContain('kept');
  });

  // A JSON token without access_token is handed to login as the parsed object, not as text.
  it.each<[string, string, unknown]>([
    ['JSON with access_token', '{"access_token":"xyz"}', 'xyz'],
    ['JSON without access_token', '{"jwt":"j"}', { jwt: 'j' }],
  ])('signs in with a %s token', async (_case, token, expected) => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    await open(`/login-with-token?token=${encodeURIComponent(token)}&state=kept`);
    await flush();
    expect(mockLogin).toHaveBeenCalledWith(expected);
  });

  it('signs in with the values of the address fragment (web return)', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    // The address itself has no query, so the values can come only from the fragment.
    fragmentValues.current = { token: 'frag-token', state: 'kept', device_id: 'dev-f' };
    const view = await open('/login-with-token');
    await flush();
    expect(mockLogin).toHaveBeenCalledWith('frag-token');
    expect(secureValues.get('device_id')).toBe('dev-f');
    // The fragment is emptied once it has been read, so the token does not stay behind in the
    // address.
    expect(fragmentValues.current).toBeNull();
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(loggedLines().join('\n')).not.toContain('frag-token');
  });

  // A link may carry a one-time code instead of a token. The code is exchanged at the backend
  // first, and login receives the token from that answer.
  it('trades a code of its own sign-in once for a token and signs in with it', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    post.mockResolvedValue({
      status: 200,
      data: { access_token: 'traded-token', user: { id: 1, email: 'c@example.test' } },
    });
    const view = await open('/login-with-token?code=one-time&state=kept&device_id=dev-c');
    await flush();
    expect(post).toHaveBeenCalledWith('/auth/exchange', { code: 'one-time' }, expect.anything());
    expect(post).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(mockLogin).toHaveBeenCalledWith('traded-token');
    expect(secureValues.get('device_id')).toBe('dev-c');
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The code, the state and the traded token are each kept out of the log.
    for (const hidden of ['one-time', 'kept', 'traded-token'])
      expect(loggedLines().join('\n')).not.toContain(hidden);
  });

  // A code says nothing about its account, so it is exchanged before the question; the answer's
  // user supplies the e-mail. By the time the user cancels, a session exists at the backend, and
  // it has to be ended there.
  it('trades a code from elsewhere before asking, and "Cancel" ends the traded session', async () => {
    // The exchange and the logout both go through post, so the answer is chosen by path.
    post.mockImplementation(async (path: string) =>
      path === '/auth/exchange'
        ? {
            status: 200,
            data: { access_token: 'stranger', user: { id: 2, email: 'x@example.test' } },
          }
        : { status: 200, data: { result: 'OK' } },
    );
    await open('/login-with-token?code=foreign');
    await flush();
    expect(lastAlert()[0]).toBe('Sign in as x@example.test?');
    await act(async () => pressAlertButton('Cancel'));
    await flush();
    expect(mockLogin).not.toHaveBeenCalled();
    // The logout carries the traded token explicitly, because that token was never given to login.
    expect(post).toHaveBeenCalledWith(
      '/logout',
      undefined,
      expect.objectContaining({ token: 'stranger' }),
    );
  });

  // The device id in the link must not be stored either: nothing from a refused link may remain.
  it('shows the failure for a code the backend refuses, storing nothing', async () => {
    post.mockRejectedValue({ response: { status: 400 } });
    await open('/login-with-token?code=used&device_id=dev-u');
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Login failed with token. Please try again.')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(secureValues.has('device_id')).toBe(false);
  });

  it('asks "Sign in as" with the e-mail the backend gives for the link token', async () => {
    accountOf('ana@example.test');
    await open('/login-with-token?token=abc');
    await flush();
    expect(lastAlert()[0]).toBe('Sign in as ana@example.test?');
    // The order of the buttons is part of the expectation, with "Cancel" first.
    expect(lastAlert()[2]?.map((b) => b.text)).toEqual(['Cancel', 'Sign in']);
  });

  // The token screen reports the refusal in its own text rather than an alert, then returns to the
  // sign-in screen after 5 seconds.
  it('refuses a link whose token the backend refuses: failure text, nothing stored', async () => {
    refusedToken();
    secureValues.set('token', 'already-stored');
    const view = await open('/login-with-token?token=bad&device_id=dev-9');
    await flush();
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Login failed with token. Please try again.')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(secureValues.has('device_id')).toBe(false);
    expect(secureValues.get('token')).toBe('already-stored');
    await act(async () => jest.advanceTimersByTime(5000));
    expect(view.getPathname()).toBe('/login');
  });

  it('"Cancel" over the sign-up screen goes back to it with the form kept', async () => {
    // The stack keeps the sign-up screen mounted beneath the token screen, so "Cancel" has
    // somewhere to go back to. Opened directly, as in a later test, the token screen leads to
    // /login instead.
    const view = await open('/signup', { stacked: true });
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'half@typed.test');
    await act(async () => router.push('/login-with-token?token=abc'));
    await flush();
    await act(async () => pressAlertButton('Cancel'));
    await flush();
    expect(view.getPathname()).toBe('/signup');
    expect(screen.getByPlaceholderText('Email').props.value).toBe('half@typed.test');
  });

  // While the opening window exists, the exchange is left to it. A code works once, so trading it
  // in the popup as well would make one of the two fail.
  it('in the web sign-in popup, trades the code only once the opening window is gone', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    post.mockResolvedValue({ status: 200, data: { access_token: 'late', user: { id: 1 } } });
    let openerThere = true;
    // The mock reads the variable at each call, so the test can let the opener vanish midway.
    const popup = jest.spyOn(signIn, 'isAuthPopupWindow').mockImplementation(() => openerThere);
    try {
      await open('/login-with-token?code=pop&state=s');
      // Ten seconds without a request show that the wait does not simply run out while the opener
      // is there.
      await act(async () => jest.advanceTimersByTime(10_000));
      expect(post).not.toHaveBeenCalled();
      openerThere = false;
      // The screen has to notice the change by itself within half a second.
      await act(async () => jest.advanceTimersByTime(500));
      await flush();
      expect(post).toHaveBeenCalledTimes(1);
      expect(mockLogin).toHaveBeenCalledWith('late');
    } finally {
      // In a finally block, so the spy is removed even when an assertion throws.
      popup.mockRestore();
    }
  });

  // On a phone the same link can arrive as an event on the form screen and as a route from the
  // router. Both paths must share one exchange, as the code is valid once.
  it('trades a code link that reaches both the form screen and the router only once', async () => {
    secureValues.set(AUTH_STATE_KEY, 's');
    post.mockResolvedValue({ status: 200, data: { access_token: 'once', user: { id: 1 } } });
    const view = await open('/login');
    await act(async () => emitUrl('quillora://login-with-token?code=c1&state=s'));
    await act(async () => router.push('/login-with-token?code=c1&state=s'));
    await flush();
    await act(async () => jest.advanceTimersByTime(500));
    // Only the exchange calls are counted, because post also serves other paths.
    expect(post.mock.calls.filter(([path]) => path === '/auth/exchange')).toHaveLength(1);
    expect(mockLogin).toHaveBeenCalledTimes(1);
    expect(mockLogin).toHaveBeenCalledWith('once');
    expect(view.getPathname()).toBe('/');
  });

  // Two screens hold the same link: the form screen does the work and the token screen waits for
  // its outcome. The rows settle login both ways, and the waiting screen must follow each.
  it.each<[string, (login: ReturnType<typeof deferred<void>>) => void, string]>([
    ['fails', (login) => login.reject(new Error('refused')), 'failure'],
    ['signs in', (login) => login.resolve(), 'app'],
  ])(
    'a copy of a link the form screen is handling ends as the form screen does when it %s',
    async (_case, end, expected) => {
      secureValues.set(AUTH_STATE_KEY, 's');
      const login = deferred();
      // The login stays open until the test settles it, so the copy is sure to arrive while the
      // first is still being handled.
      mockLogin.mockImplementationOnce(() => login.promise);
      const view = await open('/login');
      await act(async () => emitUrl('quillora://login-with-token?token=abc&state=s'));
      // the router opens the token screen with the same link
      await act(async () => router.push('/login-with-token?token=abc&state=s'));
      await flush();
      expect(screen.getByText('Logging in...')).toBeTruthy();
      await act(async () => end(login));
      await flush();
      expect(mockLogin).toHaveBeenCalledTimes(1);
      // After a failure the copy shows the text and leaves after 5 seconds; after a success it
      // moves to the app within half a second.
      if (expected === 'failure') {
        expect(screen.getByText('Login failed with token. Please try again.')).toBeTruthy();
        await act(async () => jest.advanceTimersByTime(5000));
        expect(view.getPathname()).toBe('/login');
      } else {
        await act(async () => jest.advanceTimersByTime(500));
        expect(view.getPathname()).toBe('/');
      }
    },
  );

  // The look-up is held back so that the copy is already waiting when the question fails to
  // appear. The waiting screen must then end in the failure text and not stay on "Logging in..."
  // for good.
  it('a copy of a link ends in the failure text when the form screen cannot even ask', async () => {
    const lookUp = deferred<{ status: number; data: unknown }>();
    get.mockImplementationOnce(() => lookUp.promise);
    // Throws for the question alone; the error alert that follows goes through the usual mock,
    // which is what the last assertion reads.
    showAlert.mockImplementationOnce(() => {
      throw new Error('no window to draw the question in');
    });
    const view = await open('/login');
    await act(async () => emitUrl('quillora://login-with-token?token=abc'));
    await act(async () => router.push('/login-with-token?token=abc'));
    await flush();
    expect(screen.getByText('Logging in...')).toBeTruthy();
    await act(async () => lookUp.resolve({ status: 200, data: { email: 'ana@example.test' } }));
    await flush();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(screen.getByText('Login failed with token. Please try again.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(view.getPathname()).toBe('/login');
    expect(lastAlert()).toEqual(['Error', 'Login failed with token. Please try again.']);
  });

  // No screen lies beneath this one, so "Cancel" leads to the sign-in screen. The device id from
  // the link is dropped with it.
  it('asks about a link without state; "Cancel" stores nothing and returns to the sign-in screen', async () => {
    const view = await open('/login-with-token?token=abc&device_id=dev-9');
    await flush();
    expect(lastAlert()[0]).toBe('Sign in with the account from this link?');
    await act(async () => pressAlertButton('Cancel'));
    await flush();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(secureValues.has('device_id')).toBe(false);
    expect(view.getPathname()).toBe('/login');
  });

  // The counterpart of the test above: the device id is stored only once the user has agreed.
  it('"Sign in" on a link without state goes on and stores the device id', async () => {
    await open('/login-with-token?token=abc&device_id=dev-9');
    await flush();
    await act(async () => pressAlertButton('Sign in'));
    await flush();
    expect(mockLogin).toHaveBeenCalledWith('abc');
    expect(secureValues.get('device_id')).toBe('dev-9');
  });

  // An empty token counts as a missing one, and the error appears at once without a login attempt.
  it.each([
    ['missing', '/login-with-token?device_id=d'],
    ['empty', '/login-with-token?token='],
  ])('a %s token shows the error and returns to sign-in after 5000 ms', async (_case, url) => {
    const view = await open(url);
    expect(screen.getByText('Invalid or missing token')).toBeTruthy();
    expect(screen.getByText('Redirecting to login page in 5 seconds...')).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
    // The two steps bracket the limit: at 4900 ms the screen is still open, and at 5100 ms it has
    // moved on.
    await act(async () => jest.advanceTimersByTime(4900));
    expect(view.getPathname()).toBe('/login-with-token');
    await act(async () => jest.advanceTimersByTime(200));
    expect(view.getPathname()).toBe('/login');
  });

  // The state matches, so the failure comes from login itself. The user sees the general text,
  // while the details go to the log.
  it('shows the failure message when login rejects', async () => {
    secureValues.set(AUTH_STATE_KEY, 'kept');
    mockLogin.mockRejectedValueOnce(new Error('refused'));
    await open('/login-with-token?token=abc&state=kept');
    await flush();
    expect(screen.getByText('Login failed with token. Please try again.')).toBeTruthy();
    expect(
      loggedLines().some((l) => l.startsWith('[login with token] Detailed error during token login:')),
    ).toBe(true);
  });
});
