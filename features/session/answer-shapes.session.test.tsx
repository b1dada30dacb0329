import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type * as AlertMock from '@/platform/__mocks__/alert';
import type * as SecureStoreMock from '@/platform/__mocks__/secure-store';
import LoginScreen from '@/routes/(auth)/login';
import SignupScreen from '@/routes/(auth)/signup';
import { resetSignInMemory } from '@/services/sign-in';
import {
  answer,
  answerBody,
  anyValue,
  envelope,
  forShapes,
  partial,
  replyWith,
  shapeOf,
  textLike,
} from '@/jest/support/answer-shapes';
import {
  advancer,
  api,
  expectForShape,
  inView,
  shapeRuns,
} from '@/jest/support/answer-shapes-harness';
import { Themed, textScreen } from '@/jest/support/answer-shapes-screens';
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

const { AuthProvider, useAuth: realUseAuth } =
  jest.requireActual<typeof import('@/context/auth-context')>('@/context/auth-context');
const { showAlert } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const { secureValues } = jest.requireMock<typeof SecureStoreMock>('@/platform/secure-store');

const { expectNoFaults, eachShape, eachAnswerOn } = shapeRuns({
  before: () => {
    secureValues.clear();
    resetSignInMemory();
  },
  alsoClear: () => [showAlert, mockLogin],
});
const flush = advancer(20);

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
        api.get.mockImplementation(() => replyWith(reply));
        const online =
          reply.kind === 'resolve' &&
          typeof reply.data === 'object' &&
          reply.data !== null &&
          (reply.data as { status?: unknown }).status === 'online';
        expectForShape(shapeOf(reply), { reachable: await pingBackend() }, { reachable: online });
      },
      60,
    );
  });
});

describe('session under malformed answers', () => {
  it('"/user_info": any answer signs in; a failed check signs out, and only a 422 drops the token', async () => {
    await eachShape(answer(userBody), async (reply) => {
      secureValues.set('token', 'stored-token');
      secureValues.set('onboarding_completed', 'true');
      api.get.mockImplementation(() => replyWith(reply));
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
      await inView(view, async () => {
        await flush();
        const shape = shapeOf(reply);
        expectForShape(shape, { loading: session?.isAuthLoading }, { loading: false });
        expectForShape(
          shape,
          { signedIn: session?.isAuthenticated },
          { signedIn: reply.kind === 'resolve' },
        );
        expect(
          screen.getByText(reply.kind === 'resolve' ? 'signed in' : 'signed out'),
        ).toBeTruthy();
        const dropped = reply.kind === 'reject' && reply.error.response?.status === 422;
        expectForShape(shape, { kept: secureValues.has('token') }, { kept: !dropped });
        expectNoFaults();
      });
    });
  });
});

const signInRoutes = {
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(app)/index': textScreen('Main tabs'),
};
const openSignIn = (url: string) =>
  renderRouter(signInRoutes, { initialUrl: url, wrapper: Themed });

// Login answers: a token record, a text token, or anything else.
const loginBody = answerBody(
  fc.oneof(partial({ access_token: textLike, token_type: textLike }), envelope(), textLike),
);

describe('sign-in screens under malformed answers', () => {
  it('"/login": any answer passes a text token on and opens the main tabs; a failure alerts', async () => {
    await eachAnswerOn(
      answer(loginBody),
      { open: () => openSignIn('/login'), calls: ['post'], fromStart: true },
      async (reply) => {
        await flush();
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
        fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
        fireEvent.press(screen.getByText('Log in'));
        await flush();
        if (reply.kind === 'resolve') {
          expectForShape(
            shapeOf(reply),
            { token: typeof mockLogin.mock.calls[0]?.[0] },
            { token: 'string' },
          );
          expect(screen.getByText('Main tabs')).toBeTruthy();
        } else {
          expect(showAlert).toHaveBeenCalledWith(
            'Error',
            'Incorrect credentials or connection problem',
          );
          expect(screen.getByText('Log in')).toBeTruthy();
        }
        expectNoFaults();
      },
    );
  });

  it('"/register": any answer says the account exists; a failure alerts', async () => {
    await eachAnswerOn(
      answer(answerBody(envelope())),
      { open: () => openSignIn('/signup'), calls: ['post'], fromStart: true },
      async (reply) => {
        await flush();
        fireEvent.changeText(screen.getByPlaceholderText('Email'), 'a@b.c');
        const [password, confirm] = screen.getAllByPlaceholderText(/password/i);
        fireEvent.changeText(password, 'pw');
        fireEvent.changeText(confirm, 'pw');
        fireEvent.press(screen.getByRole('checkbox'));
        fireEvent.press(screen.getByText('Create account'));
        await flush();
        expectForShape(
          shapeOf(reply),
          { title: showAlert.mock.calls[0]?.[0] },
          { title: reply.kind === 'resolve' ? 'Account created successfully' : 'Error' },
        );
        expect(screen.getByText('Create account')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });
});
