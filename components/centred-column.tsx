import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { layout } from '@/context/tokens';

const ColumnWidth = createContext<number | null>(null);

/**
 * The width of the column the screens are drawn in, following every resize. Before the
 * column is first measured (and outside it) the window's width, capped as the column is.
 */
export function useColumnWidth(): number {
  const measured = useContext(ColumnWidth);
  const window = useWindowDimensions();
  return measured ?? Math.min(window.width, layout.column);
}

/**
 * Keeps every screen in a centred column on wide windows; narrower screens (every phone)
 * fill the window as before.
 */
export function CentredColumn({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0) setWidth(next);
  };
  return (
    <View style={[styles.outer, { backgroundColor: theme.background.tertiary }]}>
      <View style={styles.column} testID="app-column" onLayout={onLayout}>
        <ColumnWidth.Provider value={width}>{children}</ColumnWidth.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: layout.column },
});
