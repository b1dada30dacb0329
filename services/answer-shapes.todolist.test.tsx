/*
 * Runs the task list screen, and the hook that merges a voice memo into a list, over generated API
 * answers and checks the toast, the route and the state left behind. The screen tests open the
 * route in a test router, load a list, then give the generated reply to the request under test;
 * the memo test drives the hook alone through record, stop and apply. Time is faked for each test,
 * so nothing that waits on a timer moves until flush advances the clock. Spies and the mock file
 * store are shared, with clearCalls separating the shapes inside one test.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import * as toasts from '@/components/toast';
import { ThemeProvider } from '@/context/theme-context';
import TodoListRoute from '@/routes/(app)/todolist/[id]';
import { apiClient } from '@/services/api-client';
import {
  answer,
  answerBody,
  envelope,
  expectedToast,
  forShapes,
  isOkAnswer,
  isUploadOkAnswer,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  textLike,
  todoListRecord,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import { useMemoRecording } from '@/services/use-memo-recording';

// many rendered shapes per test
jest.setTimeout(120_000);
// Only the connection check is replaced; the rest of the module stays real. beforeEach resets just
// the three client spies, because a mockReset here would drop the 'online' answer.
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');
const del = jest.spyOn(apiClient, 'delete');
/**
 * These are spies without an implementation, so the toast functions still run while their calls
 * are recorded.
 */
const successToast = jest.spyOn(toasts, 'showSuccessToast');
const errorToast = jest.spyOn(toasts, 'showErrorToast');

/**
 * The two tasks use different field names, text and check against description and completed, and
 * different id types, so the screen has to read both forms.
 */
const LIST = {
  id: 5,
  name: 'Groceries',
  tasks: [
    { id: 11, text: 'Milk', check: false },
    { id: '12', description: 'Bread', completed: true },
  ],
};

function Wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/**
 * Moves the fake clock; it needs the fake timers set in beforeEach. The async variant also lets
 * promise callbacks run between timers, which a mocked answer needs to reach the screen.
 */
async function flush(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function openList() {
  return renderRouter(
    { '(app)/todolist/[id]': TodoListRoute, '(app)/notes': () => <Text>Notes list</Text> },
    { initialUrl: '/todolist/5', wrapper: Wrapper },
  );
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.useFakeTimers();
  files.clear();
  // mockReset drops the answers as well as the calls, so each test has to set its own before it
  // opens the screen.
  for (const mock of [get, post, del]) mock.mockReset();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

/**
 * Called at the start of each shape, since beforeEach runs once per test. The toggle test depends
 * on it: a toast from an earlier shape would break its check that no error was shown.
 */
function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  consoleError.mockClear();
}

function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
  const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
  const toast = kind === 'success' ? successToast : errorToast;
  expect({ shape, shown: toast.mock.calls.some(([message]) => message === text) }).toEqual({
    shape,
    shown: true,
  });
}

const expectNoFaults = () => expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);

/**
 * Opens the screen on a good list, so that only the request made afterwards gets the malformed
 * reply. The copy matters: were LIST itself changed by a toggle, the next shape would start with
 * Milk checked and send completed: false.
 */
async function openLoaded() {
  get.mockResolvedValue({ status: 200, data: { result: 'OK', todolist: structuredClone(LIST) } });
  const view = openList();
  await flush();
  return view;
}

const resultBody = answerBody(envelope());

