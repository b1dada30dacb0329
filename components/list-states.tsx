import { ActivityIndicator, RefreshControl, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/theme-context';
import type { Palette } from '@/context/themes';
import { space, type } from '@/context/tokens';

/** Pull-to-refresh in the theme's primary colour (an element: lists clone it on Android). */
export function themedRefresh(theme: Palette, refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.primary}
      colors={[theme.primary]}
    />
  );
}

/** The line a list shows when it has no rows. */
export function EmptyListText({ text }: { text: string }) {
  const { theme } = useTheme();
  return <Text style={[listStyles.empty, { color: theme.text.secondary }]}>{text}</Text>;
}

/**
 * A list's first load, while it has nothing to show: the refresh control draws nothing on
 * the web, and an empty list must not read as "nothing found" yet.
 */
export function ListLoading({ label }: { label: string }) {
  const { theme } = useTheme();
  return (
    <ActivityIndicator
      testID="list-loading"
      role="progressbar"
      aria-label={label}
      accessibilityLabel={label}
      size="large"
      color={theme.primary}
      style={listStyles.loading}
    />
  );
}

export const listStyles = StyleSheet.create({
  content: { paddingBottom: space.xxl, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: type.body },
  loading: { marginTop: 48 },
});
