import { useEffect, useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { radius } from '@/context/tokens';
import type { AudioRecorder } from '@/platform/audio';

// Read once, when the module loads, as the screens' fixed sizes are.
const DEFAULT_WIDTH = Dimensions.get('window').width * 0.8;

export const METER_POLL_MS = 100;
const BAR_WIDTH = 3;
const BAR_GAP = 2;
/** Levels below this (dBFS) draw as the flat line; the recorder reports -160 at rest. */
const FLOOR_DB = -60;

/** A metering value (dBFS) as a bar height fraction between 0 and 1. */
export function levelFromMetering(metering: number | undefined | null): number {
  if (typeof metering !== 'number' || !Number.isFinite(metering)) return 0;
  const clamped = Math.min(0, Math.max(FLOOR_DB, metering));
  return (clamped - FLOOR_DB) / -FLOOR_DB;
}

export interface MicrophoneWaveformRecorderProps {
  isRecording: boolean;
  recording: AudioRecorder | null | undefined;
  width?: number;
  height?: number;
  backgroundColor?: string;
  waveColor?: string;
  disabled?: boolean;
}

type LiveWaveformProps = Required<Omit<MicrophoneWaveformRecorderProps, 'recording'>> & {
  recording: AudioRecorder | null | undefined;
};

/**
 * The live level display: a strip of bars that scrolls left, one new bar per poll of the
 * recorder's metering. Frozen while disabled, flat when not recording.
 */
function LiveWaveform({
  isRecording,
  recording,
  width,
  height,
  backgroundColor,
  waveColor,
  disabled,
}: LiveWaveformProps) {
  const barCount = Math.max(1, Math.floor(width / (BAR_WIDTH + BAR_GAP)));
  const [levels, setLevels] = useState<number[]>([]);

  const active = isRecording && !!recording;

  // a new recording starts from a flat line
  useEffect(() => {
    if (!active) return;
    return () => setLevels([]);
  }, [active, recording]);

  useEffect(() => {
    if (!isRecording || !recording || disabled) return;
    const timer = setInterval(() => {
      let level = 0;
      try {
        level = levelFromMetering(recording.getStatus().metering);
      } catch {
        // a recorder that is being released reports nothing; draw silence
      }
      setLevels((current) => [...current, level].slice(-barCount));
    }, METER_POLL_MS);
    return () => clearInterval(timer);
  }, [barCount, disabled, isRecording, recording]);

  const bars = useMemo(() => {
    const shown = active ? levels : [];
    const padded = Array<number>(Math.max(0, barCount - shown.length))
      .fill(0)
      .concat(shown);
    return padded.map((level, index) => ({
      key: index,
      height: Math.max(2, level * height * 0.9),
    }));
  }, [active, barCount, height, levels]);

  return (
    <View
      testID="live-waveform"
      style={[styles.strip, { width, height, backgroundColor, opacity: disabled ? 0.5 : 1 }]}
    >
      {bars.map((bar) => (
        <View
          key={bar.key}
          testID="live-waveform-bar"
          style={{
            width: BAR_WIDTH,
            marginRight: BAR_GAP,
            height: bar.height,
            borderRadius: BAR_WIDTH / 2,
            backgroundColor: waveColor,
          }}
        />
      ))}
    </View>
  );
}

/** The microphone's level while recording; the same on the recorder, note and task screens. */
export function MicrophoneWaveformRecorder({
  isRecording,
  recording,
  width = DEFAULT_WIDTH,
  height = 80,
  backgroundColor = 'transparent',
  waveColor = '#1540ff',
  disabled = false,
}: MicrophoneWaveformRecorderProps) {
  return (
    <View
      testID="microphone-waveform"
      accessibilityLabel={isRecording ? 'Live audio level' : undefined}
      style={[styles.box, { width, height }]}
    >
      <LiveWaveform
        isRecording={isRecording}
        recording={recording}
        width={width}
        height={height}
        backgroundColor={backgroundColor}
        waveColor={waveColor}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // zIndex 0 keeps it beneath any raised neighbour; overflow stays visible
  box: { borderRadius: radius.md, overflow: 'visible', zIndex: 0 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderRadius: radius.md,
    overflow: 'hidden',
  },
});
