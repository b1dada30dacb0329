// What a screen (or, failing all else, the whole app) shows instead of crashing: a plain
// "Something went wrong" with a way on, the error logged. expo-router renders a route's
// `ErrorBoundary` export in place of a route whose render threw.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useColorScheme, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { Themes, type Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';
import { errorText } from '@/features/items/use-memo-recording';
import { log } from '@/platform/log';
import { ROUTES } from '@/features/shell/routes';
import { splashScreen } from '@/platform/splash-screen';

export const SCREEN_ERROR_LOG = 'Screen error:';
export const APP_ERROR_LOG = 'App error:';

interface Action {
  label: string;
  onPress: () => void;
}

function ErrorView({
  palette,
  message,
  actions,
}: {
  palette: Palette;
  message: string;
  actions: Action[];
}) {
  return (
    <ScrollView
      testID="error-view"
      style={{ backgroundColor: palette.background.primary }}
      contentContainerStyle={styles.area}
    >
      <View
        accessibilityRole="alert"
        style={[
          styles.card,
          { backgroundColor: palette.background.secondary, borderColor: palette.border.light },
        ]}
      >
        <MaterialIcons name="error-outline" size={40} color={palette.status.error} />
        <Text role="heading" style={[styles.title, { color: palette.text.primary }]}>
          Something went wrong
        </Text>
        <Text style={[styles.message, { color: palette.text.secondary }]}>{message}</Text>
        <View style={styles.actions}>
          {actions.map((action, index) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={({ pressed }) => [
                styles.button,
                index === 0
                  ? { backgroundColor: palette.button.primary }
                  : { borderColor: palette.border.medium, borderWidth: 1 },
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  { color: index === 0 ? palette.text.onPrimary : palette.text.primary },
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

function useLogged(line: string, error: Error) {
  useEffect(() => {
    log.error(line, errorText(error), error?.stack ?? '');
  }, [line, error]);
}

/** Leaves the failed screen: back where the user came from, else to the start route. */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace(ROUTES.start);
}

/** One screen failed; the tab bar, the other screens and the providers carry on. */
export function ScreenErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { theme } = useTheme();
  useLogged(SCREEN_ERROR_LOG, error);
  return (
    <ErrorView
      palette={theme}
      message="This screen could not be shown. The rest of the app keeps working."
      actions={[
        { label: 'Try again', onPress: () => void retry() },
        { label: 'Go back', onPress: leave },
      ]}
    />
  );
}

/**
 * The root layout itself failed, providers included: no theme to read, so the system's
 * scheme picks the palette. Trying again mounts the layout afresh.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const palette = Themes[useColorScheme() === 'dark' ? 'dark' : 'light'];
  useLogged(APP_ERROR_LOG, error);
  // the layout that failed may never have let the splash screen go, and it would hide this
  useEffect(() => {
    splashScreen.hide();
  }, []);
  return (
    <ErrorView
      palette={palette}
      message="The app ran into a problem. Trying again starts it afresh."
      actions={[{ label: 'Try again', onPress: () => void retry() }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    borderRadius: radius.xxxl,
    borderWidth: 1,
    padding: space.xxl,
  },
  title: { fontSize: type.titleLarge, fontWeight: '700', marginTop: space.md, textAlign: 'center' },
  message: { fontSize: type.callout, lineHeight: 22, marginTop: space.sm, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: space.md,
    marginTop: space.xl,
  },
  button: { borderRadius: radius.lg, paddingVertical: 10, paddingHorizontal: 18 },
  buttonText: { fontSize: type.body, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
