import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { layout } from '@/context/tokens';

/**
 * Keeps every screen in a centred column on wide windows; narrower screens (every phone)
 * fill the window as before.
 */
export function CentredColumn({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return (
    <View style={[styles.outer, { backgroundColor: theme.background.tertiary }]}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: layout.column },
});
