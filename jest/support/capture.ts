// The capture engine lives for the whole app run; each test starts from an idle engine and
// a fresh recorder fake.
import { captureEngine, TAKE_MARKER_KEY } from '@/features/capture/capture-engine';

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { kvValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

export function resetCapture(): void {
  captureEngine.shutdown();
  audio.resetRecorderFake();
  kvValues.delete(TAKE_MARKER_KEY);
}

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

/** The recorder's stop fails and leaves no file behind. */
export function failStopWithoutFile(): void {
  audio.recorder.stop.mockImplementationOnce(async () => {
    files.delete(audio.recorder.uri ?? audio.RECORDER_FILE);
    audio.recorder.uri = null;
    throw new Error('device busy');
  });
}
