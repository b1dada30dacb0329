import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { radius, space, type } from '@/context/tokens';
import { KeyboardBackdrop } from './keyboard-aware';

// The tag dialogs keep one light look whatever the app's theme.
export const DIALOG_COLORS = {
  card: '#ffffff',
  title: '#333333',
  accent: '#1540ff',
  disabled: '#cccccc',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  white: '#ffffff',
  placeholder: '#999999',
  border: '#dddddd',
} as const;

/** A card over a dimmed backdrop with a title and a close button. */
export function DialogFrame({
  visible,
  title,
  onClose,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardBackdrop style={dialogStyles.backdrop} contentStyle={dialogStyles.centred}>
        <View style={dialogStyles.card} accessibilityViewIsModal>
          <View style={dialogStyles.header}>
            <Text role="heading" style={dialogStyles.title}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color={DIALOG_COLORS.title} />
            </Pressable>
          </View>
          {children}
        </View>
      </KeyboardBackdrop>
    </Modal>
  );
}

export function DialogSpinner() {
  return (
    <ActivityIndicator
      testID="tags-loading"
      size="large"
      color={DIALOG_COLORS.accent}
      style={dialogStyles.spinner}
    />
  );
}

/** The accent button with a plus that turns into a spinner while its work runs. */
export function DialogAddButton({
  label,
  busy,
  disabled,
  onPress,
  style,
  labelStyle,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[style, { backgroundColor: disabled ? DIALOG_COLORS.disabled : DIALOG_COLORS.accent }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={DIALOG_COLORS.white} />
      ) : (
        <>
          <MaterialIcons name="add" size={18} color={DIALOG_COLORS.white} />
          <Text style={labelStyle}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: { backgroundColor: DIALOG_COLORS.backdrop },
  centred: { alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: DIALOG_COLORS.card,
    borderRadius: radius.xxxl,
    padding: space.xl,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.lg,
  },
  title: { fontSize: type.titleLarge, fontWeight: '700', color: DIALOG_COLORS.title },
  spinner: { marginVertical: 32 },
  empty: { textAlign: 'center', color: DIALOG_COLORS.title, marginVertical: space.xxl, fontSize: type.callout },
});
