import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import {
  DIALOG_COLORS,
  DialogAddButton,
  DialogFrame,
  DialogSpinner,
  dialogStyles,
} from '@/components/dialog-frame';
import { radius, space, type } from '@/context/tokens';
import { generateTagColor } from '@/services/tag-color';
import { attachTags } from '@/features/tags/tag-calls';
import type { TaggableItem } from '@/services/tag-answers';
import type { Tag } from '@/services/types';
import { useTagList } from '@/features/tags/use-tag-list';

export interface AddTagsProps {
  visible: boolean;
  onClose: () => void;
  selectedItems: TaggableItem[];
  onUpdate?: () => void;
}

const plural = (n: number) => (n > 1 ? 's' : '');

export function AddTags({ visible, onClose, selectedItems, onUpdate }: AddTagsProps) {
  const [chosen, setChosen] = useState<Tag['id'][]>([]);
  const [adding, setAdding] = useState(false);
  // Each opening starts with no tag chosen and a fresh list.
  const { tags, loading } = useTagList(visible, 'addTags', () => setChosen([]));

  const toggleTagSelection = (id: Tag['id']) => {
    setChosen((current) =>
      current.includes(id) ? current.filter((chosenId) => chosenId !== id) : [...current, id],
    );
  };

  const handleAddTags = async () => {
    if (chosen.length === 0 || selectedItems.length === 0) return;
    setAdding(true);
    if (await attachTags(selectedItems, chosen)) {
      onUpdate?.();
      onClose();
    }
    setAdding(false);
  };

  const count = selectedItems.length;
  const addDisabled = chosen.length === 0 || adding;
  const addLabel = `Add ${chosen.length} tag${plural(chosen.length)}`;

  return (
    <DialogFrame visible={visible} title="Add Tags" onClose={onClose}>
      {loading ? (
        <DialogSpinner />
      ) : (
        <>
          <Text style={styles.intro}>
            {`Select tags to add to the ${count} selected item${plural(count)}`}
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.grid}>
            {tags.length === 0 ? (
              <Text style={[dialogStyles.empty, styles.fullWidth]}>No tags available</Text>
            ) : (
              tags.map((tag) => {
                const colour = generateTagColor(tag.name);
                const isChosen = chosen.includes(tag.id);
                return (
                  <Pressable
                    key={String(tag.id)}
                    accessibilityRole="button"
                    accessibilityLabel={tag.name}
                    accessibilityState={{ selected: isChosen }}
                    onPress={() => toggleTagSelection(tag.id)}
                    style={[
                      styles.tag,
                      { borderColor: colour },
                      isChosen ? { backgroundColor: colour } : styles.unchosen,
                    ]}
                  >
                    <Text
                      numberOfLines={1}
                      ellipsizeMode="tail"
                      style={[
                        styles.tagName,
                        { color: isChosen ? DIALOG_COLORS.white : DIALOG_COLORS.title },
                      ]}
                    >
                      {tag.name}
                    </Text>
                  </Pressable>
                );
              })
            )}
          </ScrollView>
          <DialogAddButton
            label={addLabel}
            busy={adding}
            disabled={addDisabled}
            onPress={() => void handleAddTags()}
            style={styles.addButton}
            labelStyle={styles.addLabel}
          />
        </>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  intro: { color: DIALOG_COLORS.title, fontSize: type.callout, marginBottom: space.md },
  list: { flexGrow: 0 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  fullWidth: { width: '100%' },
  tag: {
    width: '48%',
    borderWidth: 2,
    borderRadius: radius.lg,
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginBottom: 10,
    alignItems: 'center',
  },
  unchosen: { backgroundColor: 'transparent' },
  tagName: { fontSize: type.label, fontWeight: '600' },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    paddingVertical: space.md,
    marginTop: space.sm,
  },
  addLabel: { color: DIALOG_COLORS.white, fontWeight: '700', fontSize: type.body, marginLeft: 6 },
});
