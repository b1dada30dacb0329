// Providers and stand-in screens the answer-shape tests render their screens among.
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import { api } from '@/jest/support/answer-shapes-harness';
import type { AuthContextValue } from '@/services/types';

export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/** A signed-in, onboarded, online session, with `extra` on top. */
export function signedIn(extra: Partial<AuthContextValue> = {}): AuthContextValue {
  return {
    isAuthenticated: true,
    isAuthLoading: false,
    user: {},
    hasCompletedOnboarding: true,
    isOfflineMode: false,
    ...extra,
  } as AuthContextValue;
}

/** A wrapper giving the tree the theme and this session. */
export function themedAs(auth: AuthContextValue) {
  return function ThemedSession({ children }: { children: ReactNode }) {
    return (
      <ThemeProvider>
        <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
      </ThemeProvider>
    );
  };
}

/** A route that only says where the app went. */
export function textScreen(text: string) {
  return function TextScreen() {
    return <Text>{text}</Text>;
  };
}

/**
 * A note or task list screen at `url` beside a stand-in notes list; `openLoaded` first answers
 * its fetch with `record` under `key` and lets `flush` draw it.
 */
export function itemScreen(
  route: ComponentType,
  {
    name,
    url,
    key,
    record,
    flush,
  }: { name: string; url: string; key: string; record: object; flush: () => Promise<void> },
) {
  const open = () =>
    renderRouter(
      { [name]: route, '(app)/notes': textScreen('Notes list') },
      { initialUrl: url, wrapper: Themed },
    );
  async function openLoaded() {
    api.get.mockResolvedValue({
      status: 200,
      data: { result: 'OK', [key]: structuredClone(record) },
    });
    const view = open();
    await flush();
    return view;
  }
  return { open, openLoaded };
}
