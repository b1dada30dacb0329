import { FlatList } from 'react-native';

import { AudioRecordingRow } from '@/features/library/audio-recording-row';
import { EmptyListText, listStyles, themedRefresh } from '@/components/list-states';
import { StyleModal } from '@/features/library/style-modal';
import { HeaderButton, HeaderIconButton, TabHeader, TabScreen } from '@/components/tab-header';
import { useTheme } from '@/context/theme-context';
import { useAudioLibrary } from '@/features/library/use-audio-library';

export default function AudioScreen() {
  const { theme } = useTheme();
  const library = useAudioLibrary();
  const { isOfflineMode, selectionMode, selectedIds } = library;

  return (
    <TabScreen>
      <TabHeader title="My recordings">
        {selectionMode ? (
          <>
            <HeaderButton label="Cancel" onPress={library.toggleSelectionMode} />
            {selectedIds.length > 0 && (
              <HeaderButton
                label={isOfflineMode ? 'Offline' : `Delete (${selectedIds.length})`}
                danger
                disabled={isOfflineMode}
                onPress={library.handleDeleteSelected}
              />
            )}
          </>
        ) : (
          <HeaderIconButton
            label="Select recordings"
            icon="select-all"
            size={22}
            onPress={library.toggleSelectionMode}
          />
        )}
      </TabHeader>

      <FlatList
        data={library.recordings}
        keyExtractor={(item) => item.id}
        contentContainerStyle={listStyles.content}
        refreshControl={themedRefresh(theme, library.refreshing, () => void library.fetchAudios())}
        ListEmptyComponent={<EmptyListText text="No recordings found" />}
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
              selectionMode
                ? library.handleSelectAudio(item.id)
                : void library.handlePlay(item.id, item.url)
            }
            onLongPress={() => library.handleLongPress(item.id)}
            onPlay={() => void library.handlePlay(item.id, item.url)}
            onCreateNote={() => library.handleCreateNote(item.id)}
            onDelete={() => library.confirmDeleteAudio(item.id)}
            onSeek={(fraction) => void library.handleProgressPress(item, fraction)}
          />
        )}
      />

      <StyleModal
        visible={library.styleModalOpen}
        selectedStyle={library.selectedStyle}
        customStyles={library.customStyles}
        busy={library.busy}
        uploadProgress={library.uploadProgress}
        onSelectStyle={library.setSelectedStyle}
        onConfirm={() => void library.confirmCreateNote()}
        onClose={library.closeStyleModal}
      />
    </TabScreen>
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
