import { Picker } from '@react-native-picker/picker';
import { useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { getStyleRows } from '@/services/styles';
import type { CustomStyle, StyleId } from '@/services/types';

export interface RecorderStylePickerProps {
  selectedValue: StyleId;
  customStyles: readonly CustomStyle[];
  onChange(style: StyleId): void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The recorder's style choices (built-in, then custom ones as numbers). The web picker
 * hands back text, so the chosen row is found by its index to keep a number a number.
 */
export function RecorderStylePicker({
  selectedValue,
  customStyles,
  onChange,
  accessibilityLabel,
  testID,
  style,
}: RecorderStylePickerProps) {
  const { theme } = useTheme();
  const rows = useMemo(() => getStyleRows('recorder', customStyles), [customStyles]);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      selectedValue={selectedValue}
      onValueChange={(value, index) => {
        const row = rows[index] ?? rows.find((r) => String(r.value) === String(value));
        if (!row || !row.enabled) return;
        onChange(row.value);
      }}
      dropdownIconColor={theme.text.primary}
      style={[
        {
          color: theme.text.primary,
          backgroundColor: theme.input.background,
          borderColor: theme.border.medium,
        },
        style,
      ]}
    >
      {rows.map((row) => (
        <Picker.Item
          key={row.key}
          label={row.label}
          value={row.value}
          enabled={row.enabled}
          color={row.enabled ? theme.text.primary : theme.text.disabled}
        />
      ))}
    </Picker>
  );
}
