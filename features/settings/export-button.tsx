import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { space, type } from '@/context/tokens';
import { borderedButton } from '@/features/settings/bordered-button';
import { useExportNotes } from '@/features/settings/use-export-notes';

/** "Export all notes", with a spinner in place of its icon while the file is made. */
export function ExportButton() {
  const { theme } = useTheme();
  const { exporting, exportAllNotes } = useExportNotes();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Export all notes"
      accessibilityState={{ disabled: exporting, busy: exporting }}
      disabled={exporting}
      onPress={() => void exportAllNotes()}
      style={[styles.button, { borderColor: theme.primary }]}
    >
      {exporting ? (
        <ActivityIndicator testID="export-spinner" size="small" color={theme.primary} />
      ) : (
        <MaterialIcons name="file-download" size={20} color={theme.primary} />
      )}
      <Text style={[styles.text, { color: theme.primary }]}>Export all notes</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...borderedButton, paddingHorizontal: space.md },
  text: { fontSize: type.body, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
});
