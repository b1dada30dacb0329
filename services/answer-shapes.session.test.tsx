import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import type * as AlertMock from '@/platform/__mocks__/alert';
import type * as SecureStoreMock from '@/platform/__mocks__/secure-store';
import LoginScreen from '@/routes/(auth)/login';
import SignupScreen from '@/routes/(auth)/signup';
import { apiClient } from '@/services/api-client';
import { resetTokenLinkMemory } from '@/services/sign-in';
import {
  answer,
  answerBody,
  anyValue,
  envelope,
  forShapes,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  textLike,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/services/connection-monitor', () => ({
  checkConnectionStatus: jest.fn(async () => 'online'),
  isOffline: jest.fn(() => false),
  subscribeToStatusChanges: jest.fn(() => () => {}),
}));
// The sign-in screens get the session from a stand-in; the provider test below uses the real one.
const mockLogin = jest.fn(async (_token: unknown) => {});
jest.mock('@/context/auth-context', () => {
  const actual =
    jest.requireActual<typeof import('@/context/auth-context')>('@/context/auth-context');
  return { ...actual, useAuth: jest.fn(() => ({ login: mockLogin })) };
});
jest.setTimeout(120_000);

const { AuthProvider, useAuth: realUseAuth } =
  jest.requireActual<typeof import('@/context/auth-context')>('@/context/auth-context');
const { showAlert } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const { secureValues } = jest.requireMock<typeof SecureStoreMock>('@/platform/secure-store');
const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');

async function flush(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.clearAllMocks();
  secureValues.clear();
  resetTokenLinkMemory();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

const expectNoFaults = () => expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);
const shapeOf = (reply: Answer) => shapeText(reply.kind === 'resolve' ? reply.data : reply.error);

const userBody = answerBody(partial({ id: anyValue, email: textLike, name: textLike }));

describe('connection check under malformed answers', () => {
  it('"/ping": reachable only for an object whose `status` is "online"', async () => {
    const { pingBackend } = jest.requireActual<typeof import('@/services/connection-monitor')>(
      '@/services/connection-monitor',
    );
    const pingBody = answerBody(
      partial({
        status: fc.constantFrom<unknown>('online', 'online', 'offline', 'ONLINE', true, null),
      }),
    );
    await forShapes(
      answer(pingBody),
      async (reply) => {
        get.mockImplementation(() => replyWith(reply));
        const online =
          reply.kind === 'resolve' &&
          typeof reply.data === 'object' &&
          reply.data !== null &&
          (reply.data as { status?: unknown }).status === 'online';
        expect({ shape: shapeOf(reply), reachable: await pingBackend() }).toEqual({
          shape: shapeOf(reply),
          reachable: online,
        });
      },
      60,
    );
  });
});

describe('session under malformed answers', () => {
  it('"/user_info": any answer signs in; a failed check signs out, and only a 422 drops the token', async () => {
    await forShapes(answer(userBody), async (reply) => {
      consoleError.mockClear();
      secureValues.set('token', 'stored-token');
      secureValues.set('onboarding_completed', 'true');
      get.mockImplementation(() => replyWith(reply));
      let session: AuthContextValue | undefined;
      function Probe() {
        const value = realUseAuth();
        useEffect(() => {
          session = value;
        });
        return <Text>{value.isAuthenticated ? 'signed in' : 'signed out'}</Text>;
      }
      const view = render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      try {
        await flush();
        const shape = shapeOf(reply);
        expect({ shape, loading: session?.isAuthLoading }).toEqual({ shape, loading: false });
        expect({ shape, signedIn: session?.isAuthenticated }).toEqual({
          shape,
          signedIn: reply.kind === 'resolve',
        });
        expect(
          screen.getByText(reply.kind === 'resolve' ? 'signed in' : 'signed out'),
        ).toBeTruthy();
        const dropped = reply.kind === 'reject' && reply.error.response?.status === 422;
        expect({ shape, kept: secureValues.has('token') }).toEqual({ shape, kept: !dropped });
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });
});

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

const signInRoutes = {
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(app)/index': () => <Text>Main tabs</Text>,
};

// Login answers: a token record, a text token, or anything else.
const loginBody = answerBody(
  fc.oneof(partial({ access_token: textLike, token_type: textLike }), envelope(), textLike),
);

describe('sign-in screens under malformed answers', () => {
  it('"/login": any answer passes a text token on and opens the main tabs; a failure alerts', async () => {
    await forShapes(answer(loginBody), async (reply) => {
      consoleError.mockClear();
      showAlert.mockClear();
      mockLogin.mockClear();
      post.mockImplementation(() => replyWith(reply));
      const view = renderRouter(signInRoutes, { initialUrl: '/login', wrapper: Providers });
      try {
        await flush();
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
        fireEvent.press(screen.getByText('Log in'));
        await flush();
        const shape = shapeOf(reply);
        if (reply.kind === 'resolve') {
          expect({ shape, token: typeof mockLogin.mock.calls[0]?.[0] }).toEqual({
            shape,
            token: 'string',
          });
          expect(screen.getByText('Main tabs')).toBeTruthy();
        } else {
          expect(showAlert).toHaveBeenCalledWith(
            'Error',
            'Incorrect credentials or connection problem',
          );
          expect(screen.getByText('Log in')).toBeTruthy();
        }
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });

  it('"/register": any answer says the account exists; a failure alerts', async () => {
    await forShapes(
      answer(answerBody(envelope())),
      async (reply) => {
        consoleError.mockClear();
        showAlert.mockClear();
        post.mockImplementation(() => replyWith(reply));
        const view = renderRouter(signInRoutes, { initialUrl: '/signup', wrapper: Providers });
        try {
          await flush();
          fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
          const [password, confirm] = screen.getAllByPlaceholderText(/password/i);
          fireEvent.changeText(password, 'pw');
          fireEvent.changeText(confirm, 'pw');
          fireEvent.press(screen.getByRole('checkbox'));
          fireEvent.press(screen.getByText('Create account'));
          await flush();
          const title = showAlert.mock.calls[0]?.[0];
          expect({ shape: shapeOf(reply), title }).toEqual({
            shape: shapeOf(reply),
            title: reply.kind === 'resolve' ? 'Account created successfully' : 'Error',
          });
          expect(screen.getByText('Create account')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });
});
