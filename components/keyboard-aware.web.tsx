// In the browser nothing needs to make way for an on-screen keyboard: plain views, and no
// keyboard controller (with its animation library) in the web bundle.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import type { KeyboardBackdropProps } from './keyboard-aware';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function KeyboardScrollView(props: ScrollViewProps) {
  return <ScrollView keyboardShouldPersistTaps="handled" {...props} />;
}

export function KeyboardBackdrop({ style, contentStyle, children }: KeyboardBackdropProps) {
  return <View style={[styles.fill, style, contentStyle]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
