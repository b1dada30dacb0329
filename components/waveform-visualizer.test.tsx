import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import { LightTheme } from '@/context/themes';
import {
  layOutStrip,
  moveOnStrip,
  releaseStrip,
  tapStrip,
  touchStrip,
} from '@/jest/support/seek-strip';

import {
  BAR_COUNT,
  WaveformVisualizer,
  barHeight,
  isBarPlayed,
  playedBarOpacity,
  progressRatio,
  keyFraction,
  pointerFraction,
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
  const strip = () => screen.getByTestId('waveform-1700000000000');
  const progressLeft = () => style('waveform-progress').left;

  it('draws played bars in primary, the rest in border.light, and the progress line at the ratio', () => {
    renderStrip({ position: 30, duration: 60, onSeek: jest.fn() });
    layOutStrip(strip(), 200);
    expect(style('waveform-bar-0')).toMatchObject({ backgroundColor: LightTheme.primary, opacity: 0.7 });
    expect(style('waveform-bar-25')).toMatchObject({ backgroundColor: LightTheme.primary, opacity: 1 });
    expect(style('waveform-bar-26')).toMatchObject({ backgroundColor: LightTheme.border.light, opacity: 0.6 });
    expect(style('waveform-bar-0').height).toBeCloseTo(28.36, 1);
    expect(style('waveform-progress')).toMatchObject({ left: 100, width: 2, height: 50 });
  });

  it.each([
    ['at three quarters', 180, 0.75],
    ['at the left edge', 0, 0],
    ['beyond the right edge', 300, 1],
  ])('a tap %s seeks to that share of the strip', (_where, x, fraction) => {
    const onSeek = jest.fn();
    renderStrip({ onSeek });
    layOutStrip(strip(), 240);
    tapStrip(strip(), x);
    expect(onSeek.mock.calls).toEqual([[fraction]]);
  });

  it('follows a drag with the drawing and seeks once, where it is let go', () => {
    const onSeek = jest.fn();
    renderStrip({ onSeek, position: 6, duration: 60 });
    layOutStrip(strip(), 240);
    expect(progressLeft()).toBe(24);
    touchStrip(strip(), 60);
    expect(progressLeft()).toBe(60);
    moveOnStrip(strip(), 120);
    moveOnStrip(strip(), 180);
    expect(progressLeft()).toBe(180);
    expect(style('waveform-bar-37')).toMatchObject({ backgroundColor: LightTheme.primary });
    expect(onSeek).not.toHaveBeenCalled();
    releaseStrip(strip(), 180);
    expect(onSeek.mock.calls).toEqual([[0.75]]);
    // back to the player's position until it reports the new one
    expect(progressLeft()).toBe(24);
  });

  it('drops a drag that the system takes over, without seeking', () => {
    const onSeek = jest.fn();
    renderStrip({ onSeek, position: 6, duration: 60 });
    layOutStrip(strip(), 240);
    touchStrip(strip(), 60);
    moveOnStrip(strip(), 200);
    fireEvent(strip(), 'responderTerminate', {});
    expect(onSeek).not.toHaveBeenCalled();
    expect(progressLeft()).toBe(24);
  });

  it('never seeks from a press that carries no position', () => {
    const onSeek = jest.fn();
    renderStrip({ onSeek });
    layOutStrip(strip(), 240);
    // a browser click has no locationX: nothing to seek to, rather than a non-finite time
    fireEvent(strip(), 'responderGrant', { nativeEvent: {} });
    fireEvent(strip(), 'responderRelease', { nativeEvent: {} });
    expect(onSeek).not.toHaveBeenCalled();
  });

  it('claims touches only when it can seek, and keeps a drag that wanders off', () => {
    const { unmount } = renderStrip();
    expect(strip().props.onStartShouldSetResponder()).toBe(false);
    unmount();
    renderStrip({ onSeek: jest.fn() });
    expect(strip().props.onStartShouldSetResponder()).toBe(true);
    expect(strip().props.onResponderTerminationRequest()).toBe(false);
  });

  it.each([
    ['while playing', 30, 60, undefined, { min: 0, max: 60, now: 30, text: '0:30 of 1:00' }],
    [
      'before the player has reported',
      undefined,
      undefined,
      65.4,
      { min: 0, max: 65, now: 0, text: '0:00 of 1:05' },
    ],
    [
      'with nothing known',
      undefined,
      undefined,
      undefined,
      { min: 0, max: 0, now: 0, text: '0:00 of 0:00' },
    ],
  ])(
    'names its position and length for screen readers %s',
    (_when, position, duration, knownLength, value) => {
      renderStrip({ position, duration, knownLength, onSeek: jest.fn() });
      const node = screen.getByRole('adjustable', { name: 'Playback position' });
      expect(node).toHaveAccessibilityValue(value);
    },
  );

  it.each([
    ['increment', 0.55],
    ['decrement', 0.45],
  ])("moves by a twentieth on the screen reader's %s", (actionName, fraction) => {
    const onSeek = jest.fn();
    renderStrip({ onSeek, position: 30, duration: 60 });
    fireEvent(strip(), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onSeek).toHaveBeenCalledTimes(1);
    expect(onSeek.mock.calls[0][0]).toBeCloseTo(fraction, 10);
  });
});

describe('keys and pointers', () => {
  it.each([
    ['ArrowRight', 0.5, 0.55],
    ['ArrowUp', 0.5, 0.55],
    ['ArrowLeft', 0.5, 0.45],
    ['ArrowDown', 0.5, 0.45],
    ['ArrowRight', 0.98, 1],
    ['ArrowLeft', 0.02, 0],
    ['ArrowRight', 1.4, 1],
    ['Home', 0.5, 0],
    ['End', 0.5, 1],
    ['Enter', 0.5, null],
    ['a', 0.5, null],
  ])('%s from %p moves to %p', (key, from, to) => {
    const moved = keyFraction(key, from);
    if (to === null) expect(moved).toBeNull();
    else expect(moved).toBeCloseTo(to, 10);
  });

  it.each([
    [180, 240, 0.75],
    [-5, 240, 0],
    [500, 240, 1],
    [10, 0, null],
    [10, -2, null],
    [Number.NaN, 240, null],
    [undefined as unknown as number, 240, null],
  ])('a pointer at %p on a strip %p wide points at %p', (x, width, fraction) => {
    expect(pointerFraction(x, width)).toBe(fraction);
  });
});
