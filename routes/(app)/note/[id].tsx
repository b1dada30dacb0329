import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeferredMarkdownView } from '@/components/deferred-markdown-view';
import { RecordingPanel } from '@/components/recording-panel';
import { useTheme } from '@/context/theme-context';
import { isMarkdown } from '@/services/markdown';
import { useNoteScreen } from '@/services/use-note-screen';

export default function NoteScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = String(Array.isArray(params.id) ? params.id[0] : (params.id ?? ''));
  const titleInputRef = useRef<TextInput | null>(null);
  const screen = useNoteScreen(id, titleInputRef);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();

  const header = { backgroundColor: theme.primary, paddingTop: insets.top + 8 };

  if (screen.loading) {
    return (
      <View style={[styles.root, { backgroundColor: theme.background.primary }]}>
        <View style={[styles.header, header]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={screen.goToNotes}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={22} color={theme.text.onPrimary} />
            <Text style={[styles.backText, { color: theme.text.onPrimary }]}>Back</Text>
          </Pressable>
        </View>
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.primary} />
          <Text style={[styles.loadingText, { color: theme.text.secondary }]}>Loading note...</Text>
        </View>
      </View>
    );
  }

  const { editMode, readOnly, saving } = screen;

  return (
    <View style={[styles.root, { backgroundColor: theme.background.primary }]}>
      <View style={[styles.header, styles.headerEnd, header]}>
        {readOnly ? null : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={editMode ? 'Save note' : 'Edit note'}
              accessibilityState={{ disabled: saving, busy: saving }}
              disabled={saving}
              onPress={screen.toggleEdit}
              style={[
                styles.square,
                { backgroundColor: editMode ? theme.status.success : theme.secondary },
              ]}
            >
              {saving ? (
                <ActivityIndicator size="small" color={theme.white} />
              ) : (
                <MaterialIcons name={editMode ? 'save' : 'edit'} size={22} color={theme.white} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete note"
              onPress={screen.deleteNote}
              style={[styles.square, { backgroundColor: theme.button.danger }]}
            >
              <MaterialIcons name="delete" size={22} color={theme.white} />
            </Pressable>
          </>
        )}
      </View>
      {readOnly ? (
        <View style={[styles.banner, { backgroundColor: theme.status.warning }]}>
          <MaterialIcons name="wifi-off" size={18} color={theme.black} />
          <Text style={[styles.bannerText, { color: theme.black }]}>
            Mode hors-ligne - Lecture seule
          </Text>
        </View>
      ) : null}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={[
            styles.card,
            { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
          ]}
        >
          <TextInput
            ref={titleInputRef}
            testID="note-title"
            value={screen.title}
            onChangeText={screen.setTitle}
            editable={editMode}
            multiline
            placeholder="Note title"
            placeholderTextColor={theme.input.placeholder}
            style={[styles.title, { color: theme.text.primary }]}
          />
        </View>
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
                  <Text
                    style={[styles.chipText, { color: theme.text.onPrimary }]}
                    numberOfLines={1}
                  >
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
        <View
          style={[
            styles.card,
            { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
          ]}
        >
          {editMode ? (
            <TextInput
              testID="note-content"
              value={screen.content}
              onChangeText={screen.setContent}
              multiline
              autoCapitalize="sentences"
              textAlignVertical="top"
              placeholder="Note content"
              placeholderTextColor={theme.input.placeholder}
              style={[styles.contentInput, { color: theme.text.primary }]}
            />
          ) : isMarkdown(screen.content) ? (
            <DeferredMarkdownView content={screen.content} />
          ) : (
            <Text selectable style={[styles.plain, { color: theme.text.primary }]}>
              {screen.content}
            </Text>
          )}
        </View>
        <View style={styles.tail} />
      </ScrollView>
      {readOnly ? null : <RecordingPanel memo={screen.memo} applyLabel="Apply memo to note" />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    minHeight: 64,
  },
  headerEnd: { justifyContent: 'flex-end' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  backText: { fontSize: 16, fontWeight: '600', marginLeft: 4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 16 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  bannerText: { marginLeft: 8, fontSize: 14, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: 'bold', padding: 0 },
  tagStrip: { marginBottom: 12, flexGrow: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 5,
    paddingHorizontal: 10,
    marginRight: 8,
  },
  chipText: { fontSize: 13, fontWeight: '600', maxWidth: 160 },
  chipClose: { marginLeft: 6 },
  contentInput: { fontSize: 16, lineHeight: 24, minHeight: 240, padding: 0 },
  plain: { fontSize: 16, lineHeight: 24 },
  tail: { height: 120 },
});
