import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/context/theme-context';
import type { MemoRecording } from '@/features/items/use-memo-recording';

import { RecordingPanel } from './recording-panel';

function memo(overrides: Partial<MemoRecording> = {}): MemoRecording {
  return {
    isRecording: false,
    isPaused: false,
    recording: null,
    memoUri: null,
    memoPart: null,
    elapsedText: '00:00',
    isPlaying: false,
    isApplying: false,
    startRecording: jest.fn(async () => {}),
    stopRecording: jest.fn(async () => {}),
    resumeRecording: jest.fn(),
    playAudio: jest.fn(async () => {}),
    stopAudio: jest.fn(async () => {}),
    resetAudioRecorder: jest.fn(),
    applyMemo: jest.fn(async () => {}),
    ...overrides,
  };
}

async function draw(value: MemoRecording) {
  render(
    <ThemeProvider>
      <RecordingPanel memo={value} applyLabel="Apply memo to note" />
    </ThemeProvider>,
  );
  await act(async () => {});
}

const MEMO = 'file:///documents/audios/recording_1.m4a';
const present = (label: string) => screen.queryByLabelText(label) !== null;

// the pulse runs on timers; fake ones keep it from ticking outside act()
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecordingPanel', () => {
  it.each([
    [
      'empty',
      {},
      { waveform: true, record: true, stop: false, play: false, apply: false, resume: false },
    ],
    [
      'recording',
      { isRecording: true },
      { waveform: true, record: false, stop: true, play: false, apply: false, resume: false },
    ],
    [
      'a memo',
      { memoUri: MEMO, elapsedText: '00:07' },
      { waveform: false, record: true, stop: false, play: true, apply: true, resume: false },
    ],
    [
      'recording again over a memo',
      { memoUri: MEMO, isRecording: true },
      { waveform: true, record: false, stop: true, play: false, apply: true, resume: false },
    ],
    [
      'paused by the system',
      { isRecording: true, isPaused: true },
      { waveform: false, record: false, stop: true, play: false, apply: false, resume: true },
    ],
  ])('draws the %s state', async (_case, state, expected) => {
    await draw(memo(state));
    expect({
      waveform: screen.queryByTestId('microphone-waveform') !== null,
      record: present('Record memo'),
      stop: present('Stop recording'),
      play: present('Play memo'),
      apply: present('Apply memo to note'),
      resume: present('Resume recording'),
    }).toEqual(expected);
  });

  it('a paused memo says so and resumes on request', async () => {
    const value = memo({ isRecording: true, isPaused: true });
    await draw(value);
    expect(screen.getByText('Recording paused')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Resume recording'));
    expect(value.resumeRecording).toHaveBeenCalled();
  });

  it('wires the memo controls to the hook', async () => {
    const value = memo({ memoUri: MEMO, elapsedText: '01:01' });
    await draw(value);
    expect(screen.getByText('01:01')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Play memo'));
    fireEvent.press(screen.getByLabelText('Discard memo'));
    fireEvent.press(screen.getByLabelText('Apply memo to note'));
    fireEvent.press(screen.getByLabelText('Record memo'));
    expect(value.playAudio).toHaveBeenCalled();
    expect(value.resetAudioRecorder).toHaveBeenCalled();
    expect(value.applyMemo).toHaveBeenCalled();
    expect(value.startRecording).toHaveBeenCalled();
  });

  it('offers to stop a playback while playing', async () => {
    const value = memo({ memoUri: MEMO, isPlaying: true });
    await draw(value);
    fireEvent.press(screen.getByLabelText('Stop playback'));
    expect(value.stopAudio).toHaveBeenCalled();
  });

  it('disables and dims the apply button while applying', async () => {
    const value = memo({ memoUri: MEMO, isApplying: true });
    await draw(value);
    const apply = screen.getByLabelText('Apply memo to note');
    expect(apply).toBeDisabled();
    fireEvent.press(apply);
    expect(value.applyMemo).not.toHaveBeenCalled();
  });
});
