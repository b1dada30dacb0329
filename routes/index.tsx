import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { useStartRedirect } from '@/features/shell/start-route';

export default function Index() {
  useStartRedirect();
  const { theme, themeName } = useTheme();
  // White, but a dark app does not flash white on its way to the first screen.
  const backgroundColor = themeName === 'dark' ? theme.background.primary : '#FFFFFF';
  return <View style={[styles.screen, { backgroundColor }]} />;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
