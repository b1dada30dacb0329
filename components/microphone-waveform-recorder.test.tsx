import { act, render, screen } from '@testing-library/react-native';

import {
  MicrophoneWaveformRecorder,
  METER_POLL_MS,
  levelFromMetering,
} from '@/components/microphone-waveform-recorder';
import type { AudioRecorder } from '@/platform/audio';

function fakeRecording(levels: number[]) {
  let call = 0;
  return {
    getStatus: jest.fn(() => ({ metering: levels[Math.min(call++, levels.length - 1)] })),
  } as unknown as AudioRecorder;
}

const barHeights = () =>
  screen.getAllByTestId('live-waveform-bar').map((bar) => bar.props.style.height as number);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('levelFromMetering', () => {
  it.each([
    [0, 1],
    [-30, 0.5],
    [-60, 0],
    [-160, 0],
    [5, 1],
    [undefined, 0],
    [Number.NaN, 0],
  ])('%p dBFS draws at %p of the height', (db, level) => {
    expect(levelFromMetering(db)).toBeCloseTo(level);
  });
});

describe('MicrophoneWaveformRecorder', () => {
  it('draws a box of the given size with rounded corners', () => {
    render(
      <MicrophoneWaveformRecorder isRecording={false} recording={null} width={100} height={40} />,
    );
    expect(screen.getByTestId('microphone-waveform')).toHaveStyle({
      width: 100,
      height: 40,
      borderRadius: 8,
    });
    expect(barHeights()).toHaveLength(20);
    expect(new Set(barHeights())).toEqual(new Set([2]));
  });

  it('scrolls a new bar in from the right for each metering poll', () => {
    const recording = fakeRecording([0, -30]);
    render(
      <MicrophoneWaveformRecorder isRecording recording={recording} width={50} height={100} />,
    );
    act(() => jest.advanceTimersByTime(METER_POLL_MS * 2));
    const heights = barHeights();
    expect(heights.slice(-2)).toEqual([90, 45]);
    expect(heights.slice(0, -2).every((h) => h === 2)).toBe(true);
  });

  it('freezes while disabled and goes flat when recording ends', () => {
    const recording = fakeRecording([0]);
    const view = render(
      <MicrophoneWaveformRecorder isRecording recording={recording} width={50} height={100} />,
    );
    act(() => jest.advanceTimersByTime(METER_POLL_MS));
    view.rerender(
      <MicrophoneWaveformRecorder
        isRecording
        recording={recording}
        width={50}
        height={100}
        disabled
      />,
    );
    act(() => jest.advanceTimersByTime(METER_POLL_MS * 5));
    expect(recording.getStatus).toHaveBeenCalledTimes(1);
    expect(barHeights().filter((h) => h > 2)).toHaveLength(1);
    view.rerender(
      <MicrophoneWaveformRecorder isRecording={false} recording={null} width={50} height={100} />,
    );
    expect(barHeights().every((h) => h === 2)).toBe(true);
  });
});
