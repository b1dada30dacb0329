import { useFonts } from 'expo-font';
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
} from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardRoot } from '@/components/keyboard-aware';
import { ToastHost } from '@/components/toast';
import { AuthProvider } from '@/context/auth-context';
import { useLinkLogging } from '@/features/shell/link-logging';
import { ThemeProvider } from '@/context/theme-context';
import { AlertHost } from '@/platform/alert';
// Importing it completes a browser sign-in session that is waiting for the app.
import '@/platform/web-browser';
import { startPeriodicStatusCheck } from '@/services/connection-monitor';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const colorScheme = useColorScheme();
  const [fontLoaded] = useFonts({ SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf') });
  useLinkLogging();

  useEffect(() => {
    if (!fontLoaded) return;
    SplashScreen.hideAsync().catch(() => undefined);
    startPeriodicStatusCheck();
  }, [fontLoaded]);

  if (!fontLoaded) return null;

  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <ThemeProvider>
          <AuthProvider>
            <NavigationThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
              <Stack>
                <Stack.Screen name="index" options={{ headerShown: false }} />
                <Stack.Screen name="onboarding" options={{ headerShown: false }} />
                <Stack.Screen name="(auth)" options={{ headerShown: false }} />
                <Stack.Screen name="(app)" options={{ headerShown: false }} />
                <Stack.Screen name="+not-found" />
              </Stack>
            </NavigationThemeProvider>
          </AuthProvider>
          <ToastHost />
          {/* Draws modal alerts in the browser, where the native alert does nothing. */}
          <AlertHost />
        </ThemeProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
