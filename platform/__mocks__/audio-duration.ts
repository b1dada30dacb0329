import type { ReadAudioDuration } from '../audio-duration.types';

/** Unknown unless a test says otherwise. */
export const readAudioDuration = jest.fn<
  ReturnType<ReadAudioDuration>,
  Parameters<ReadAudioDuration>
>(async () => null);
