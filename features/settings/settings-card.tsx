import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';

/** One titled card of the Settings tab. */
export function Card({
  theme,
  title,
  subtitle,
  children,
}: {
  theme: Palette;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
      ]}
    >
      <Text style={[styles.cardTitle, { color: theme.text.primary }]}>{title}</Text>
      {subtitle ? (
        <Text style={[styles.cardSubtitle, { color: theme.text.secondary }]}>{subtitle}</Text>
      ) : null}
      {children}
    </View>
  );
}

/** A themed picker that saves on change; while a save runs it is locked and shows a spinner. */
export function SettingsPicker({
  testID,
  label,
  theme,
  saving,
  selectedValue,
  onValueChange,
  children,
}: {
  testID: string;
  /** Spoken name; the label above the box is a separate text. */
  label: string;
  theme: Palette;
  saving: boolean;
  selectedValue: string;
  onValueChange: (value: string) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={[
        styles.pickerBox,
        { backgroundColor: theme.input.background, borderColor: theme.border.medium },
      ]}
    >
      {/* iOS pickers ignore `enabled`: block touches while a save runs */}
      <View style={styles.pickerFill} pointerEvents={saving ? 'none' : 'auto'}>
        <Picker
          testID={testID}
          accessibilityLabel={label}
          enabled={!saving}
          selectedValue={selectedValue}
          onValueChange={(value) => onValueChange(String(value))}
          style={[
            styles.picker,
            { color: theme.text.primary, backgroundColor: theme.input.background },
          ]}
          dropdownIconColor={theme.text.primary}
        >
          {children}
        </Picker>
      </View>
      {saving ? (
        <ActivityIndicator
          testID="picker-saving"
          size="small"
          color={theme.primary}
          style={styles.spinner}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.xl, borderWidth: 1, padding: space.lg },
  cardTitle: { fontSize: type.title, fontWeight: '700' },
  cardSubtitle: { fontSize: type.label, marginTop: space.xs, marginBottom: space.sm },
  pickerBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  pickerFill: { flex: 1 },
  picker: { minHeight: 44, borderWidth: 0 },
  spinner: { marginHorizontal: 10 },
});
