import { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useTheme } from '@/context/theme-context';
import { radius } from '@/context/tokens';
import { formatDuration } from '@/services/format-duration';

import { beginPointerGesture, endPointerGesture, stripKeyProps } from './seek-strip-events';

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

/** Share of the length that an arrow key moves the position (a twentieth, as phone seek bars do). */
export const KEY_STEP = 0.05;

/** Where a pointer at `x` on a strip `width` wide points, 0 to 1; null when it cannot tell. */
export function pointerFraction(x: number, width: number): number | null {
  if (!(width > 0) || !Number.isFinite(x)) return null;
  return Math.min(1, Math.max(0, x / width));
}

/** The fraction a key moves the position to from `current`; null for keys the strip ignores. */
export function keyFraction(key: string, current: number): number | null {
  const from = Math.min(1, Math.max(0, current));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(1, from + KEY_STEP);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, from - KEY_STEP);
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

/** "0:30 of 1:05": what a screen reader says for the strip. */
export function positionText(position: number, duration: number): string {
  return `${formatDuration(position)} of ${formatDuration(duration)}`;
}

export interface WaveformVisualizerProps {
  audioId: string;
  /** Playback position in seconds, when known. */
  position?: number;
  /** Duration in seconds as the player reported it, when known. */
  duration?: number;
  /** Length in seconds that the accessibility value names while the player has not reported one. */
  knownLength?: number;
  /** A tap, the end of a drag, an arrow key or a screen reader's adjust: where to play from, 0 to 1. */
  onSeek?: (fraction: number) => void;
}

interface Grant {
  /** Distance of the touch from the strip's left edge when it began. */
  x: number;
  pageX: number;
}

export function WaveformVisualizer({
  audioId,
  position,
  duration,
  knownLength,
  onSeek,
}: WaveformVisualizerProps) {
  const { theme } = useTheme();
  const [width, setWidth] = useState(1);
  // While a finger or the mouse drags, the drawing follows it; the seek comes at the release.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  const grantRef = useRef<Grant | null>(null);
  const values = waveformValues(audioId);
  const ratio = dragFraction ?? progressRatio(position, duration);

  const length = duration || knownLength || 0;
  const seconds = Math.min(position ?? 0, length || Infinity);

  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Later moves are measured from where the touch began, by page distance: on a phone a
  // move's locationX can be taken from whichever view is under the finger.
  const pointerAt = (event: GestureResponderEvent): number | null => {
    const grant = grantRef.current;
    if (!grant) return null;
    return pointerFraction(grant.x + (event.nativeEvent.pageX - grant.pageX), width);
  };

  const handleGrant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    grantRef.current =
      Number.isFinite(locationX) && Number.isFinite(pageX) ? { x: locationX, pageX } : null;
    beginPointerGesture();
    setDragFraction(pointerAt(event));
  };

  const handleMove = (event: GestureResponderEvent) => {
    const fraction = pointerAt(event);
    if (fraction !== null) setDragFraction(fraction);
  };

  const handleRelease = (event: GestureResponderEvent) => {
    const fraction = pointerAt(event);
    grantRef.current = null;
    setDragFraction(null);
    endPointerGesture();
    if (fraction !== null) onSeek?.(fraction);
  };

  const handleTerminate = () => {
    grantRef.current = null;
    setDragFraction(null);
    endPointerGesture();
  };

  const handleKey = (key: string): boolean => {
    const fraction = keyFraction(key, ratio);
    if (fraction === null) return false;
    onSeek?.(fraction);
    return true;
  };

  const handleAccessibilityAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'increment') handleKey('ArrowRight');
    else if (actionName === 'decrement') handleKey('ArrowLeft');
  };

  return (
    <View
      testID={`waveform-${audioId}`}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Playback position"
      accessibilityActions={ADJUST_ACTIONS}
      onAccessibilityAction={handleAccessibilityAction}
      aria-valuemin={0}
      // whole seconds, as the text reads them
      aria-valuemax={Math.floor(length)}
      aria-valuenow={Math.floor(seconds)}
      aria-valuetext={positionText(seconds, length)}
      style={styles.strip}
      onLayout={handleLayout}
      onStartShouldSetResponder={() => onSeek !== undefined}
      // a drag that wanders up or down stays a seek instead of passing to the row or list
      onResponderTerminationRequest={() => false}
      onResponderGrant={handleGrant}
      onResponderMove={handleMove}
      onResponderRelease={handleRelease}
      onResponderTerminate={handleTerminate}
      {...stripKeyProps(handleKey)}
    >
      {/* the bars take no touches, so locationX is measured from the strip's own edge */}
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
    </View>
  );
}

const ADJUST_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

const styles = StyleSheet.create({
  strip: { flex: 1, height: STRIP_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  bars: { flexDirection: 'row', alignItems: 'center', height: STRIP_HEIGHT },
  bar: { width: 3, marginHorizontal: 1, borderRadius: radius.round },
  progress: { position: 'absolute', top: 0, width: 2, height: STRIP_HEIGHT },
});
