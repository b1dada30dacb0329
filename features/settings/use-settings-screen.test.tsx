import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Switch, Text } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider, useTheme } from '@/context/theme-context';
import {
  choosePickerValue as choose,
  pickerElement,
  pickerLabels as labels,
  pickerRows,
  shownPickerRow,
} from '@/jest/support/pickers';
import { loggedLines } from '@/jest/support/log-lines';
import { kvStore } from '@/platform/kv-store';
import SettingsScreen from '@/routes/(app)/settings';
import { apiClient } from '@/services/api-client';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast');

type Answer = { data: unknown; status: number } | Error;

let backendSettings: Record<string, unknown>;
let styles: unknown;
let updateAnswers: Answer[];
let get: jest.SpyInstance;
let post: jest.SpyInstance;
let auth: AuthContextValue;
let setOffline: (offline: boolean) => void;

const answer = async (value: Answer) => {
  if (value instanceof Error) throw value;
  return value;
};

beforeEach(() => {
  jest.clearAllMocks();
  backendSettings = { output_language: 'french', default_style: 'note', extra: 1 };
  styles = [];
  updateAnswers = [];
  get = jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => {
    if (path === '/get_user_settings') return { data: { ...backendSettings }, status: 200 };
    if (path === '/custom_styles') return answer(styles instanceof Error ? styles : { data: styles, status: 200 });
    throw new Error(`unexpected GET ${path}`);
  });
  post = jest.spyOn(apiClient, 'post').mockImplementation(async () =>
    answer(updateAnswers.shift() ?? { data: { result: 'OK' }, status: 200 }),
  );
  auth = {
    isAuthenticated: true,
    isAuthLoading: false,
    user: {},
    hasCompletedOnboarding: true,
    isOfflineMode: false,
    login: jest.fn(),
    logout: jest.fn(async () => {}),
    checkAuth: jest.fn(),
    checkOnboardingStatus: jest.fn(),
    completeOnboarding: jest.fn(),
  };
});

afterEach(() => {
  get.mockRestore();
  post.mockRestore();
});

function AuthHarness({ children }: { children: ReactNode }) {
  const [offline, setOfflineState] = useState(auth.isOfflineMode);
  useEffect(() => {
    setOffline = (value) => act(() => setOfflineState(value));
  }, []);
  return <AuthContext.Provider value={{ ...auth, isOfflineMode: offline }}>{children}</AuthContext.Provider>;
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthHarness>{children}</AuthHarness>
    </ThemeProvider>
  );
}

function ThemeName() {
  const { themeName } = useTheme();
  return <Text testID="theme-name">{themeName}</Text>;
}

function Other() {
  return (
    <>
      <Text>Other tab</Text>
      <ThemeName />
    </>
  );
}

async function openSettings() {
  const view = renderRouter(
    {
      _layout: () => <Tabs />,
      settings: SettingsScreen,
      other: Other,
      '(auth)/login': () => <Text>Sign-in screen</Text>,
    },
    { initialUrl: '/settings', wrapper: Wrapper },
  );
  await screen.findByText('User Settings');
  return view;
}

const itemEnabled = (testID: string) => pickerRows(testID).map((row) => row.enabled);
const selectedLabel = (testID: string) => shownPickerRow(testID)?.label;
// the Switch element's own prop: the native switch behind it is given `value` on iOS, `on` on Android
const themeSwitchOn = () => screen.UNSAFE_getByType(Switch).props.value;

describe('loading', () => {
  it('shows the spinner, then the cards with the backend values and the version', async () => {
    renderRouter({ _layout: () => <Tabs />, settings: SettingsScreen }, { initialUrl: '/settings', wrapper: Wrapper });
    expect(screen.getByText('Loading settings...')).toBeOnTheScreen();
    await screen.findByText('User Settings');
    expect(screen.getByText('Configure your preferences.')).toBeOnTheScreen();
    expect(selectedLabel('output-language-picker')).toBe('🇫🇷 French');
    expect(selectedLabel('default-style-picker')).toBe('Note');
    expect(labels('output-language-picker')).toHaveLength(130);
    expect(screen.getByText('Version')).toBeOnTheScreen();
    expect(screen.getByText('1.2.2')).toBeOnTheScreen();
    expect(screen.getByText('Manage your account.')).toBeOnTheScreen();
  });

  it('offers "No custom styles", disabled, when the user has none or they fail to load', async () => {
    styles = new Error('down');
    await openSettings();
    const items = pickerRows('default-style-picker');
    expect(items.map((item: { label: string }) => item.label)).toEqual([
      '-- Built-in Styles --',
      'Note',
      'Todo List',
      'Prompt',
      'Transcription',
      '-- Custom Styles --',
      'No custom styles',
    ]);
    expect(itemEnabled('default-style-picker')).toEqual([false, true, true, true, true, false, false]);
    expect(loggedLines('error')).toContainEqual(expect.stringMatching(/^Error fetching custom styles: \w*Error/));
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('matches a custom default style that arrives as a number', async () => {
    backendSettings.default_style = 12;
    styles = [{ id: 12, name: 'Poem', prompt: 'p', user_id: 3, icon: 'x' }];
    await openSettings();
    await waitFor(() => expect(selectedLabel('default-style-picker')).toBe('Poem'));
  });

  it.each([
    ['an empty body', { data: {}, status: 200 }, false],
    ['a failed request', new Error('down'), true],
  ])('%s shows "Error loading settings"', async (_case, reply, logged) => {
    get.mockImplementation(async (path: string) =>
      path === '/get_user_settings' ? answer(reply) : { data: [], status: 200 },
    );
    await openSettings();
    expect(showErrorToast).toHaveBeenCalledWith('Error loading settings');
    const loggedLine = loggedLines('error').some((line) => line.startsWith('Erreur lors du chargement des paramètres:'));
    expect(loggedLine).toBe(logged);
  });

  it('shows the loading view again when the tab is shown again', async () => {
    const view = await openSettings();
    act(() => require('expo-router').router.navigate('/other'));
    await screen.findByText('Other tab');
    let release!: () => void;
    get.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: { ...backendSettings }, status: 200 }))),
    );
    act(() => require('expo-router').router.navigate('/settings'));
    expect(view.getPathname()).toBe('/settings');
    await screen.findByText('Loading settings...');
    await act(async () => release());
    await screen.findByText('User Settings');
  });
});

