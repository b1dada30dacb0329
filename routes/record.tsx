import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/auth-context';
import { useTheme } from '@/context/theme-context';
import { useRecordLink } from '@/features/capture/capture-intents';
import { startRoute } from '@/features/shell/start-route';

/** "quillora://record" and "/record": the Record tab, which asks before it records. */
export default function RecordLink() {
  const { theme } = useTheme();
  const flags = useAuth();
  useRecordLink(startRoute(flags));
  return (
    <>
      <Stack.Screen options={{ headerShown: false }} />
      <View style={[styles.screen, { backgroundColor: theme.background.primary }]} />
    </>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
