import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import { ThemedField } from '@/components/themed-field';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';

export interface StyleFormSheetProps {
  visible: boolean;
  editing: boolean;
  busy: boolean;
  name: string;
  description: string;
  prompt: string;
  onChangeName: (text: string) => void;
  onChangeDescription: (text: string) => void;
  onChangePrompt: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The create / edit form of a custom style, sliding in over a dimmed backdrop. */
export function StyleFormSheet(props: StyleFormSheetProps) {
  const { theme } = useTheme();
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onCancel}
    >
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={[styles.backdrop, { backgroundColor: theme.background.overlay }]}
      >
        <View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.background.secondary }]}
        >
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text.primary }]}>
            {props.editing ? 'Edit style' : 'Create style'}
          </Text>
          <SheetField
            placeholder="Style name *"
            value={props.name}
            onChangeText={props.onChangeName}
          />
          <SheetField
            placeholder="Description"
            value={props.description}
            onChangeText={props.onChangeDescription}
          />
          <SheetField
            placeholder="Prompt *"
            value={props.prompt}
            onChangeText={props.onChangePrompt}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            style={styles.prompt}
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              onPress={props.onCancel}
              style={[styles.button, { backgroundColor: theme.text.disabled }]}
            >
              <Text style={[styles.buttonText, { color: theme.white }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              accessibilityState={{ disabled: props.busy, busy: props.busy }}
              disabled={props.busy}
              onPress={props.onSave}
              style={[
                styles.button,
                { backgroundColor: theme.primary },
                props.busy && styles.dimmed,
              ]}
            >
              {props.busy ? (
                <ActivityIndicator testID="save-spinner" size="small" color={theme.white} />
              ) : (
                <Text style={[styles.buttonText, { color: theme.white }]}>Save</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function SheetField({ style, ...props }: TextInputProps) {
  return <ThemedField {...props} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: space.xl },
  card: { width: '100%', maxWidth: 460, borderRadius: radius.xxxl, padding: space.xl },
  title: { fontSize: type.titleLarge, fontWeight: '700', marginBottom: space.lg },
  field: {
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: 14,
    paddingVertical: space.md,
    fontSize: type.body,
    marginBottom: space.md,
  },
  // Four lines of 16-point text.
  prompt: { minHeight: 100 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md, marginTop: 6 },
  button: {
    minWidth: 96,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  buttonText: { fontSize: type.body, fontWeight: '600' },
  dimmed: { opacity: 0.7 },
});
