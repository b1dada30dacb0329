import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddTags } from '@/components/add-tags';
import { NoteRow } from '@/components/note-row';
import { TagManager } from '@/components/tag-manager';
import { useTheme } from '@/context/theme-context';
import type { ListItem } from '@/services/notes-list';
import { useNotesList } from '@/services/use-notes-list';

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

  const headerButton = (disabled: boolean) => [
    styles.headerButton,
    { backgroundColor: disabled ? theme.text.disabled : theme.opacity.light },
  ];
  const onPrimary = { color: theme.text.onPrimary };

  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
      {offline ? (
        <View
          testID="offline-banner"
          style={[styles.banner, { backgroundColor: theme.status.warning, paddingTop: insets.top + 6 }]}
        >
          <MaterialIcons name="wifi-off" size={16} color={theme.black} />
          <Text style={[styles.bannerText, { color: theme.black }]}>Offline mode - Read only</Text>
        </View>
      ) : null}

      <View
        style={[
          styles.header,
          { backgroundColor: theme.primary, paddingTop: (offline ? 0 : insets.top) + 16 },
        ]}
      >
        <Text accessibilityRole="header" style={[styles.title, onPrimary]}>
          My Notes
        </Text>
        <View style={styles.headerActions}>
          {selectionMode ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={list.toggleSelectionMode}
                style={headerButton(false)}
              >
                <Text style={[styles.headerButtonText, onPrimary]}>Cancel</Text>
              </Pressable>
              {!nothingSelected ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={isOfflineMode ? 'Offline' : 'Tags'}
                  accessibilityState={{ disabled: isOfflineMode }}
                  disabled={isOfflineMode}
                  onPress={list.openAddTags}
                  style={[headerButton(isOfflineMode), styles.withIcon]}
                >
                  <MaterialIcons
                    name={isOfflineMode ? 'wifi-off' : 'local-offer'}
                    size={16}
                    color={theme.text.onPrimary}
                  />
                  <Text style={[styles.headerButtonText, onPrimary]}>
                    {isOfflineMode ? 'Offline' : 'Tags'}
                  </Text>
                </Pressable>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete selected"
                accessibilityState={{ disabled: deleteDisabled }}
                disabled={deleteDisabled}
                onPress={() => void list.handleDeleteSelected()}
                style={[
                  styles.iconButton,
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
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={isOfflineMode ? 'Offline' : 'Tags'}
                accessibilityState={{ disabled: isOfflineMode }}
                disabled={isOfflineMode}
                onPress={list.openTagManager}
                style={[headerButton(isOfflineMode), styles.withIcon]}
              >
                <MaterialIcons
                  name={isOfflineMode ? 'wifi-off' : 'local-offer'}
                  size={16}
                  color={theme.text.onPrimary}
                />
                <Text style={[styles.headerButtonText, onPrimary]}>
                  {isOfflineMode ? 'Offline' : 'Tags'}
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: isOfflineMode }}
                disabled={isOfflineMode}
                onPress={list.toggleSelectionMode}
                style={headerButton(isOfflineMode)}
              >
                <Text style={[styles.headerButtonText, onPrimary]}>
                  {isOfflineMode ? 'Read only' : 'Select'}
                </Text>
              </Pressable>
            </>
          )}
        </View>
      </View>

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
        data={list.visibleItems}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        extraData={selectedIds}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={() => void list.fetchNotes()}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.text.secondary }]}>No notes found</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBottom: 6,
  },
  bannerText: { fontSize: 13, fontWeight: '600' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '700' },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 8 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerButtonText: { fontSize: 14, fontWeight: '600' },
  iconButton: { width: 40, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 15 },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 16 },
});
