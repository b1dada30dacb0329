// Providers and stand-in screens the answer-shape tests render their screens among.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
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
