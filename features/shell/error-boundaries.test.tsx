import { Stack, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'node:path';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import { loggedLines } from '@/jest/support/log-lines';
import { splashScreen } from '@/platform/splash-screen';

import {
  APP_ERROR_LOG,
  RootErrorBoundary,
  SCREEN_ERROR_LOG,
  ScreenErrorBoundary,
} from './error-boundaries';


const ROUTES = [
  '_layout',
  'index',
  'onboarding',
  '+not-found',
  '(auth)/_layout',
  '(auth)/login',
  '(auth)/signup',
  '(auth)/login-with-token',
  '(app)/_layout',
  '(app)/index',
  '(app)/notes',
  '(app)/audio',
  '(app)/custom',
  '(app)/settings',
  '(app)/note/[id]',
  '(app)/todolist/[id]',
];

let broken = true;
function Broken() {
  if (broken) throw new Error('cannot draw this');
  return <Text>Drawn after all</Text>;
}

function Wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
let consoleError: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  // React reports every caught render error on the console as well; its lines stay quiet,
  // the app's own still reach the log recorder
  const record = jest.mocked(console.error).getMockImplementation();
  consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (/platform[\\/]log\.ts/.test(new Error().stack ?? '')) record?.(...args);
  });
});
afterEach(() => consoleError.mockRestore());

describe('every route', () => {
  it.each(ROUTES)('%s draws an error view instead of crashing', (route) => {
    const module = require(path.join(__dirname, '../../routes', route));
    expect(module.ErrorBoundary).toBe(
      route === '_layout' ? RootErrorBoundary : ScreenErrorBoundary,
    );
  });
});

describe('a screen that fails to draw', () => {
  async function openBroken() {
    renderRouter(
      {
        _layout: () => <Stack />,
        index: () => <Text>Home screen</Text>,
        broken: { default: Broken, ErrorBoundary: ScreenErrorBoundary },
      },
      { initialUrl: '/', wrapper: Wrapper },
    );
    await screen.findByText('Home screen');
    await act(async () => router.push('/broken'));
    await screen.findByText('Something went wrong');
  }

  it('says so, logs the error, and leaves the rest of the app running', async () => {
    await openBroken();
    expect(loggedLines('error')).toContainEqual(
      expect.stringMatching(new RegExp(`^${escape(SCREEN_ERROR_LOG)} cannot draw this `)),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });

  it('draws the screen again on "Try again"', async () => {
    await openBroken();
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Drawn after all')).toBeOnTheScreen();
  });
});

describe('a root layout that fails to draw', () => {
  it('shows the error view without any provider, and tries again', async () => {
    function BrokenLayout() {
      if (broken) throw new Error('providers down');
      return <Stack />;
    }
    renderRouter(
      {
        _layout: { default: BrokenLayout, ErrorBoundary: RootErrorBoundary },
        index: () => <Text>Home screen</Text>,
      },
      { initialUrl: '/' },
    );
    await screen.findByText('Something went wrong');
    expect(loggedLines('error')).toContainEqual(
      expect.stringMatching(new RegExp(`^${escape(APP_ERROR_LOG)} providers down `)),
    );
    // the splash screen, kept until the theme is known, would hide the view
    expect(splashScreen.hide).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
    broken = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });
});
