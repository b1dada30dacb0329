import { useFonts } from 'expo-font';
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider as NavigationThemeProvider,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CentredColumn } from '@/components/centred-column';
import { KeyboardRoot } from '@/components/keyboard-aware';
import { ToastHost } from '@/components/toast';
import { AuthProvider } from '@/context/auth-context';
import { CaptureEntryPoints } from '@/features/capture/capture-intents';
import { useLinkLogging } from '@/features/shell/link-logging';
import { sceneLayout } from '@/features/shell/scene-layout';
import { ThemeProvider, useTheme } from '@/context/theme-context';
import { AlertHost } from '@/platform/alert';
import { shieldBehindDialogs } from '@/platform/modal-shield';
import { splashScreen } from '@/platform/splash-screen';
// Importing it completes a browser sign-in session that is waiting for the app.
import '@/platform/web-browser';
import { startPeriodicStatusCheck } from '@/services/connection-monitor';

splashScreen.keep();

/**
 * The app's own background under every screen, with a status bar drawn for it. The splash
 * screen stays until the chosen theme is known, so a dark app never flashes white.
 */
function ThemedRoot({ children }: { children: ReactNode }) {
  const { theme, themeName, isLoading } = useTheme();
  useEffect(() => {
    if (!isLoading) splashScreen.hide();
  }, [isLoading]);
  return (
    <View style={[styles.root, { backgroundColor: theme.background.primary }]}>
      <StatusBar style={themeName === 'dark' ? 'light' : 'dark'} />
      {children}
    </View>
  );
}

export default function RootLayout() {
  const colorScheme = useColorScheme();
  const [fontLoaded] = useFonts({ SpaceMono: require('../assets/fonts/SpaceMono-Regular.ttf') });
  useLinkLogging();
  useEffect(() => shieldBehindDialogs(), []);

  useEffect(() => {
    if (fontLoaded) startPeriodicStatusCheck();
  }, [fontLoaded]);

  if (!fontLoaded) return null;

  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <ThemeProvider>
          <ThemedRoot>
            <AuthProvider>
              <NavigationThemeProvider value={colorScheme === 'dark' ? DarkTheme : DefaultTheme}>
                <CentredColumn>
                  <Stack screenLayout={sceneLayout}>
                    <Stack.Screen name="index" options={{ headerShown: false }} />
                    <Stack.Screen name="onboarding" options={{ headerShown: false }} />
                    <Stack.Screen name="(auth)" options={{ headerShown: false }} />
                    <Stack.Screen name="(app)" options={{ headerShown: false }} />
                    <Stack.Screen name="+not-found" />
                  </Stack>
                </CentredColumn>
                <CaptureEntryPoints />
              </NavigationThemeProvider>
            </AuthProvider>
            <ToastHost />
            {/* Draws modal alerts in the browser, where the native alert does nothing. */}
            <AlertHost />
          </ThemedRoot>
        </ThemeProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// A failure of the providers themselves still draws a way on instead of a blank app.
export { RootErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
