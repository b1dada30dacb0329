import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';

import { KeyboardBackdrop } from '@/components/keyboard-aware';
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
      <KeyboardBackdrop
        style={{ backgroundColor: theme.background.overlay }}
        contentStyle={styles.backdrop}
      >
        <View
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: theme.background.secondary }]}
        >
          {/* With large text and the keyboard up the form can be taller than the room left. */}
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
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
          </ScrollView>
        </View>
      </KeyboardBackdrop>
    </Modal>
  );
}

function SheetField({ style, ...props }: TextInputProps) {
  return <ThemedField {...props} style={[styles.field, style]} />;
}

const styles = StyleSheet.create({
  backdrop: { justifyContent: 'center', alignItems: 'center', padding: space.xl },
  card: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '100%',
    borderRadius: radius.xxxl,
    overflow: 'hidden',
  },
  form: { padding: space.xl },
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
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.md,
    marginTop: 6,
  },
  button: {
    minWidth: 96,
    minHeight: 44,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  buttonText: { fontSize: type.body, fontWeight: '600' },
  dimmed: { opacity: 0.7 },
});