describe('saving', () => {
  it.each([
    ['Transcription as default style', 'default-style-picker', 'transcript', { default_style: 'transcript' }],
    ['a custom style with id 12', 'default-style-picker', '12', { default_style: '12' }],
    ['a new output language', 'output-language-picker', 'german', { output_language: 'german' }],
  ])('choosing %s sends one key', async (_case, testID, value, body) => {
    styles = [{ id: 12, name: 'Poem', description: 'd', prompt: 'p', user_id: 3 }];
    await openSettings();
    await waitFor(() => expect(labels('default-style-picker')).toContain('Poem'));
    await choose(testID, value);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/update_user_settings', body);
    expect(showSuccessToast).toHaveBeenCalledWith('Settings updated');
  });

  it.each([
    ['refused', { data: { result: 'ERROR' }, status: 200 }, false],
    ['failed', new Error('network'), true],
  ])('a %s save shows the error, reloads and shows the backend values again', async (_case, reply, logged) => {
    updateAnswers = [reply];
    await openSettings();
    let release!: () => void;
    get.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve({ data: { ...backendSettings }, status: 200 }))),
    );
    await choose('output-language-picker', 'german');
    expect(showErrorToast).toHaveBeenCalledWith('Error updating settings');
    expect(screen.getByText('Loading settings...')).toBeOnTheScreen();
    await act(async () => release());
    await screen.findByText('User Settings');
    expect(selectedLabel('output-language-picker')).toBe('🇫🇷 French');
    const loggedLine = loggedLines('error').some((line) =>
      line.startsWith('Erreur lors de la mise à jour des paramètres:'),
    );
    expect(loggedLine).toBe(logged);
  });

  it('disables both pickers with spinners while a save runs; the theme switch still works', async () => {
    let finish!: () => void;
    post.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve({ data: { result: 'OK' }, status: 200 }))),
    );
    await openSettings();
    await choose('default-style-picker', 'prompt');
    expect(selectedLabel('default-style-picker')).toBe('Prompt');
    expect(pickerElement('output-language-picker').props.enabled).toBe(false);
    expect(pickerElement('default-style-picker').props.enabled).toBe(false);
    expect(screen.getAllByTestId('picker-saving')).toHaveLength(2);

    await act(async () => fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true));
    expect(themeSwitchOn()).toBe(true);

    await act(async () => finish());
    expect(screen.queryAllByTestId('picker-saving')).toHaveLength(0);
    expect(pickerElement('output-language-picker').props.enabled).toBe(true);
  });
});

describe('theme, logout and offline', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('switching to %p sets the theme %p without a backend call or a toast', async (on, name) => {
    await openSettings();
    if (!on) await act(async () => fireEvent(screen.getByTestId('theme-switch'), 'valueChange', true));
    (kvStore.setItem as jest.Mock).mockClear();
    await act(async () => fireEvent(screen.getByTestId('theme-switch'), 'valueChange', on));
    expect(kvStore.setItem).toHaveBeenCalledWith('@quillora_theme', name);
    expect(themeSwitchOn()).toBe(on);
    expect(post).not.toHaveBeenCalled();
    expect(showSuccessToast).not.toHaveBeenCalled();
    expect(showErrorToast).not.toHaveBeenCalled();
  });

  it('logs out and opens the sign-in screen', async () => {
    const view = await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(auth.logout).toHaveBeenCalled();
    await screen.findByText('Sign-in screen');
    expect(view.getPathname()).toBe('/login');
  });

  it('a second press while logout waits for the backend starts no second logout', async () => {
    let finish: () => void = () => {};
    (auth.logout as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const view = await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await screen.findByText('Sign-in screen');
    expect(view.getPathname()).toBe('/login');
  });

  it('stays with a toast when logout fails', async () => {
    (auth.logout as jest.Mock).mockRejectedValue(new Error('store'));
    await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Logout')));
    expect(showErrorToast).toHaveBeenCalledWith('Error during logout');
    expect(loggedLines('error')).toContainEqual(expect.stringMatching(/^Erreur lors de la déconnexion: \w*Error/));
    expect(screen.getByText('User Settings')).toBeOnTheScreen();
  });

  it('shows only the offline panel while offline, and loads when the connection comes back', async () => {
    auth.isOfflineMode = true;
    renderRouter({ _layout: () => <Tabs />, settings: SettingsScreen }, { initialUrl: '/settings', wrapper: Wrapper });
    expect(await screen.findByText('Settings unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('Loading settings...')).toBeNull();
    expect(screen.queryByTestId('theme-switch')).toBeNull();
    expect(get).not.toHaveBeenCalled();

    setOffline(false);
    await screen.findByText('User Settings');
    expect(get).toHaveBeenCalledWith('/get_user_settings');
    expect(get).toHaveBeenCalledWith('/custom_styles');
  });
});