describe('task list screen under malformed answers', () => {
  it('"/fetch_todolist": the list shows, or the fetch text and the way back', async () => {
    await forShapes(answer(answerBody(envelope({ todolist: todoListRecord }))), async (reply) => {
      clearCalls();
      get.mockImplementation(() => replyWith(reply));
      const view = openList();
      try {
        await flush();
        if (isOkAnswer(reply)) {
          expect(screen.getByTestId('list-title')).toBeTruthy();
          expect(screen.getByLabelText('Edit task list')).toBeTruthy();
        } else {
          expectToast(reply, ['error', 'Unable to fetch task list']);
          expect(screen.getByText('Notes list')).toBeTruthy();
        }
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });

  it('"/toggle_task": the flip stays whatever the answer; a failed request says so', async () => {
    await forShapes(
      answer(resultBody),
      async (reply) => {
        clearCalls();
        const view = await openLoaded();
        try {
          post.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByTestId('task-box-0'));
          await flush();
          // Task 11 starts with check: false, so pressing its box sends the new state, true, under
          // the name completed even though the list used check.
          expect(post).toHaveBeenCalledWith('/toggle_task', { id: 11, completed: true });
          // A refusal that still resolves is silent here; only a rejected request tells the user.
          if (reply.kind === 'reject') expectToast(reply, ['error', 'Unable to update task']);
          else expect(errorToast).not.toHaveBeenCalled();
          expect(screen.getByTestId('list-title')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      20,
    );
  });

  it('"/update_todolist" and "/todolists/:id" end in their toasts', async () => {
    await forShapes(
      answer(resultBody),
      async (reply) => {
        clearCalls();
        const view = await openLoaded();
        try {
          post.mockImplementation(() => replyWith(reply));
          // Saving straight after opening the editor, with nothing changed, still sends the
          // update, so the reply is exercised without typing.
          fireEvent.press(screen.getByLabelText('Edit task list'));
          fireEvent.press(screen.getByLabelText('Save task list'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Task list updated successfully',
              refused: 'Unable to update task list',
              failed: 'Unable to update task list',
            }),
          );
          // A save that did not succeed must leave the editor open. The round ends here, as the
          // delete step below is meant for OK replies only.
          if (!isOkAnswer(reply)) {
            expect(screen.getByLabelText('Save task list')).toBeTruthy();
            view.unmount();
            return;
          }
          // Only OK replies get this far, so the success text can be expected outright and the
          // screen must give way to the notes route.
          del.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByLabelText('Delete task list'));
          await flush();
          expectToast(reply, ['success', 'Task list deleted successfully']);
          expect(screen.getByText('Notes list')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      20,
    );
  });

  it('"/todolists/:id": a refused or failed delete keeps the list', async () => {
    // OK replies are filtered out because the test above already deletes with them; what remains
    // is refusals and failed requests.
    await forShapes(
      answer(resultBody).filter((reply) => !isOkAnswer(reply)),
      async (reply) => {
        clearCalls();
        const view = await openLoaded();
        try {
          del.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByLabelText('Delete task list'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Task list deleted successfully',
              refused: 'Unable to delete task list',
              failed: 'Unable to delete task list',
            }),
          );
          // The list title still being there shows that the screen did not move on to the notes
          // route.
          expect(screen.getByTestId('list-title')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      20,
    );
  });

  it('"/modify_todolist_with_audio": merging ends in its toast; the memo stays on a failure', async () => {
    // Text-like values alone would seldom give success: true, so bodies with an even number of
    // keys get it forced. {} becomes { success: true } and { success: 'a', message: 'b' } becomes
    // { success: true, message: 'b' }, while { message: 'b' } has one key and stays as it is.
    const uploadBody = answerBody(
      partial({ success: textLike, message: textLike }).map((body) =>
        typeof body === 'object' && body !== null && Object.keys(body).length % 2 === 0
          ? { ...body, success: true }
          : body,
      ),
    );
    await forShapes(
      answer(uploadBody),
      async (reply) => {
        clearCalls();
        // The recording and its file are put back for every shape, since files.clear in beforeEach
        // runs only once for the whole test.
        audio.recorder.uri = 'file:///cache/recording.m4a';
        files.set('file:///cache/recording.m4a', 'AUDIO');
        (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
          granted: true,
          status: 'granted',
        });
        post.mockImplementation(() => replyWith(reply));
        // The hook is rendered without a screen, so its state can be read directly. reload does
        // nothing here because no list is shown.
        const { result, unmount } = renderHook(() =>
          useMemoRecording({
            endpoint: '/modify_todolist_with_audio',
            idField: 'todolist_id',
            id: '5',
            reload: async () => {},
            texts: {
              merged: 'Task list modified successfully',
              refused: 'Error modifying task list',
              failed: 'Unable to modify task list',
              refusedLog: 'Task list modification error:',
            },
          }),
        );
        try {
          // Each step is awaited in its own act, and result.current is read again each time, so
          // that the next call uses the callbacks of the latest render.
          await act(async () => {
            await result.current.startRecording();
          });
          // Lets 1500 ms of fake time pass between start and stop instead of the default 50.
          await flush(1500);
          await act(async () => {
            await result.current.stopRecording();
          });
          // Makes sure there is a memo before it is applied. Otherwise the null check at the end
          // could pass for a recording that never existed.
          expect(result.current.memoUri).not.toBeNull();
          await act(async () => {
            await result.current.applyMemo();
          });
          // Uploads are judged by isUploadOkAnswer, passed in as the last argument, and the same
          // test decides below whether the memo should be gone.
          expectToast(
            reply,
            expectedToast(
              reply,
              {
                done: 'Task list modified successfully',
                refused: 'Error modifying task list',
                failed: 'Unable to modify task list',
              },
              isUploadOkAnswer,
            ),
          );
          // Checks both directions at once: the memo is cleared after a successful merge and kept
          // after a refusal or failure, so the recording can be sent again.
          expect(result.current.memoUri === null).toBe(isUploadOkAnswer(reply));
          expectNoFaults();
        } finally {
          unmount();
        }
      },
      20,
    );
  });
});
