import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, type } from '@/context/tokens';
import { AddTags } from '@/features/tags/add-tags';
import { EmptyListText, ListLoading, listStyles, themedRefresh } from '@/components/list-states';
import { NoteRow } from '@/features/notes/note-row';
import { HeaderButton, TabHeader, TabScreen } from '@/components/tab-header';
import { TagManager } from '@/features/tags/tag-manager';
import { useTheme } from '@/context/theme-context';
import type { ListItem } from '@/services/notes-list';
import { useNotesList } from '@/features/notes/use-notes-list';

const keyExtractor = (item: ListItem) => String(item.id);

export default function NotesScreen() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const list = useNotesList();
  const { isOfflineMode, selectionMode, selectedIds, handlePress, handleLongPress } = list;
  const offline = list.connectionStatus === 'offline';
  const nothingSelected = selectedIds.length === 0;
  const deleteDisabled = nothingSelected || isOfflineMode;

  const renderItem = useCallback(
    ({ item }: { item: ListItem }) => (
      <NoteRow
        item={item}
        theme={theme}
        selectionMode={selectionMode}
        selected={selectionMode && selectedIds.includes(String(item.id))}
        onPress={handlePress}
        onLongPress={handleLongPress}
      />
    ),
    [theme, selectionMode, selectedIds, handlePress, handleLongPress],
  );

  const tagsButton = (onPress: () => void) => (
    <HeaderButton
      label={isOfflineMode ? 'Offline' : 'Tags'}
      accessibilityLabel={isOfflineMode ? 'Offline' : 'Tags'}
      icon={isOfflineMode ? 'wifi-off' : 'local-offer'}
      disabled={isOfflineMode}
      onPress={onPress}
    />
  );

  return (
    <TabScreen>
      {offline ? (
        <View
          testID="offline-banner"
          style={[
            styles.banner,
            { backgroundColor: theme.status.warning, paddingTop: insets.top + 6 },
          ]}
        >
          <MaterialIcons name="wifi-off" size={16} color={theme.black} />
          <Text style={[styles.bannerText, { color: theme.black }]}>Offline mode - Read only</Text>
        </View>
      ) : null}

      <TabHeader title="My Notes" belowBanner={offline}>
        {selectionMode ? (
          <>
            <HeaderButton label="Cancel" onPress={list.toggleSelectionMode} />
            {!nothingSelected ? tagsButton(list.openAddTags) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete selected"
              accessibilityState={{ disabled: deleteDisabled }}
              disabled={deleteDisabled}
              onPress={() => void list.handleDeleteSelected()}
              style={[
                styles.deleteButton,
                { backgroundColor: deleteDisabled ? theme.text.disabled : theme.button.danger },
                deleteDisabled && styles.dimmed,
              ]}
            >
              <MaterialIcons
                name={isOfflineMode ? 'wifi-off' : 'delete'}
                size={20}
                color={theme.text.onPrimary}
              />
            </Pressable>
          </>
        ) : (
          <>
            {tagsButton(list.openTagManager)}
            <HeaderButton
              label={isOfflineMode ? 'Read only' : 'Select'}
              disabled={isOfflineMode}
              onPress={list.toggleSelectionMode}
            />
          </>
        )}
      </TabHeader>

      <View
        style={[
          styles.search,
          { backgroundColor: theme.input.background, borderColor: theme.border.light },
        ]}
      >
        <MaterialIcons name="search" size={20} color={theme.text.tertiary} />
        <TextInput
          value={list.searchText}
          onChangeText={list.setSearchText}
          placeholder="Search..."
          placeholderTextColor={theme.input.placeholder}
          accessibilityLabel="Search"
          style={[styles.searchInput, { color: theme.text.primary }]}
        />
      </View>

      <FlatList
        testID="notes-list"
        data={list.visibleItems}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={selectedIds}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={listStyles.content}
        refreshControl={themedRefresh(theme, list.refreshing, () => void list.fetchNotes())}
        ListEmptyComponent={
          list.emptyState === 'loading' ? (
            <ListLoading label="Loading notes" />
          ) : list.emptyState === 'empty' ? (
            <EmptyListText text="No notes found" />
          ) : null
        }
      />

      <TagManager
        visible={list.tagManagerVisible}
        onClose={list.closeTagManager}
        onUpdate={() => void list.fetchNotes()}
      />
      <AddTags
        visible={list.addTagsVisible}
        onClose={list.closeAddTags}
        selectedItems={list.selectedItems}
        onUpdate={() => void list.fetchNotes()}
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 6,
  },
  bannerText: { fontSize: type.footnote, fontWeight: '600' },
  deleteButton: {
    width: 40,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginVertical: space.md,
    paddingHorizontal: space.md,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: type.callout },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
