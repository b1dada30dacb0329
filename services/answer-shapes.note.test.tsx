/*
 * Feeds generated backend answers, well formed or not, to the note screen and to the memo
 * recording hook, and checks that each ends in the right toast and a usable state. A test hands
 * forShapes a generator and a callback; the callback makes the spied apiClient give that reply,
 * drives the interface and compares the outcome with what the reply's shape calls for. Many
 * replies run inside a single test, so a callback clears the recorded calls first and unmounts in
 * a finally block. Time is faked, and flush must move it on before anything is asserted.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import * as toasts from '@/components/toast';
import { ThemeProvider } from '@/context/theme-context';
import NoteRoute from '@/routes/(app)/note/[id]';
import { apiClient } from '@/services/api-client';
import {
  answer,
  answerBody,
  envelope,
  expectedToast,
  forShapes,
  isOkAnswer,
  isUploadOkAnswer,
  noteRecord,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  textLike,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import { useMemoRecording } from '@/services/use-memo-recording';
import { NOT_AVAILABLE_OFFLINE } from '@/services/use-note-screen';

// many rendered shapes per test
jest.setTimeout(120_000);
// Jest lifts this call above the imports, so the screen already loads with the replaced module.
// The rest of the module stays real; the status is fixed to 'online', so that the outcome depends
// on the reply and not on a connection check.
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');
const del = jest.spyOn(apiClient, 'delete');
const successToast = jest.spyOn(toasts, 'showSuccessToast');
const errorToast = jest.spyOn(toasts, 'showErrorToast');

const NOTE = { id: 42, name: 'Shopping', text: 'Milk and bread', tags: [{ id: 7, name: 'home' }] };

function Wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/**
 * Moves the fake clock on inside act, so that state updates set off by timers and by settled
 * promises are rendered before the next assertion. The async form of the call lets promise
 * callbacks run between timers.
 */
async function flush(ms = 150) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The list route is a stub with a fixed text: finding "Notes list" on the screen proves that the
 * app navigated away from the note.
 */
function openNote() {
  return renderRouter(
    { '(app)/note/[id]': NoteRoute, '(app)/notes': () => <Text>Notes list</Text> },
    { initialUrl: '/note/42', wrapper: Wrapper },
  );
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.useFakeTimers();
  files.clear();
  // mockReset drops the programmed replies as well as the recorded calls, so an answer set up by
  // one test cannot serve the next.
  for (const mock of [get, post, del]) mock.mockReset();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

// Promise rejections that nobody handled do not fail an assertion by themselves, so they are
// gathered during the test and checked here. The watcher is stopped before the check, so a failing
// expectation cannot leave it running.
afterEach(() => {
  jest.useRealTimers();
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

/**
 * beforeEach runs once per test, not once per reply. Without this reset, a toast shown for an
 * earlier reply would satisfy expectToast for a later one.
 */
function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  consoleError.mockClear();
}

function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
  const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
  const toast = kind === 'success' ? successToast : errorToast;
  // The shape stands on both sides of the comparison, so it can never cause a mismatch itself; it
  // is there to print the offending reply when shown is false. Other toasts may appear too, as one
  // matching message is enough.
  expect({ shape, shown: toast.mock.calls.some(([message]) => message === text) }).toEqual({
    shape,
    shown: true,
  });
}

function expectNoFaults() {
  expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);
}

