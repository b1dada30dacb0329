import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnWidth } from '@/components/centred-column';
import { MicrophoneWaveformRecorder } from '@/components/microphone-waveform-recorder';
import { OfflinePanel } from '@/components/offline-panel';
import { radius, space, type } from '@/context/tokens';
import { UploadProgressBar } from '@/components/upload-progress';
import { RecorderSettingsSheet } from '@/features/capture/recorder-settings-sheet';
import { RecorderStylePicker } from '@/features/capture/recorder-style-picker';
import { useAuth } from '@/context/auth-context';
import { useTheme } from '@/context/theme-context';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import { useCaptureIntents } from '@/features/capture/capture-intents';
import { usePulse } from '@/features/capture/use-pulse';
import { SideButton } from '@/features/capture/side-button';
import { limitCaption, useRecorderScreen } from '@/features/capture/use-recorder';

// A share of the column's width, which follows the window's resizes.
const WAVEFORM_SHARE = 0.9;
const WAVEFORM_HEIGHT = 100;

// Already display-sized: at the largest system text sizes "00:00" would not fit the width.
const ELAPSED_MAX_SCALE = 1.6;

export const OFFLINE_EXPLANATION =
  'Voice recording requires an Internet connection to use our advanced transcription engine and process audio in real-time. This technology allows us to convert your voice to text with high accuracy.';

