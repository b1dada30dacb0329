import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { getStyleRows } from '@/services/styles';
import type { CustomStyle, StyleId } from '@/services/types';
import { styleRowItems } from '@/components/style-row-items';

export interface StyleModalProps {
  visible: boolean;
  selectedStyle: StyleId;
  customStyles: readonly CustomStyle[];
  busy: boolean;
  onSelectStyle: (style: StyleId) => void;
  onConfirm: () => void;
  onClose: () => void;
}

/** The audio library's "Choose a style" sheet for turning a recording into a note. */
export function StyleModal({
  visible,
  selectedStyle,
  customStyles,
  busy,
  onSelectStyle,
  onConfirm,
  onClose,
}: StyleModalProps) {
  const { theme } = useTheme();
  const rows = getStyleRows('library', customStyles);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={[styles.overlay, { backgroundColor: theme.background.overlay }]}>
        <View
          testID="style-modal"
          style={[styles.card, { backgroundColor: theme.background.secondary }]}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: theme.text.primary }]}>Choose a style</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color={theme.text.secondary} />
            </Pressable>
          </View>
          <Text style={[styles.subtitle, { color: theme.text.secondary }]}>
            Select the type of note to create
          </Text>
          <View
            style={[
              styles.pickerBox,
              { backgroundColor: theme.input.background, borderColor: theme.border.medium },
            ]}
          >
            <Picker
              testID="style-modal-picker"
              selectedValue={String(selectedStyle)}
              onValueChange={(value) => {
                if (value !== '') onSelectStyle(String(value));
              }}
              style={[
                styles.picker,
                { color: theme.text.primary, backgroundColor: theme.input.background },
              ]}
              dropdownIconColor={theme.text.primary}
            >
              {styleRowItems(rows, theme)}
            </Picker>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onConfirm}
            style={[styles.create, { backgroundColor: theme.primary }, busy && styles.dimmed]}
          >
            {busy ? (
              <>
                <ActivityIndicator size="small" color={theme.text.onPrimary} />
                <Text style={[styles.createText, { color: theme.text.onPrimary }]}>
                  Creating...
                </Text>
              </>
            ) : (
              <>
                <MaterialIcons name="add-circle" size={20} color={theme.text.onPrimary} />
                <Text style={[styles.createText, { color: theme.text.onPrimary }]}>
                  Create note
                </Text>
              </>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: 400, borderRadius: 16, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: '700' },
  subtitle: { fontSize: 14, marginTop: 8, marginBottom: 16 },
  pickerBox: { borderWidth: 1, borderRadius: 8, overflow: 'hidden', marginBottom: 20 },
  picker: { minHeight: 44, borderWidth: 0 },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 14,
  },
  createText: { fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
