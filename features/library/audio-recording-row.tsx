import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WaveformVisualizer } from '@/components/waveform-visualizer';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import { formatDuration } from '@/services/format-duration';
import type { RecordingEntry } from '@/services/types';

export interface AudioRecordingRowProps {
  recording: RecordingEntry;
  selectionMode: boolean;
  selected: boolean;
  playing: boolean;
  position?: number;
  duration?: number;
  isOfflineMode: boolean;
  onPress: () => void;
  onLongPress: () => void;
  onPlay: () => void;
  onCreateNote: () => void;
  onDelete: () => void;
  /** Where on the waveform to play from, 0 to 1. */
  onSeek: (fraction: number) => void;
}

export function formatRecordingDate(isoDate: string): string {
  const date = new Date(isoDate);
  return Number.isNaN(date.getTime()) ? isoDate : date.toLocaleString();
}

/** One recording of the audio library: title, date, actions, play button and waveform. */
export function AudioRecordingRow({
  recording,
  selectionMode,
  selected,
  playing,
  position,
  duration,
  isOfflineMode,
  onPress,
  onLongPress,
  onPlay,
  onCreateNote,
  onDelete,
  onSeek,
}: AudioRecordingRowProps) {
  const { theme } = useTheme();
  const actionColor = (color: string) => (isOfflineMode ? theme.text.disabled : color);

  return (
    <Pressable
      testID={`recording-${recording.id}`}
      // named by its recording, not by the selection mark's glyph
      accessibilityLabel={`${recording.title}, ${formatRecordingDate(recording.creation_date)}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[
        styles.row,
        { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
        selected && { backgroundColor: theme.primaryLight, borderColor: theme.primary },
      ]}
    >
      <View style={styles.top}>
        {selectionMode && (
          <MaterialIcons
            testID={selected ? 'row-checked' : 'row-unchecked'}
            name={selected ? 'check-circle' : 'radio-button-unchecked'}
            size={22}
            color={selected ? theme.primary : theme.text.tertiary}
            style={styles.check}
          />
        )}
        <View style={styles.titles}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.text.primary }]}>
            {recording.title}
          </Text>
          <Text style={[styles.date, { color: theme.text.secondary }]}>
            {formatRecordingDate(recording.creation_date)}
          </Text>
        </View>
        <Pressable
          testID={`create-note-${recording.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Create note from ${recording.title}`}
          accessibilityState={{ disabled: isOfflineMode }}
          disabled={isOfflineMode}
          onPress={onCreateNote}
          style={[styles.action, { backgroundColor: actionColor(theme.primary) }]}
        >
          <MaterialIcons name={isOfflineMode ? 'wifi-off' : 'note-add'} size={18} color={theme.white} />
        </Pressable>
        <Pressable
          testID={`delete-${recording.id}`}
          accessibilityRole="button"
          accessibilityLabel={`Delete recording ${recording.title}`}
          accessibilityState={{ disabled: isOfflineMode }}
          disabled={isOfflineMode}
          onPress={onDelete}
          style={[styles.action, { backgroundColor: actionColor(theme.button.danger) }]}
        >
          <MaterialIcons name={isOfflineMode ? 'wifi-off' : 'delete'} size={18} color={theme.white} />
        </Pressable>
      </View>
      <View style={styles.player}>
        <Pressable
          testID={`play-${recording.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${playing ? 'Stop' : 'Play'} ${recording.title}`}
          onPress={onPlay}
          style={[styles.play, { backgroundColor: theme.primary }]}
        >
          <MaterialIcons name={playing ? 'stop' : 'play-arrow'} size={24} color={theme.text.onPrimary} />
        </Pressable>
        <WaveformVisualizer
          audioId={recording.id}
          position={position}
          duration={duration}
          knownLength={recording.duration}
          onSeek={onSeek}
        />
        <Text style={[styles.duration, { color: theme.text.secondary }]}>{formatDuration(recording.duration)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { borderRadius: radius.xl, borderWidth: 1, padding: space.md, marginHorizontal: space.lg, marginTop: space.md },
  top: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: space.sm },
  titles: { flex: 1, marginRight: space.sm },
  title: { fontSize: type.body, fontWeight: '600' },
  date: { fontSize: type.caption, marginTop: space.xxs },
  action: {
    width: 32,
    height: 32,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: space.sm,
  },
  player: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: space.sm },
  play: { width: 40, height: 40, borderRadius: radius.round, alignItems: 'center', justifyContent: 'center' },
  duration: { fontSize: type.caption, minWidth: 36, textAlign: 'right' },
});
