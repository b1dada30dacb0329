// The voice memo a note or a task list merges: recorded on the faked recorder, then uploaded
// to each generated answer.
import { act, renderHook } from '@testing-library/react-native';
import type * as fc from 'fast-check';

import {
  answer,
  answerBody,
  isUploadOkAnswer,
  partial,
  replyWith,
  type Answer,
} from '@/jest/support/answer-shapes';
import {
  advancer,
  api,
  files,
  inView,
  type ShapeRun,
} from '@/jest/support/answer-shapes-harness';
import { useMemoRecording } from '@/features/items/use-memo-recording';

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');

const MEMO_URI = 'file:///cache/recording.m4a';
const advance = advancer(0);

/** Upload answers with these members, half of the objects carrying the real `success` marker. */
function memoUploadBody(members: Record<string, fc.Arbitrary<unknown>>) {
  return answerBody(
    partial(members).map((body) =>
      // half of the objects carry the real marker, so both branches run often
      typeof body === 'object' && body !== null && Object.keys(body).length % 2 === 0
        ? { ...body, success: true }
        : body,
    ),
  );
}

type MemoOptions = Parameters<typeof useMemoRecording>[0];

/** The memo hook with recording allowed, a recording on disk and uploads answered by `reply`. */
function renderMemoHook(reply: Answer, options: MemoOptions) {
  audio.recorder.uri = MEMO_URI;
  files.set(MEMO_URI, 'AUDIO');
  (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
    granted: true,
    status: 'granted',
  });
  api.post.mockImplementation(() => replyWith(reply));
  return renderHook(() => useMemoRecording(options));
}

export type MemoMerge = Omit<MemoOptions, 'reload'> & {
  /** The members the upload answers are made of. */
  members: Record<string, fc.Arbitrary<unknown>>;
  /** How long the memo is recorded on the fake clock. */
  recordMs: number;
  runs?: number;
};

/**
 * Records a memo and merges it under each generated upload answer: the toast of its texts, the
 * memo kept for another try unless the upload was done, and nothing thrown.
 */
export function memoMergeShapes(
  { eachShape, expectOutcome, expectNoFaults }: ShapeRun,
  { members, recordMs, runs = 20, ...options }: MemoMerge,
): Promise<void> {
  return eachShape(
    answer(memoUploadBody(members)),
    (reply) =>
      inView(
        renderMemoHook(reply, { ...options, reload: jest.fn(async () => {}) }),
        async ({ result }) => {
          await act(async () => {
            await result.current.startRecording();
          });
          await advance(recordMs);
          await act(async () => {
            await result.current.stopRecording();
          });
          expect(result.current.memoUri).not.toBeNull();
          await act(async () => {
            await result.current.applyMemo();
          });
          const { merged, refused, failed } = options.texts;
          expectOutcome(reply, { done: merged, refused, failed }, isUploadOkAnswer);
          expect(result.current.memoUri === null).toBe(isUploadOkAnswer(reply));
          expect(result.current.isApplying).toBe(false);
          expectNoFaults();
        },
      ),
    runs,
  );
}
