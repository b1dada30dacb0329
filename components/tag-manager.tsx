import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { generateTagColor } from '@/services/tag-color';
import { createTag, deleteTag, fetchTagList, renameTag } from '@/services/tags';
import type { Tag } from '@/services/types';

// The tag dialogs keep one light look whatever the app's theme.
export const DIALOG_COLORS = {
  card: '#ffffff',
  title: '#333333',
  accent: '#1540ff',
  disabled: '#cccccc',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  white: '#ffffff',
  placeholder: '#999999',
  border: '#dddddd',
} as const;

export interface TagManagerProps {
  visible: boolean;
  onClose: () => void;
  onUpdate?: () => void;
}

export function TagManager({ visible, onClose, onUpdate }: TagManagerProps) {
  const [tags, setTags] = useState<Tag[]>([]);
  const [newTagName, setNewTagName] = useState('');
  const [editingTag, setEditingTag] = useState<Tag | null>(null);
  const [loading, setLoading] = useState(false);
  const [creating, setCreating] = useState(false);

  const [shownFor, setShownFor] = useState(false);

  const showList = useCallback((list: Tag[] | undefined) => {
    if (list) setTags(list);
    setLoading(false);
  }, []);
  const loadTags = useCallback(() => fetchTagList('manager').then(showList), [showList]);

  const fetchTags = () => {
    setLoading(true);
    void loadTags();
  };

  // Each opening fetches afresh; the spinner shows from the opening render on.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setLoading(true);
  }
  useEffect(() => {
    if (visible) void fetchTagList('manager').then(showList);
  }, [visible, showList]);

  const handleCreateTag = async () => {
    if (!newTagName.trim()) return;
    setCreating(true);
    if (await createTag(newTagName)) {
      setNewTagName('');
      void fetchTags();
      onUpdate?.();
    }
    setCreating(false);
  };

  const handleUpdateTag = async () => {
    if (!editingTag || !editingTag.name.trim()) return;
    if (await renameTag(editingTag)) {
      setEditingTag(null);
      void fetchTags();
      onUpdate?.();
    }
  };

  const handleDeleteTag = async (tag: Tag) => {
    if (await deleteTag(tag)) {
      void fetchTags();
      onUpdate?.();
    }
  };

  const createDisabled = !newTagName.trim() || creating;

  const renderTag = ({ item }: { item: Tag }) => {
    const editing = editingTag !== null && String(editingTag.id) === String(item.id);
    return (
      <View style={[styles.tagRow, { backgroundColor: generateTagColor(item.name) }]}>
        {editing ? (
          <TextInput
            autoFocus
            accessibilityLabel="Tag name"
            value={editingTag.name}
            onChangeText={(name) => setEditingTag({ ...editingTag, name })}
            style={styles.renameInput}
          />
        ) : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tagName}>
            {item.name}
          </Text>
        )}
        {editing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Save ${item.name}`}
            onPress={() => void handleUpdateTag()}
            style={styles.iconButton}
          >
            <MaterialIcons name="save" size={20} color={DIALOG_COLORS.white} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Rename ${item.name}`}
            onPress={() => setEditingTag({ ...item })}
            style={styles.iconButton}
          >
            <MaterialIcons name="edit" size={20} color={DIALOG_COLORS.white} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${item.name}`}
          onPress={() => void handleDeleteTag(item)}
          style={styles.iconButton}
        >
          <MaterialIcons name="delete" size={20} color={DIALOG_COLORS.white} />
        </Pressable>
      </View>
    );
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.card} accessibilityViewIsModal>
          <View style={dialogStyles.header}>
            <Text role="heading" style={dialogStyles.title}>
              Manage Tags
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={24} color={DIALOG_COLORS.title} />
            </Pressable>
          </View>

          <View style={styles.createRow}>
            <TextInput
              value={newTagName}
              onChangeText={setNewTagName}
              placeholder="New tag..."
              placeholderTextColor={DIALOG_COLORS.placeholder}
              accessibilityLabel="New tag name"
              style={styles.createInput}
              onSubmitEditing={() => void handleCreateTag()}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Create"
              accessibilityState={{ disabled: createDisabled, busy: creating }}
              disabled={createDisabled}
              onPress={() => void handleCreateTag()}
              style={[
                styles.createButton,
                { backgroundColor: createDisabled ? DIALOG_COLORS.disabled : DIALOG_COLORS.accent },
              ]}
            >
              {creating ? (
                <ActivityIndicator size="small" color={DIALOG_COLORS.white} />
              ) : (
                <>
                  <MaterialIcons name="add" size={18} color={DIALOG_COLORS.white} />
                  <Text style={styles.createLabel}>Create</Text>
                </>
              )}
            </Pressable>
          </View>

          {loading ? (
            <ActivityIndicator
              testID="tags-loading"
              size="large"
              color={DIALOG_COLORS.accent}
              style={dialogStyles.spinner}
            />
          ) : (
            <FlatList
              data={tags}
              keyExtractor={(tag) => String(tag.id)}
              renderItem={renderTag}
              style={styles.list}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Text style={dialogStyles.empty}>No tags found</Text>}
            />
          )}
        </View>
      </View>
    </Modal>
  );
}

export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: DIALOG_COLORS.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '90%',
    maxHeight: '80%',
    backgroundColor: DIALOG_COLORS.card,
    borderRadius: 16,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: '700', color: DIALOG_COLORS.title },
  spinner: { marginVertical: 32 },
  empty: { textAlign: 'center', color: DIALOG_COLORS.title, marginVertical: 24, fontSize: 15 },
});

const styles = StyleSheet.create({
  createRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, gap: 8 },
  createInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: DIALOG_COLORS.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 15,
    color: DIALOG_COLORS.title,
    backgroundColor: DIALOG_COLORS.card,
  },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    minWidth: 92,
  },
  createLabel: { color: DIALOG_COLORS.white, fontWeight: '600', marginLeft: 4 },
  list: { flexGrow: 0 },
  tagRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginBottom: 8,
  },
  tagName: { flex: 1, color: DIALOG_COLORS.white, fontSize: 15, fontWeight: '600' },
  renameInput: {
    flex: 1,
    color: DIALOG_COLORS.title,
    backgroundColor: DIALOG_COLORS.card,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 15,
  },
  iconButton: { padding: 6, marginLeft: 2 },
});
