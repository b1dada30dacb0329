import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import { LightTheme } from '@/context/themes';

import {
  BAR_COUNT,
  WaveformVisualizer,
  barHeight,
  isBarPlayed,
  playedBarOpacity,
  progressRatio,
  waveformSeed,
  waveformValues,
} from './waveform-visualizer';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('waveform bars', () => {
  it('draws the example id 1700000000000 with its known shape', () => {
    expect(waveformSeed('1700000000000')).toBe(385875968);
    const values = waveformValues('1700000000000');
    expect(values).toHaveLength(BAR_COUNT);
    expect(values[0]).toBeCloseTo(70.89, 2);
    expect(values[1]).toBeCloseTo(97.66, 2);
    expect(values[2]).toBeCloseTo(79.23, 2);
    expect(barHeight(values[0])).toBeCloseTo(28.4, 1);
    expect(barHeight(values[1])).toBeCloseTo(39.1, 1);
    expect(barHeight(values[2])).toBeCloseTo(31.7, 1);
  });

  it.each([
    ['1700000000000', 0x17000000],
    ['12', 0x12],
    ['abcdef0123', 0xabcdef01],
    ['ABCDEF01', 0xabcdef01],
    ['12z45', 0x12],
    ['0x12', 0],
    ['-123', 0],
    ['', 0],
    ['recording', 0],
  ])('reads the seed of %p as %p', (id, seed) => {
    expect(waveformSeed(id)).toBe(seed);
  });

  it.each(['1700000000000', '1', '', 'ffffffff', '99999999999'])(
    'keeps every bar of %p between 20 and 100, 8 to 40 high, the same on every call',
    (id) => {
      const values = waveformValues(id);
      for (const value of values) {
        expect(value).toBeGreaterThanOrEqual(20);
        expect(value).toBeLessThanOrEqual(100);
        expect(barHeight(value)).toBeGreaterThanOrEqual(8);
        expect(barHeight(value)).toBeLessThanOrEqual(40);
      }
      expect(waveformValues(id)).toEqual(values);
    },
  );

  it('computes the noise term exactly for the largest seed', () => {
    // 0xffffffff * 49 is still an exact integer: the last bar's noise is 4294967295 * 49 mod 100 = 55
    const seed = 0xffffffff;
    const phase = (seed % 10) * 0.1;
    const t = 49 / 50;
    const wave =
      Math.sin(t * 4 * Math.PI + phase) * 0.5 +
      Math.sin(t * 8 * Math.PI + 2 * phase) * 0.3 +
      Math.cos(t * 6 * Math.PI + 3 * phase) * 0.2;
    const expected = Math.min(1, Math.max(0.2, Math.abs(wave * 0.8) + 0.3 + 0.55 * 0.4)) * 100;
    expect(waveformValues('ffffffff')[49]).toBeCloseTo(expected, 10);
  });
});

describe('progress', () => {
  it.each([
    [undefined, undefined, 0],
    [30, undefined, 30],
    [30, 60, 0.5],
    [0, 60, 0],
    [60, 60, 1],
  ])('position %p over duration %p gives the ratio %p', (position, duration, ratio) => {
    expect(progressRatio(position, duration)).toBe(ratio);
  });

  it.each([
    [0, 0, true, 0.7],
    [1, 0, false, undefined],
    [0, 0.5, true, 0.7],
    [25, 0.5, true, 1],
    [26, 0.5, false, undefined],
    [10, 0.5, true, 0.7 + 0.3 * 0.2 / 0.5],
  ])('bar %p at ratio %p: played %p, opacity %p', (index, ratio, played, opacity) => {
    expect(isBarPlayed(index, ratio)).toBe(played);
    if (opacity !== undefined) expect(playedBarOpacity(index, ratio)).toBeCloseTo(opacity, 10);
  });
});

describe('WaveformVisualizer', () => {
  const renderStrip = (props: Partial<Parameters<typeof WaveformVisualizer>[0]> = {}) =>
    render(
      <ThemeProvider>
        <WaveformVisualizer audioId="1700000000000" {...props} />
      </ThemeProvider>,
    );

  it('draws played bars in primary, the rest in border.light, and the progress line at the ratio', () => {
    renderStrip({ position: 30, duration: 60 });
    fireEvent(screen.getByTestId('waveform-1700000000000'), 'layout', {
      nativeEvent: { layout: { width: 200, height: 50, x: 0, y: 0 } },
    });
    expect(style('waveform-bar-0')).toMatchObject({ backgroundColor: LightTheme.primary, opacity: 0.7 });
    expect(style('waveform-bar-25')).toMatchObject({ backgroundColor: LightTheme.primary, opacity: 1 });
    expect(style('waveform-bar-26')).toMatchObject({ backgroundColor: LightTheme.border.light, opacity: 0.6 });
    expect(style('waveform-bar-0').height).toBeCloseTo(28.36, 1);
    expect(style('waveform-progress')).toMatchObject({ left: 100, width: 2, height: 50 });
  });

  it('reports a tap with its distance from the left edge and the laid-out width', () => {
    const onPress = jest.fn();
    renderStrip({ onPress });
    const strip = screen.getByTestId('waveform-1700000000000');
    fireEvent.press(strip, { nativeEvent: { locationX: 12 } });
    expect(onPress).toHaveBeenLastCalledWith(12, 1);
    fireEvent(strip, 'layout', { nativeEvent: { layout: { width: 240, height: 50, x: 0, y: 0 } } });
    fireEvent.press(strip, { nativeEvent: { locationX: 120 } });
    expect(onPress).toHaveBeenLastCalledWith(120, 240);
  });
});
