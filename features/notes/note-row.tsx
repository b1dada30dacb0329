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

// The palette's colours as compiled styles, made once per palette: on the web a compiled style is
// a class name, where a style object made in each row is converted property by property every
// time a row mounts, which scrolling does many times a second.
const paletteStyles = new WeakMap<Palette, ReturnType<typeof makePaletteStyles>>();

function makePaletteStyles(theme: Palette) {
  return StyleSheet.create({
    row: { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
    selectedRow: { backgroundColor: theme.primaryLight, borderColor: theme.primary },
    title: { color: theme.text.primary },
    secondary: { color: theme.text.secondary },
    tertiary: { color: theme.text.tertiary },
  });
}

function stylesFor(theme: Palette) {
  let found = paletteStyles.get(theme);
  if (!found) {
    found = makePaletteStyles(theme);
    paletteStyles.set(theme, found);
  }
  return found;
}

function NoteRowView({ item, selectionMode, selected, theme, onPress, onLongPress }: NoteRowProps) {
  const title = getRowTitle(item);
  const description = getDescription(item);
  const todo = item.type === 'todolist';
  const colours = stylesFor(theme);
  // On the selected fill (a mid blue in the dark palette) the grey lines would fade out.
  const secondary = selected ? colours.title : colours.secondary;
  const tertiary = selected ? colours.title : colours.tertiary;
  return (
    <Pressable
      testID={`note-row-${item.id}`}
      accessibilityRole="button"
      accessibilityState={selectionMode ? { selected } : undefined}
      onPress={() => onPress(item)}
      onLongPress={() => onLongPress(item)}
      style={[styles.row, selected ? colours.selectedRow : colours.row]}
    >
      <View style={styles.body}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.title, colours.title, selectionMode && styles.titleWithBox]}
        >
          {title}
        </Text>
        {description ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.description, secondary]}>
            {description}
          </Text>
        ) : null}
        {item.tags && item.tags.length > 0 ? (
          <View style={styles.tags}>
            <TagsRow tags={item.tags} size="small" maxTags={3} scrollable={false} />
          </View>
        ) : null}
        <Text style={[styles.date, tertiary]}>{formatDateLine(item.creation_date)}</Text>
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
        color={selected ? theme.text.primary : theme.text.tertiary}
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
