import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { UploadProgressBar } from '@/components/upload-progress';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import type { UploadProgress } from '@/services/create-note';
import { getStyleRows } from '@/services/styles';
import type { CustomStyle, StyleId } from '@/services/types';
import { styleRowItems } from '@/components/style-row-items';

export interface StyleModalProps {
  visible: boolean;
  selectedStyle: StyleId;
  customStyles: readonly CustomStyle[];
  busy: boolean;
  /** The running upload's progress, shown under the button. */
  uploadProgress?: UploadProgress | null;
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
  uploadProgress = null,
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
              accessibilityLabel="Style"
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
            accessibilityLabel={busy ? 'Creating...' : 'Create note'}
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
          {uploadProgress ? (
            <View style={styles.progress}>
              <UploadProgressBar progress={uploadProgress} />
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: 400, borderRadius: radius.xxxl, padding: space.xl },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: type.titleLarge, fontWeight: '700' },
  subtitle: { fontSize: type.label, marginTop: space.sm, marginBottom: space.lg },
  pickerBox: { borderWidth: 1, borderRadius: radius.md, overflow: 'hidden', marginBottom: space.xl },
  picker: { minHeight: 44, borderWidth: 0 },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.lg,
    paddingVertical: 14,
  },
  createText: { fontSize: type.body, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
  progress: { marginTop: space.md },
});
