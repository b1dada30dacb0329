import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  DIALOG_COLORS,
  DialogAddButton,
  DialogFrame,
  DialogSpinner,
  dialogStyles,
} from '@/components/dialog-frame';
import type { IconName } from '@/components/offline-panel';
import { radius, space, type } from '@/context/tokens';
import { generateTagColor } from '@/services/tag-color';
import { createTag, deleteTag, renameTag } from '@/features/tags/tag-calls';
import type { Tag } from '@/services/types';
import { useTagList } from '@/features/tags/use-tag-list';

export interface TagManagerProps {
  visible: boolean;
  onClose: () => void;
  onUpdate?: () => void;
}

export function TagManager({ visible, onClose, onUpdate }: TagManagerProps) {
  const [newTagName, setNewTagName] = useState('');
  const [editingTag, setEditingTag] = useState<Tag | null>(null);
  const [creating, setCreating] = useState(false);
  // Enter and the button may both fire before the next render shows the button disabled.
  const creatingRef = useRef(false);
  const { tags, loading, reload: fetchTags } = useTagList(visible, 'manager');

  const handleCreateTag = async () => {
    if (!newTagName.trim() || creatingRef.current) return;
    creatingRef.current = true;
    setCreating(true);
    try {
      if (await createTag(newTagName)) {
        setNewTagName('');
        fetchTags();
        onUpdate?.();
      }
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  const handleUpdateTag = async () => {
    if (!editingTag || !editingTag.name.trim()) return;
    if (await renameTag(editingTag)) {
      setEditingTag(null);
      fetchTags();
      onUpdate?.();
    }
  };

  const handleDeleteTag = async (tag: Tag) => {
    if (await deleteTag(tag)) {
      fetchTags();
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
            onSubmitEditing={() => void handleUpdateTag()}
            style={styles.renameInput}
          />
        ) : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tagName}>
            {item.name}
          </Text>
        )}
        {editing ? (
          <RowIconButton
            label={`Save ${item.name}`}
            icon="save"
            onPress={() => void handleUpdateTag()}
          />
        ) : (
          <RowIconButton
            label={`Rename ${item.name}`}
            icon="edit"
            onPress={() => setEditingTag({ ...item })}
          />
        )}
        <RowIconButton
          label={`Delete ${item.name}`}
          icon="delete"
          onPress={() => void handleDeleteTag(item)}
        />
      </View>
    );
  };

  return (
    <DialogFrame visible={visible} title="Manage Tags" onClose={onClose}>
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
        <DialogAddButton
          label="Create"
          busy={creating}
          disabled={createDisabled}
          onPress={() => void handleCreateTag()}
          style={styles.createButton}
          labelStyle={styles.createLabel}
        />
      </View>

      {loading ? (
        <DialogSpinner />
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
    </DialogFrame>
  );
}

function RowIconButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <MaterialIcons name={icon} size={20} color={DIALOG_COLORS.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  createRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.lg, gap: space.sm },
  createInput: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: DIALOG_COLORS.border,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: type.callout,
    color: DIALOG_COLORS.title,
    backgroundColor: DIALOG_COLORS.card,
  },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: 9,
    minWidth: 92,
  },
  createLabel: { color: DIALOG_COLORS.white, fontWeight: '600', marginLeft: space.xs },
  list: { flexGrow: 0 },
  tagRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
    marginBottom: space.sm,
  },
  tagName: { flex: 1, color: DIALOG_COLORS.white, fontSize: type.callout, fontWeight: '600' },
  renameInput: {
    flex: 1,
    color: DIALOG_COLORS.title,
    backgroundColor: DIALOG_COLORS.card,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    fontSize: type.callout,
  },
  iconButton: { padding: 6, marginLeft: space.xxs },
});
