import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TagsRow } from '@/components/tags-row';
import type { Palette } from '@/context/themes';
import { radius, space, type } from '@/context/tokens';
import { formatDateLine, getDescription, getRowTitle, type ListItem } from '@/services/notes-list';

export interface NoteRowProps {
  item: ListItem;
  selectionMode: boolean;
  selected: boolean;
  theme: Palette;
  onPress: (item: ListItem) => void;
  onLongPress: (item: ListItem) => void;
}

function NoteRowView({ item, selectionMode, selected, theme, onPress, onLongPress }: NoteRowProps) {
  const title = getRowTitle(item);
  const description = getDescription(item);
  const todo = item.type === 'todolist';
  // On the selected fill (a mid blue in the dark palette) the grey lines would fade out.
  const secondary = selected ? theme.text.primary : theme.text.secondary;
  const tertiary = selected ? theme.text.primary : theme.text.tertiary;
  return (
    <Pressable
      testID={`note-row-${item.id}`}
      accessibilityRole="button"
      accessibilityState={selectionMode ? { selected } : undefined}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      style={[
        styles.row,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
        selected && { backgroundColor: theme.primaryLight, borderColor: theme.primary },
      ]}
    >
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, { color: theme.text.primary }, selectionMode && styles.titleWithBox]}
        >
          {title}
        </Text>
        {description ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.description, { color: secondary }]}
          >
            {description}
          </Text>
        ) : null}
        {item.tags && item.tags.length > 0 ? (
          <View style={styles.tags}>
            <TagsRow tags={item.tags} size="small" maxTags={3} />
          </View>
        ) : null}
        <Text style={[styles.date, { color: tertiary }]}>
          {formatDateLine(item.creation_date)}
        </Text>
      </View>
      {selectionMode ? (
        <MaterialIcons
          testID="selection-box"
          name={selected ? 'check-box' : 'check-box-outline-blank'}
          size={22}
          color={selected ? theme.text.primary : theme.primary}
          style={styles.box}
        />
      ) : null}
      <MaterialIcons
        name={todo ? 'checklist' : 'description'}
        size={18}
        color={tertiary}
        style={styles.typeIcon}
        accessibilityLabel={todo ? 'To-do list' : 'Note'}
      />
    </Pressable>
  );
}

export const NoteRow = memo(NoteRowView);

const styles = StyleSheet.create({
  row: {
    borderRadius: radius.xl,
    borderWidth: 1,
    marginHorizontal: space.lg,
    marginBottom: 10,
    padding: 14,
    minHeight: 76,
  },
  body: { paddingRight: space.xs },
  title: { fontSize: type.body, fontWeight: '600', marginBottom: space.xs },
  titleWithBox: { paddingRight: 28 },
  description: { fontSize: type.label, lineHeight: 19, marginBottom: 6 },
  tags: { marginBottom: 6 },
  date: { fontSize: type.caption },
  box: { position: 'absolute', top: 12, right: 12 },
  typeIcon: { position: 'absolute', bottom: 12, right: 12 },
});