/** The "Record" tab. */
export default function RecorderScreen() {
  const { theme } = useTheme();
  const { isOfflineMode } = useAuth();
  const insets = useSafeAreaInsets();
  const columnWidth = useColumnWidth();
  const screen = useRecorderScreen();
  const { fetchPageData } = screen;
  const capturing = screen.isRecording && !screen.isPaused;
  const pulse = usePulse(capturing);
  useCaptureIntents({
    isCapturing: screen.isRecording,
    // a finished take, or any audio on its way to the backend, is not replaced by a share
    holdsTake: (screen.pendingAudio !== null && screen.importedFile === null) || screen.sending,
    startTake: screen.startRecording,
    importFile: screen.importAudioFile,
  });

  useConnectionCheck();
  useFocusEffect(
    useCallback(() => {
      void fetchPageData();
    }, [fetchPageData]),
  );

  const header = (
    <View style={[styles.header, { backgroundColor: theme.primary, paddingTop: insets.top + 12 }]}>
      <Text accessibilityRole="header" style={[styles.appName, { color: theme.text.onPrimary }]}>
        Quillora
      </Text>
      {!isOfflineMode && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Import audio"
          onPress={screen.handleAudioUpload}
          style={[styles.importButton, { borderColor: theme.text.onPrimary }]}
        >
          <MaterialIcons name="upload-file" size={18} color={theme.text.onPrimary} />
          <Text style={[styles.importText, { color: theme.text.onPrimary }]}>Import audio</Text>
        </Pressable>
      )}
    </View>
  );

  // A take under way keeps its Stop button offline; the panel shows once it is stored.
  if (isOfflineMode && !screen.isRecording) {
    return (
      <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
        {header}
        <OfflinePanel title="Recording" iconName="mic" explanation={OFFLINE_EXPLANATION} />
      </View>
    );
  }

  const hasPending = screen.pendingAudio !== null;
  const canCreate = hasPending && !screen.sending;

  return (
    <View style={[styles.screen, { backgroundColor: theme.background.primary }]}>
      {header}
      <ScrollView contentContainerStyle={styles.body}>
        <MicrophoneWaveformRecorder
          isRecording={capturing}
          recording={screen.recording}
          width={columnWidth * WAVEFORM_SHARE}
          height={WAVEFORM_HEIGHT}
          backgroundColor="transparent"
          waveColor={theme.primary}
          disabled={screen.settingsOpen}
        />
        <Text
          testID="elapsed-time"
          maxFontSizeMultiplier={ELAPSED_MAX_SCALE}
          style={[styles.elapsed, { color: theme.text.primary }]}
        >
          {screen.timeText}
        </Text>
        <Text style={[styles.limit, { color: theme.text.tertiary }]}>{limitCaption()}</Text>
        {screen.isPaused && (
          <View
            testID="recording-paused"
            accessibilityLiveRegion="polite"
            style={[styles.paused, { backgroundColor: theme.status.warning }]}
          >
            <MaterialIcons name="pause-circle-filled" size={20} color={theme.black} />
            <Text style={[styles.pausedText, { color: theme.black }]}>Recording paused</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Resume recording"
              onPress={screen.resumeRecording}
              style={[styles.resumeButton, { borderColor: theme.black }]}
            >
              <Text style={[styles.pausedText, { color: theme.black }]}>Resume</Text>
            </Pressable>
          </View>
        )}
        {screen.importedFile && !screen.isRecording ? (
          <Text
            testID="imported-file-name"
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[styles.importedName, { color: theme.text.secondary }]}
          >
            {screen.importedFile.name}
          </Text>
        ) : null}

        <View style={styles.controls}>
          {hasPending && !screen.replaying && (
            <SideButton
              label="Play recording"
              icon="play-arrow"
              size={28}
              color={theme.primary}
              onPress={screen.playReplay}
            />
          )}
          {screen.replaying && (
            <SideButton
              label="Stop playback"
              icon="stop"
              size={28}
              color={theme.primary}
              onPress={screen.stopReplay}
            />
          )}
          {/* The circle pulses inside a still press area, so the target does not move. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={screen.isRecording ? 'Stop recording' : 'Start recording'}
            onPress={screen.isRecording ? screen.stopRecording : screen.startRecording}
            style={styles.recordArea}
          >
            <Animated.View
              style={[
                styles.recordButton,
                {
                  backgroundColor: screen.isRecording ? theme.secondary : theme.primary,
                  transform: [{ scale: pulse }],
                },
              ]}
            >
              <MaterialIcons
                name={screen.isRecording ? 'stop' : 'mic'}
                size={40}
                color={theme.text.onPrimary}
              />
            </Animated.View>
          </Pressable>
          {hasPending && (
            <SideButton
              label="Discard recording"
              icon="delete"
              size={26}
              color={theme.button.danger}
              onPress={screen.resetRecorder}
            />
          )}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Settings"
          testID="recorder-settings-button"
          onPress={() => screen.setSettingsOpen(true)}
          style={[
            styles.settingsButton,
            { borderColor: theme.border.medium, backgroundColor: theme.background.secondary },
          ]}
        >
          <MaterialIcons name="settings" size={20} color={theme.text.secondary} />
          <Text style={[styles.settingsText, { color: theme.text.primary }]}>Settings</Text>
        </Pressable>

        <View style={styles.pickerBox}>
          <RecorderStylePicker
            testID="style-picker"
            accessibilityLabel="Style"
            selectedValue={screen.selectedStyle}
            customStyles={screen.customStyles}
            onChange={screen.setSelectedStyle}
            style={styles.picker}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={screen.sending ? 'Creating...' : 'Create note'}
          accessibilityState={{ disabled: !canCreate }}
          disabled={!canCreate}
          onPress={screen.sendAudio}
          style={[
            styles.createButton,
            { backgroundColor: canCreate ? theme.button.primary : theme.button.disabled },
          ]}
        >
          {!screen.sending && (
            <MaterialIcons name="add-circle" size={22} color={theme.text.onPrimary} />
          )}
          <Text style={[styles.createText, { color: theme.text.onPrimary }]}>
            {screen.sending ? 'Creating...' : 'Create note'}
          </Text>
        </Pressable>
        {screen.uploadProgress ? <UploadProgressBar progress={screen.uploadProgress} /> : null}
      </ScrollView>

      <RecorderSettingsSheet
        visible={screen.settingsOpen}
        values={screen.sheetValues}
        customStyles={screen.customStyles}
        onChange={screen.setSheetValues}
        onClose={() => screen.setSettingsOpen(false)}
        onSave={() => {
          void screen.saveUserSettings();
          screen.setSettingsOpen(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // At the largest text sizes the import button wraps below the name.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingBottom: 14,
  },
  appName: { fontSize: type.heading, fontWeight: '700' },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: space.md,
    paddingVertical: 6,
  },
  importText: { fontSize: type.label, fontWeight: '600' },
  body: { alignItems: 'center', paddingVertical: space.xxl, paddingHorizontal: space.lg, gap: space.md },
  elapsed: { fontSize: type.displayLarge, fontWeight: '700', textAlign: 'center', fontVariant: ['tabular-nums'] },
  limit: { fontSize: type.footnote, textAlign: 'center', marginTop: -8 },
  paused: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  pausedText: { fontSize: type.callout, fontWeight: '600' },
  resumeButton: {
    borderWidth: 1,
    borderRadius: radius.xxxl,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  importedName: { fontSize: type.callout, fontWeight: '600', textAlign: 'center', alignSelf: 'stretch' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxl,
    marginVertical: space.lg,
    minHeight: 100,
  },
  recordArea: { width: 80, height: 80 },
  recordButton: {
    width: 80,
    height: 80,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.lg,
    paddingVertical: 10,
  },
  settingsText: { fontSize: type.callout, fontWeight: '600' },
  pickerBox: { alignSelf: 'stretch' },
  picker: { borderWidth: 1, borderRadius: radius.md, minHeight: 44, paddingHorizontal: space.sm },
  createButton: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderRadius: radius.lg,
    paddingVertical: 14,
  },
  createText: { fontSize: type.body, fontWeight: '700' },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
