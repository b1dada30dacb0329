import { Picker } from '@react-native-picker/picker';

import type { Palette } from '@/context/themes';
import type { StyleRow } from '@/services/styles';

/**
 * The rows of a style picker as picker items; headings and the empty row greyed out.
 * A plain list rather than a component: native pickers read their items' props directly.
 */
export function styleRowItems(rows: readonly StyleRow[], theme: Palette) {
  return rows.map((row) => (
    <Picker.Item
      key={row.key}
      label={row.label}
      value={String(row.value)}
      enabled={row.enabled}
      color={row.enabled ? theme.text.primary : theme.text.disabled}
    />
  ));
}
