// Fields stay above the keyboard on both phones. Android draws edge to edge, where the window
// no longer shrinks for the keyboard and a modal is a window of its own that React Native's
// keyboard events never reach; the keyboard controller follows the keyboard in both.
import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

import { space } from '@/context/tokens';

/** Room kept between the keyboard and the line being typed. */
const FIELD_KEYBOARD_GAP = space.xxl;

/** Mounted once around the app. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A scroll view that scrolls the focused field, and the caret of a long text, clear of the
 * keyboard. A tap on its empty space closes the keyboard; buttons act at the first tap.
 */
export function KeyboardScrollView(props: ScrollViewProps) {
  return (
    <KeyboardAwareScrollView
      bottomOffset={FIELD_KEYBOARD_GAP}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      {...props}
    />
  );
}

export interface KeyboardBackdropProps {
  /** The dimmed layer the card sits on; it also covers the room the keyboard takes. */
  style: StyleProp<ViewStyle>;
  /** How the card is placed on the layer. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The full-screen layer of a modal card: the card moves up out of the keyboard's way, and a
 * tap beside a field closes the keyboard.
 */
export function KeyboardBackdrop({ style, contentStyle, children }: KeyboardBackdropProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.fill, style]}>
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={[styles.fill, contentStyle]}>
        {children}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
