import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioRecordingRow } from '@/components/audio-recording-row';
import { StyleModal } from '@/components/style-modal';
import { useTheme } from '@/context/theme-context';
import { useAudioLibrary } from '@/services/use-audio-library';

export default function AudioScreen() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const library = useAudioLibrary();
  const { isOfflineMode, selectionMode, selectedIds } = library;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
      <View style={[styles.header, { backgroundColor: theme.primary, paddingTop: insets.top + 16 }]}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.text.onPrimary }]}>
          My recordings
        </Text>
        <View style={styles.headerActions}>
          {selectionMode ? (
            <>
              <Pressable
                accessibilityRole="button"
                onPress={library.toggleSelectionMode}
                style={[styles.headerButton, { backgroundColor: theme.opacity.light }]}
              >
                <Text style={[styles.headerButtonText, { color: theme.text.onPrimary }]}>Cancel</Text>
              </Pressable>
              {selectedIds.length > 0 && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityState={{ disabled: isOfflineMode }}
                  disabled={isOfflineMode}
                  onPress={() => void library.handleDeleteSelected()}
                  style={[
                    styles.headerButton,
                    { backgroundColor: isOfflineMode ? theme.text.disabled : theme.button.danger },
                  ]}
                >
                  <Text style={[styles.headerButtonText, { color: theme.text.onPrimary }]}>
                    {isOfflineMode ? 'Offline' : `Delete (${selectedIds.length})`}
                  </Text>
                </Pressable>
              )}
            </>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Select recordings"
              onPress={library.toggleSelectionMode}
              style={[styles.iconButton, { backgroundColor: theme.opacity.light }]}
            >
              <MaterialIcons name="select-all" size={22} color={theme.text.onPrimary} />
            </Pressable>
          )}
        </View>
      </View>

      <FlatList
        data={library.recordings}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={library.refreshing}
            onRefresh={() => void library.fetchAudios()}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
        ListEmptyComponent={
          <Text style={[styles.empty, { color: theme.text.secondary }]}>No recordings found</Text>
        }
        renderItem={({ item }) => (
          <AudioRecordingRow
            recording={item}
            selectionMode={selectionMode}
            selected={selectedIds.includes(item.id)}
            playing={library.playingId === item.id}
            position={library.positions[item.id]}
            duration={library.durations[item.id]}
            isOfflineMode={isOfflineMode}
            onPress={() =>
              selectionMode ? library.handleSelectAudio(item.id) : void library.handlePlay(item.id, item.url)
            }
            onLongPress={() => library.handleLongPress(item.id)}
            onPlay={() => void library.handlePlay(item.id, item.url)}
            onCreateNote={() => library.handleCreateNote(item.id)}
            onDelete={() => library.confirmDeleteAudio(item.id)}
            onSeek={(x, width) => void library.handleProgressPress(item, x, width)}
          />
        )}
      />

      <StyleModal
        visible={library.styleModalOpen}
        selectedStyle={library.selectedStyle}
        customStyles={library.customStyles}
        busy={library.busy}
        onSelectStyle={library.setSelectedStyle}
        onConfirm={() => void library.confirmCreateNote()}
        onClose={library.closeStyleModal}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  headerButtonText: { fontSize: 14, fontWeight: '600' },
  iconButton: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 16 },
});
