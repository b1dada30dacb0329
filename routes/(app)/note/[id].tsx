import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { radius, space, type } from '@/context/tokens';
import { DeferredMarkdownView } from '@/features/items/deferred-markdown-view';
import {
  GrowingField,
  ItemCard,
  ItemScreenFrame,
  ItemTitleCard,
} from '@/features/items/item-screen-frame';
import { useTheme } from '@/context/theme-context';
import { isMarkdown } from '@/services/markdown';
import { useItemRouteId } from '@/features/items/use-item-screen';
import { useNoteScreen } from '@/features/items/use-note-screen';

const LABELS = {
  edit: 'Edit note',
  save: 'Save note',
  delete: 'Delete note',
  apply: 'Apply memo to note',
};

export default function NoteScreen() {
  const id = useItemRouteId();
  const titleInputRef = useRef<TextInput | null>(null);
  const screen = useNoteScreen(id, titleInputRef);
  const { theme } = useTheme();
  const { editMode } = screen;

  return (
    <ItemScreenFrame
      screen={screen}
      onShare={() => void screen.shareNote()}
      onDelete={screen.deleteNote}
      loadingText="Loading note..."
      labels={LABELS}
      heading="Note"
      backInView={false}
      keyboardShouldPersistTaps="handled"
    >
      <ItemTitleCard
        inputRef={titleInputRef}
        testID="note-title"
        value={screen.title}
        onChangeText={screen.setTitle}
        editable={editMode}
        multiline
        placeholder="Note title"
        accessibilityLabel="Note title"
      />
      {screen.tags.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tagStrip}>
          {screen.tags.map((tag, index) => {
            const name = typeof tag === 'string' ? tag : tag.name;
            const tagId = typeof tag === 'string' ? null : tag.id;
            return (
              <View
                key={tagId === null ? `${name}-${index}` : String(tagId)}
                style={[styles.chip, { backgroundColor: theme.primary }]}
              >
                <Text style={[styles.chipText, { color: theme.text.onPrimary }]} numberOfLines={1}>
                  {name}
                </Text>
                {!editMode && tagId !== null ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Remove tag ${name}`}
                    onPress={() => screen.handleRemoveTag(tagId)}
                    hitSlop={8}
                    style={styles.chipClose}
                  >
                    <MaterialIcons name="close" size={14} color={theme.text.onPrimary} />
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      ) : null}
      <ItemCard>
        {editMode ? (
          <GrowingField
            testID="note-content"
            value={screen.content}
            onChangeText={screen.setContent}
            autoCapitalize="sentences"
            placeholder="Note content"
            accessibilityLabel="Note content"
            placeholderTextColor={theme.input.placeholder}
            textStyle={[styles.contentInput, { color: theme.text.primary }]}
          />
        ) : isMarkdown(screen.content) ? (
          <DeferredMarkdownView content={screen.content} />
        ) : (
          <Text selectable style={[styles.plain, { color: theme.text.primary }]}>
            {screen.content}
          </Text>
        )}
      </ItemCard>
    </ItemScreenFrame>
  );
}

const styles = StyleSheet.create({
  tagStrip: { marginBottom: space.md, flexGrow: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.xxl,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginRight: space.sm,
  },
  chipText: { fontSize: type.footnote, fontWeight: '600', maxWidth: 160 },
  chipClose: { marginLeft: 6 },
  contentInput: { fontSize: type.body, lineHeight: 24, padding: 0 },
  plain: { fontSize: type.body, lineHeight: 24 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
