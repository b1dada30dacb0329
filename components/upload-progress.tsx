import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import type { UploadProgress } from '@/services/create-note';

/** "Uploading… 42 %" while bytes go out, "Processing…" once the answer is awaited. */
export function uploadProgressText(progress: UploadProgress): string {
  return progress.phase === 'processing' ? 'Processing…' : `Uploading… ${progress.percent} %`;
}

/** A bar and its line under the button of a running upload. */
export function UploadProgressBar({ progress }: { progress: UploadProgress }) {
  const { theme } = useTheme();
  const percent = progress.phase === 'processing' ? 100 : progress.percent;
  const text = uploadProgressText(progress);
  return (
    <View style={styles.box}>
      <View
        testID="upload-progress"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
        style={[styles.track, { backgroundColor: theme.border.light }]}
      >
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.primary }]} />
      </View>
      <Text
        testID="upload-progress-text"
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: theme.text.secondary }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', gap: space.sm },
  track: { height: 6, borderRadius: radius.round, overflow: 'hidden' },
  fill: { height: 6, borderRadius: radius.round },
  text: { fontSize: type.footnote, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