describe('note screen under malformed answers', () => {
  const fetchBody = answerBody(envelope({ note: noteRecord }));

  it('"/fetch_note": the note shows, or the offline text and the way back to the list', async () => {
    await forShapes(answer(fetchBody), async (reply) => {
      clearCalls();
      get.mockImplementation(() => replyWith(reply));
      const view = openNote();
      try {
        await flush();
        if (isOkAnswer(reply)) {
          expect(screen.getByTestId('note-title')).toBeTruthy();
          expect(screen.getByLabelText('Edit note')).toBeTruthy();
        } else {
          // the cache is empty, so every other answer ends in the not-available text
          expectToast(reply, ['error', NOT_AVAILABLE_OFFLINE]);
          // The way back to the list comes some time after the toast, so the clock has to move on
          // further before the stub list can be found.
          await flush(2000);
          expect(screen.getByText('Notes list')).toBeTruthy();
        }
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });

  async function openLoaded() {
    // The clone gives each opened screen its own note, so changes made to it while one reply is
    // tried cannot leak into NOTE and the replies that follow.
    get.mockResolvedValue({ status: 200, data: { result: 'OK', note: structuredClone(NOTE) } });
    const view = openNote();
    await flush();
    return view;
  }

  const resultBody = answerBody(envelope());

  it('"/update_note": saving ends in its toast and keeps the screen', async () => {
    await forShapes(
      answer(resultBody),
      async (reply) => {
        clearCalls();
        const view = await openLoaded();
        try {
          // Set once the note has loaded, so the malformed reply meets the save and not the
          // loading of the screen.
          post.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByLabelText('Edit note'));
          fireEvent.press(screen.getByLabelText('Save note'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Note updated successfully',
              refused: 'Unable to update note',
              failed: 'Unable to update note',
            }),
          );
          // The button tells which mode the screen is in: a successful save returns to reading,
          // with "Edit note", while a failed one stays in editing, with "Save note", so the text
          // can be sent again.
          expect(screen.getByLabelText(isOkAnswer(reply) ? 'Edit note' : 'Save note')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });

  it('"/notes/:id" delete and "/notes/:id/tags/:tag" detach end in their toasts', async () => {
    await forShapes(
      answer(resultBody),
      async (reply) => {
        clearCalls();
        const view = await openLoaded();
        try {
          // One reply serves both requests, as removing the tag and deleting the note both go
          // through apiClient.delete. The tag comes first because a successful note deletion
          // leaves the screen.
          del.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByLabelText('Remove tag home'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Tag removed successfully',
              refused: 'Unable to remove tag',
              failed: 'Unable to remove tag',
            }),
          );
          // Checks both directions at once: the tag must be gone after an OK answer and must still
          // be there after any other.
          expect(screen.queryByText('home') === null).toBe(isOkAnswer(reply));

          fireEvent.press(screen.getByLabelText('Delete note'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Note deleted successfully',
              refused: 'Unable to delete note',
              failed: 'Unable to delete note',
            }),
          );
          if (isOkAnswer(reply)) expect(screen.getByText('Notes list')).toBeTruthy();
          else expect(screen.getByTestId('note-title')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });

  it('"/modify_note_with_audio": merging a memo ends in its toast; the memo stays on a failure', async () => {
    // An even number of keys gets success: true, replacing any generated value. For example, {
    // message, result } has two keys and becomes a success, { message } has one and stays as it
    // is, and an empty object has zero and becomes { success: true }.
    const uploadBody = answerBody(
      partial({ success: textLike, message: textLike, result: textLike }).map((body) =>
        // half of the objects carry the real marker, so both branches run often
        typeof body === 'object' && body !== null && Object.keys(body).length % 2 === 0
          ? { ...body, success: true }
          : body,
      ),
    );
    await forShapes(
      answer(uploadBody),
      async (reply) => {
        clearCalls();
        // The recorder's address and the file behind it are put back for every reply, so a run
        // does not depend on what the one before did with its memo.
        audio.recorder.uri = 'file:///cache/recording.m4a';
        files.set('file:///cache/recording.m4a', 'AUDIO');
        (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
          granted: true,
          status: 'granted',
        });
        post.mockImplementation(() => replyWith(reply));
        const reload = jest.fn(async () => {});
        const { result, unmount } = renderHook(() =>
          useMemoRecording({
            endpoint: '/modify_note_with_audio',
            idField: 'note_id',
            id: '42',
            reload,
            texts: {
              merged: 'Note modified successfully',
              refused: 'Error modifying note',
              failed: 'Unable to modify note',
              refusedLog: 'Note modification error:',
            },
          }),
        );
        try {
          // Start, stop and apply each get an act of their own, and result.current is read anew
          // each time, because the functions of an earlier render may still hold the state from
          // before the step.
          await act(async () => {
            await result.current.startRecording();
          });
          await flush(2000);
          await act(async () => {
            await result.current.stopRecording();
          });
          await act(async () => {
            await result.current.applyMemo();
          });
          expectToast(
            reply,
            expectedToast(
              reply,
              {
                done: 'Note modified successfully',
                refused: 'Error modifying note',
                failed: 'Unable to modify note',
              },
              isUploadOkAnswer,
            ),
          );
          // The memo is dropped exactly when the upload succeeded. After any other answer its
          // address stays, so that applyMemo can be tried again without a new recording.
          expect(result.current.memoUri === null).toBe(isUploadOkAnswer(reply));
          // Holds for success and failure alike: a flag left at true would show the memo as still
          // being applied after the request had ended.
          expect(result.current.isApplying).toBe(false);
          expectNoFaults();
        } finally {
          unmount();
        }
      },
      20,
    );
  });
});
