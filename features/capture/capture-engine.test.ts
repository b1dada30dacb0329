// The engine across screens: one take and one playback app-wide, and the audio session
// left on while a take runs.
import { act } from '@testing-library/react-native';

import { captureEngine, type TakeEvent } from '@/features/capture/capture-engine';
import { resetCapture } from '@/jest/support/capture';
import { getAudioMetadataList } from '@/services/recordings-store';
import { runSessionEndTasks } from '@/services/session-end';
import {
  pausedForText,
  secondsLeft,
  startDecision,
  stopDecision,
  storedSeconds,
  parseTakeMarker,
  type CapturePhase,
  type TakeOwner,
} from '@/services/capture-engine';

jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const { showInfoToast } =
  jest.requireMock<typeof import('@/components/toast')>('@/components/toast');

const RECORDER: TakeOwner = { kind: 'recorder' };
const MEMO: TakeOwner = { kind: 'memo', item: '/modify_note_with_audio#1' };

beforeEach(() => {
  jest.useFakeTimers({ now: 1700000000000 });
  jest.clearAllMocks();
  files.clear();
  files.set(audio.RECORDER_FILE, 'audio-bytes');
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  resetCapture();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('decisions', () => {
  it.each<[CapturePhase, TakeOwner | null, TakeOwner, string, string]>([
    ['idle', null, RECORDER, 'go', 'ignore'],
    ['preparing', RECORDER, RECORDER, 'ignore', 'ignore'],
    ['recording', RECORDER, RECORDER, 'ignore', 'go'],
    ['paused', RECORDER, RECORDER, 'ignore', 'go'],
    ['stopping', RECORDER, RECORDER, 'ignore', 'ignore'],
    ['recording', MEMO, RECORDER, 'busy', 'ignore'],
    ['recording', RECORDER, MEMO, 'busy', 'ignore'],
    ['recording', MEMO, { kind: 'memo', item: '/modify_note_with_audio#2' }, 'busy', 'ignore'],
  ])('%s, held by %j, pressed by %j: start %s, stop %s', (phase, held, asking, start, stop) => {
    expect(startDecision(phase, held, asking)).toBe(start);
    expect(stopDecision(phase, held, asking)).toBe(stop);
  });

  it.each([
    [1_200_000, 0, 1200],
    [1_200_000, 300_000, 900],
    [1_200_000, 300_400, 900],
    [1_200_000, 1_199_900, 1],
    [1_200_000, 1_300_000, 1],
  ])('limit %d ms, %d ms recorded: %d s left', (limit, recorded, left) => {
    expect(secondsLeft(limit, recorded)).toBe(left);
  });

  it.each([
    [2.9, 2000, 2.9],
    [null, 2900, 2.9],
    [null, 0, 0],
  ])('file %p s, recorder %d ms: stored %p s', (file, recorded, stored) => {
    expect(storedSeconds(file, recorded)).toBe(stored);
  });

  it.each([
    [20_000, 'The recording was paused for 20 s'],
    [19_600, 'The recording was paused for 20 s'],
    [200, 'The recording was paused for 1 s'],
  ])('a pause of %d ms reads "%s"', (ms, text) => {
    expect(pausedForText(ms)).toBe(text);
  });

  it.each([
    [null, null],
    ['not json', null],
    ['{"uri":"blob:x","startedAt":1}', null],
    ['{"uri":"file:///a.m4a"}', null],
    ['{"uri":"file:///a.m4a","startedAt":5}', { uri: 'file:///a.m4a', startedAt: 5 }],
  ])('the take marker %p reads %p', (text, marker) => {
    expect(parseTakeMarker(text)).toEqual(marker);
  });
});

describe('one take at a time', () => {
  it('a record press elsewhere while a take runs says so and starts nothing', async () => {
    await act(async () => {
      await captureEngine.start(MEMO);
    });
    let outcome: string | undefined;
    await act(async () => {
      outcome = await captureEngine.start(RECORDER);
    });
    expect(outcome).toBe('busy');
    expect(showInfoToast).toHaveBeenCalledWith('A recording is in progress');
    expect(audio.recorder.prepareToRecordAsync).toHaveBeenCalledTimes(1);
    expect(captureEngine.getSnapshot().owner).toEqual(MEMO);
  });

  it('a stop pressed while the recorder is still being prepared ends the take once it runs', async () => {
    // the permission question holds the take in its preparing phase
    let release!: () => void;
    audio.requestRecordingPermissionsAsync.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' });
        }) as never,
    );
    let started!: Promise<unknown>;
    let stopped!: Promise<unknown>;
    await act(async () => {
      started = captureEngine.start(RECORDER);
    });
    expect(captureEngine.getSnapshot().phase).toBe('preparing');
    await act(async () => {
      stopped = captureEngine.stop(RECORDER);
      release();
      await started;
    });
    await act(async () => {
      await stopped;
    });
    expect(await stopped).toEqual(expect.objectContaining({ owner: RECORDER }));
    expect(captureEngine.getSnapshot().phase).toBe('idle');
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('a second finish report from the platform changes nothing', async () => {
    const events: TakeEvent[] = [];
    captureEngine.onTake((event) => {
      events.push(event);
      return true;
    });
    await act(async () => {
      await captureEngine.start(RECORDER);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      audio.finishByPlatform();
      audio.emitRecordingStatus({ isFinished: true });
    });
    await act(async () => {});
    expect(events).toHaveLength(1);
    expect(audio.recorder.stop).toHaveBeenCalledTimes(1);
  });
});

describe('a session that ends during a take', () => {
  it('stops the take and keeps it in the library before the sign-out goes on', async () => {
    // the memo's screen takes the finished memo, as an open note does
    const stopListening = captureEngine.onTake(() => true);
    try {
      await act(async () => {
        await captureEngine.start(MEMO);
        await jest.advanceTimersByTimeAsync(3000);
      });
      await act(async () => {
        await runSessionEndTasks();
      });
    } finally {
      stopListening();
    }
    expect(captureEngine.getSnapshot().phase).toBe('idle');
    expect(await getAudioMetadataList()).toHaveLength(1);
  });

  it('does nothing when nothing records', async () => {
    await act(async () => {
      await runSessionEndTasks();
    });
    expect(audio.recorder.stop).not.toHaveBeenCalled();
    expect(await getAudioMetadataList()).toEqual([]);
  });
});

describe('the file of a take', () => {
  it('after a media-services reset the take is the file the recorder was prepared with', async () => {
    const stored: string[] = [];
    captureEngine.onTake((event) => {
      if (event.kind === 'stored') stored.push(files.get(event.take.copy.uri) ?? '');
      return true;
    });
    await act(async () => {
      await captureEngine.start(RECORDER);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      // the platform has moved the recorder on to a new, empty file
      audio.recorder.uri = 'file:///cache/after-reset.m4a';
      files.set('file:///cache/after-reset.m4a', '');
      audio.finishByPlatform();
    });
    await act(async () => {});
    expect(stored).toEqual(['audio-bytes']);
  });
});

describe('the audio session', () => {
  it('players keep the session on, and a playback ending during a take leaves it on', async () => {
    await act(async () => {
      await captureEngine.start(MEMO);
    });
    let player!: ReturnType<typeof audio.makePlayer>;
    await act(async () => {
      player = (await captureEngine.play('library:1', 'file:///documents/audios/a.m4a')) as never;
    });
    expect(audio.createAudioPlayer).toHaveBeenCalledWith('file:///documents/audios/a.m4a', {
      keepAudioSessionActive: true,
    });
    act(() => player.emit({ isLoaded: true, playing: false, didJustFinish: true }));
    expect(audio.setIsAudioActiveAsync).not.toHaveBeenCalledWith(false);
    // only the engine sets the mode, and never with recording off while a take runs
    expect(audio.setAudioModeAsync).not.toHaveBeenCalledWith(
      expect.objectContaining({ allowsRecording: false }),
    );
    expect(captureEngine.getSnapshot().phase).toBe('recording');

    await act(async () => {
      await captureEngine.stop(MEMO);
    });
    expect(audio.setAudioModeAsync).toHaveBeenLastCalledWith({
      allowsRecording: false,
      playsInSilentMode: true,
    });
    // nothing records or plays any more: other apps' audio may come back
    expect(audio.setIsAudioActiveAsync).toHaveBeenLastCalledWith(false);
  });

  it('a new playback stops the old one, wherever each was started', async () => {
    const ended = jest.fn();
    await act(async () => {
      await captureEngine.play('recorder-replay', 'file:///a.m4a', { onEnd: ended });
    });
    const first = audio.createAudioPlayer.mock.results[0].value;
    await act(async () => {
      await captureEngine.play('library:1', 'file:///b.m4a');
    });
    expect(first.pause).toHaveBeenCalled();
    expect(first.remove).toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(captureEngine.getSnapshot().playingKey).toBe('library:1');
  });
});

describe('a take the platform ended without saying so', () => {
  it('is stored at the next look, not shown as paused', async () => {
    const events: TakeEvent[] = [];
    captureEngine.onTake((event) => {
      events.push(event);
      return true;
    });
    await act(async () => {
      await captureEngine.start(RECORDER, { limitMs: 1_200_000 });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
      audio.finishSilently();
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(events.map((event) => event.kind)).toEqual(['stored']);
    expect(captureEngine.getSnapshot().phase).toBe('idle');
  });
});
