import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useMemo } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { radius, space, type } from '@/context/tokens';
import { RecorderStylePicker } from '@/features/capture/recorder-style-picker';
import { useTheme } from '@/context/theme-context';
import type { CustomStyle, UserSettings } from '@/services/types';
import { outputLanguageItems } from '@/services/user-settings';

export interface RecorderSettingsSheetProps {
  visible: boolean;
  values: UserSettings;
  customStyles: readonly CustomStyle[];
  onChange(values: UserSettings): void;
  onClose(): void;
  /** "Enregistrer": the sheet closes at once, without waiting for the answer. */
  onSave(): void;
}

/** Output language and default style, edited over the recorder. */
export function RecorderSettingsSheet({
  visible,
  values,
  customStyles,
  onChange,
  onClose,
  onSave,
}: RecorderSettingsSheetProps) {
  const { theme } = useTheme();
  const window = useWindowDimensions();
  const languages = useMemo(() => outputLanguageItems(), []);
  if (!visible) return null;

  const pickerStyle = {
    color: theme.text.primary,
    backgroundColor: theme.input.background,
    borderColor: theme.border.medium,
  };

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable
        testID="settings-sheet-overlay"
        accessibilityLabel="Close settings"
        onPress={onClose}
        style={[styles.overlay, { backgroundColor: theme.background.overlay }]}
      >
        {/* A pressable card swallows taps so they do not reach the dimming layer. */}
        <Pressable
          testID="settings-sheet"
          onPress={() => {}}
          style={[
            styles.card,
            {
              width: Math.min(window.width * 0.9, 400),
              maxHeight: window.height * 0.8,
              backgroundColor: theme.background.secondary,
              borderColor: theme.border.light,
            },
          ]}
        >
          <View style={[styles.header, { borderBottomColor: theme.border.light }]}>
            <Text accessibilityRole="header" style={[styles.title, { color: theme.text.primary }]}>
              Settings
            </Text>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color={theme.text.secondary} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={[styles.label, { color: theme.text.secondary }]}>Language:</Text>
            <Picker
              testID="settings-language-picker"
              accessibilityLabel="Language"
              selectedValue={values.output_language}
              onValueChange={(value) => onChange({ ...values, output_language: String(value) })}
              dropdownIconColor={theme.text.primary}
              style={[styles.picker, pickerStyle]}
            >
              {languages.map((item) => (
                <Picker.Item
                  key={item.value}
                  label={item.label}
                  value={item.value}
                  color={theme.text.primary}
                />
              ))}
            </Picker>
            <Text style={[styles.label, { color: theme.text.secondary }]}>Style:</Text>
            <RecorderStylePicker
              testID="settings-style-picker"
              accessibilityLabel="Default style"
              selectedValue={values.default_style}
              customStyles={customStyles}
              onChange={(style) => onChange({ ...values, default_style: style })}
              style={styles.picker}
            />
            <Pressable
              accessibilityRole="button"
              onPress={onSave}
              style={[styles.save, { backgroundColor: theme.button.primary }]}
            >
              <Text style={[styles.saveText, { color: theme.text.onPrimary }]}>Enregistrer</Text>
            </Pressable>
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: radius.xl, borderWidth: 1, overflow: 'hidden', cursor: 'auto' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: 1,
  },
  title: { fontSize: type.title, fontWeight: '700' },
  body: { padding: space.lg, gap: space.sm },
  label: { fontSize: type.label, fontWeight: '600' },
  picker: { borderWidth: 1, borderRadius: radius.md, minHeight: 44, paddingHorizontal: space.sm },
  save: { marginTop: space.md, borderRadius: radius.md, paddingVertical: space.md, alignItems: 'center' },
  saveText: { fontSize: type.body, fontWeight: '600' },
});
