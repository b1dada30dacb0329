import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { DIALOG_COLORS, DialogFrame } from '@/components/dialog-frame';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

import { borderedButton } from './bordered-button';
import { useDeleteAccount } from './use-delete-account';

const EXPLANATION =
  'This erases your notes, to-do lists, tags, styles and uploaded recordings on the server. It cannot be undone.';

/** The Account card's "Delete account" button and its confirmation dialog. */
export function DeleteAccountButton() {
  const { theme } = useTheme();
  const dialog = useDeleteAccount();
  const danger = theme.button.danger;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete account"
        testID="delete-account"
        onPress={dialog.open}
        style={[styles.open, { borderColor: danger }]}
      >
        <MaterialIcons name="delete-forever" size={20} color={danger} />
        <Text style={[styles.openText, { color: danger }]}>Delete account</Text>
      </Pressable>

      <DialogFrame visible={dialog.isOpen} title="Delete your account?" onClose={dialog.close}>
        <Text style={styles.explanation}>{EXPLANATION}</Text>
        {dialog.askPassword ? (
          <TextInput
            testID="delete-account-password"
            accessibilityLabel="Password"
            placeholder="Password"
            placeholderTextColor={DIALOG_COLORS.placeholder}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            value={dialog.password}
            onChangeText={dialog.setPassword}
            onSubmitEditing={() => void dialog.confirm()}
            editable={!dialog.isDeleting}
            style={styles.field}
          />
        ) : null}
        {dialog.error ? (
          <Text accessibilityRole="alert" style={[styles.error, { color: danger }]}>
            {dialog.error}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: dialog.isDeleting }}
            disabled={dialog.isDeleting}
            onPress={dialog.close}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete account"
            testID="confirm-delete-account"
            accessibilityState={{ disabled: dialog.isDeleting, busy: dialog.isDeleting }}
            disabled={dialog.isDeleting}
            onPress={() => void dialog.confirm()}
            style={[styles.button, { backgroundColor: danger }]}
          >
            {dialog.isDeleting ? (
              <ActivityIndicator size="small" color={DIALOG_COLORS.white} />
            ) : (
              <Text style={styles.confirmText}>Delete account</Text>
            )}
          </Pressable>
        </View>
      </DialogFrame>
    </>
  );
}

const styles = StyleSheet.create({
  open: { ...borderedButton, marginTop: space.md },
  openText: { fontSize: type.body, fontWeight: '600' },
  explanation: { fontSize: type.callout, color: DIALOG_COLORS.title, marginBottom: space.md },
  field: {
    borderWidth: 1,
    borderColor: DIALOG_COLORS.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: type.body,
    color: DIALOG_COLORS.title,
    marginBottom: space.sm,
  },
  error: { fontSize: type.label, marginBottom: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md, marginTop: space.sm },
  button: {
    minWidth: 120,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  cancel: { borderWidth: 1, borderColor: DIALOG_COLORS.border },
  cancelText: { fontSize: type.body, color: DIALOG_COLORS.title, fontWeight: '600' },
  confirmText: { fontSize: type.body, color: DIALOG_COLORS.white, fontWeight: '600' },
});
