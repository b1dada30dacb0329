import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useColumnWidth } from '@/components/centred-column';
import { MicrophoneWaveformRecorder } from '@/components/microphone-waveform-recorder';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import type { MemoRecording } from '@/features/items/use-memo-recording';

export interface RecordingPanelProps {
  memo: MemoRecording;
  /** Spoken name of the apply button, e.g. "Apply memo to note". */
  applyLabel: string;
}

/** The bar at the bottom of a note or task list that records a memo and merges it in. */
export function RecordingPanel({ memo, applyLabel }: RecordingPanelProps) {
  const { theme } = useTheme();
  const width = useColumnWidth();
  const [pulse] = useState(() => new Animated.Value(1));
  const { isRecording, isPaused, memoUri, isPlaying, isApplying } = memo;
  const capturing = isRecording && !isPaused;

  useEffect(() => {
    if (!capturing) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    const ease = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.2,
          duration: 1000,
          easing: ease,
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: 1000,
          easing: ease,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(1);
    };
  }, [capturing, pulse]);

  const showMemo = memoUri !== null && !isRecording;

  return (
    <View
      testID="recording-panel"
      style={[
        styles.panel,
        { backgroundColor: theme.background.secondary, borderTopColor: theme.border.light },
      ]}
    >
      <View style={styles.left}>
        {showMemo ? (
          <View style={styles.memoRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isPlaying ? 'Stop playback' : 'Play memo'}
              onPress={isPlaying ? memo.stopAudio : memo.playAudio}
              style={[styles.smallButton, { backgroundColor: theme.primary }]}
            >
              <MaterialIcons
                name={isPlaying ? 'stop' : 'play-arrow'}
                size={24}
                color={theme.white}
              />
            </Pressable>
            <Text style={[styles.elapsed, { color: theme.text.primary }]}>{memo.elapsedText}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Discard memo"
              onPress={memo.resetAudioRecorder}
              style={[styles.smallButton, { backgroundColor: theme.button.danger }]}
            >
              <MaterialIcons name="delete" size={22} color={theme.white} />
            </Pressable>
          </View>
        ) : isPaused ? (
          <View testID="recording-paused" accessibilityLiveRegion="polite" style={styles.memoRow}>
            <View style={[styles.pausedBadge, { backgroundColor: theme.status.warning }]}>
              <MaterialIcons name="pause" size={16} color={theme.black} />
              <Text style={[styles.pausedText, { color: theme.black }]}>Recording paused</Text>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Resume recording"
              onPress={memo.resumeRecording}
              style={[styles.smallButton, { backgroundColor: theme.primary }]}
            >
              <MaterialIcons name="fiber-manual-record" size={22} color={theme.white} />
            </Pressable>
          </View>
        ) : (
          <MicrophoneWaveformRecorder
            isRecording={isRecording}
            recording={memo.recording}
            width={width * 0.75}
            height={40}
            backgroundColor="transparent"
            waveColor={theme.primary}
          />
        )}
      </View>
      <View style={styles.right}>
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isRecording ? 'Stop recording' : 'Record memo'}
            onPress={isRecording ? memo.stopRecording : memo.startRecording}
            style={[
              styles.recordButton,
              { backgroundColor: isRecording ? theme.secondary : theme.primary },
            ]}
          >
            <MaterialIcons name={isRecording ? 'stop' : 'mic'} size={26} color={theme.white} />
          </Pressable>
        </Animated.View>
        {memoUri !== null ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={applyLabel}
            accessibilityState={{ disabled: isApplying, busy: isApplying }}
            disabled={isApplying}
            onPress={memo.applyMemo}
            style={[
              styles.applyButton,
              { backgroundColor: theme.status.success, opacity: isApplying ? 0.6 : 1 },
            ]}
          >
            {isApplying ? (
              <ActivityIndicator size="small" color={theme.white} />
            ) : (
              <MaterialIcons name="check" size={26} color={theme.white} />
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingVertical: 10,
    borderTopWidth: 1,
  },
  left: { flex: 1, marginRight: space.sm, overflow: 'visible' },
  memoRow: { flexDirection: 'row', alignItems: 'center' },
  smallButton: {
    width: 40,
    height: 40,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pausedBadge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    marginRight: 10,
  },
  pausedText: { flexShrink: 1, fontSize: type.label, fontWeight: '600' },
  elapsed: { fontSize: type.title, fontWeight: '600', marginHorizontal: 14, fontVariant: ['tabular-nums'] },
  right: { flexDirection: 'row', alignItems: 'center' },
  recordButton: {
    width: 52,
    height: 52,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyButton: {
    width: 52,
    height: 52,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
});
