import { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius } from '@/context/tokens';

export const BAR_COUNT = 50;
const STRIP_HEIGHT = 50;

const HEX_DIGITS = '0123456789abcdef';

/** The first eight characters of the id read as hexadecimal, up to the first non-digit. */
export function waveformSeed(audioId: string): number {
  let seed = 0;
  for (const char of audioId.slice(0, 8).toLowerCase()) {
    const digit = HEX_DIGITS.indexOf(char);
    if (digit < 0) break;
    seed = seed * 16 + digit;
  }
  return seed;
}

/** Bar values (20 to 100) that depend on the id alone, so a row keeps its shape. */
export function waveformValues(audioId: string): number[] {
  const seed = waveformSeed(audioId);
  const phase = (seed % 10) * 0.1;
  const values: number[] = [];
  for (let i = 0; i < BAR_COUNT; i++) {
    const t = i / BAR_COUNT;
    const a = Math.sin(t * 4 * Math.PI + phase) * 0.5;
    const b = Math.sin(t * 8 * Math.PI + 2 * phase) * 0.3;
    const c = Math.cos(t * 6 * Math.PI + 3 * phase) * 0.2;
    // seed < 16^8 and i < 50, so the product stays an exact integer in a double
    const noise = (seed * i) % 100;
    const level = Math.min(1, Math.max(0.2, Math.abs((a + b + c) * 0.8) + 0.3 + (noise / 100) * 0.4));
    values.push(level * 100);
  }
  return values;
}

export function barHeight(value: number): number {
  return Math.max(3, value * 0.4);
}

/** Played share of the recording: position over duration, 0 and 1 while unknown. */
export function progressRatio(position?: number, duration?: number): number {
  return (position ?? 0) / (duration || 1);
}

export function isBarPlayed(index: number, ratio: number): boolean {
  return index / BAR_COUNT <= ratio;
}

export function playedBarOpacity(index: number, ratio: number): number {
  if (ratio <= 0) return 0.7;
  return 0.7 + (0.3 * (index / BAR_COUNT)) / ratio;
}

export interface WaveformVisualizerProps {
  audioId: string;
  /** Playback position in seconds, when known. */
  position?: number;
  /** Duration in seconds as the player reported it, when known. */
  duration?: number;
  /** A tap at `x` from the left edge of a strip laid out `width` wide. */
  onPress?: (x: number, width: number) => void;
}

export function WaveformVisualizer({ audioId, position, duration, onPress }: WaveformVisualizerProps) {
  const { theme } = useTheme();
  const [width, setWidth] = useState(1);
  const values = waveformValues(audioId);
  const ratio = progressRatio(position, duration);

  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const handlePress = (event: GestureResponderEvent) => onPress?.(event.nativeEvent.locationX, width);

  return (
    <Pressable
      testID={`waveform-${audioId}`}
      accessibilityRole="adjustable"
      accessibilityLabel="Playback position"
      style={styles.strip}
      onLayout={handleLayout}
      onPress={handlePress}
    >
      {/* the strip itself must be the touch target, so locationX is measured from its edge */}
      <View style={styles.bars} pointerEvents="none">
        {values.map((value, index) => {
          const played = isBarPlayed(index, ratio);
          return (
            <View
              key={index}
              testID={`waveform-bar-${index}`}
              style={[
                styles.bar,
                {
                  height: barHeight(value),
                  backgroundColor: played ? theme.primary : theme.border.light,
                  opacity: played ? playedBarOpacity(index, ratio) : 0.6,
                },
              ]}
            />
          );
        })}
        <View
          testID="waveform-progress"
          style={[styles.progress, { left: ratio * width, backgroundColor: theme.primary }]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1, height: STRIP_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  bars: { flexDirection: 'row', alignItems: 'center', height: STRIP_HEIGHT },
  bar: { width: 3, marginHorizontal: 1, borderRadius: radius.round },
  progress: { position: 'absolute', top: 0, width: 2, height: STRIP_HEIGHT },
});
