// The frame of every screen follows the app's theme: its background, the status bar drawn over
// it, and the splash screen that stays until that theme is known.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { StatusBar, StyleSheet, Text } from 'react-native';

import RootLayout from '@/routes/_layout';
import { THEME_STORAGE_KEY } from '@/context/theme-context';
import { splashScreen } from '@/platform/splash-screen';

jest.mock('@/services/connection-monitor', () => ({
  checkConnectionStatus: jest.fn(async () => 'online'),
  isOffline: jest.fn(() => false),
  subscribeToStatusChanges: jest.fn(() => () => {}),
  startPeriodicStatusCheck: jest.fn(),
}));

const { kvStore } =
  jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

function open() {
  renderRouter(
    { _layout: RootLayout, index: () => <Text>first screen</Text> },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('the themed frame', () => {
  it.each([
    ['light', 'dark-content', '#f8f8f8'],
    ['dark', 'light-content', '#121212'],
  ])('on the %s theme: %s status bar over %s', async (name, barStyle, background) => {
    jest
      .mocked(kvStore.getItem)
      .mockImplementation(async (key) => (key === THEME_STORAGE_KEY ? name : null));
    open();
    await act(async () => {});
    const [bar] = screen.UNSAFE_getAllByType(StatusBar);
    expect(bar.props.barStyle).toBe(barStyle);
    let frame = bar.parent;
    while (frame && !StyleSheet.flatten(frame.props.style)?.backgroundColor) frame = frame.parent;
    expect(StyleSheet.flatten(frame!.props.style).backgroundColor).toBe(background);
  });

  it('keeps the splash screen up until the chosen theme is read', async () => {
    let answer: (value: string | null) => void = () => {};
    jest
      .mocked(kvStore.getItem)
      .mockImplementation((key) =>
        key === THEME_STORAGE_KEY
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve(null),
      );
    open();
    await act(async () => {});
    expect(splashScreen.hide).not.toHaveBeenCalled();
    await act(async () => answer('dark'));
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
