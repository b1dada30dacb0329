/*
 * Drives the notes screen with generated server answers, resolved bodies as well as rejections,
 * and checks that it stays drawn, shows the expected toast and logs no runtime fault. `openWith`
 * points the spied `get` at the answer under test, mounts the route and lets pending work settle
 * before anything is asserted. One test mounts the screen many times, so the cases that read mock
 * calls clear them first, and each case unmounts its tree in a `finally`. The hooks around each
 * test collect unhandled faults and fail the test if any were seen.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import * as toasts from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import NotesScreen from '@/routes/(app)/notes';
import { apiClient } from '@/services/api-client';
import {
  answer,
  answerBody,
  envelope,
  forShapes,
  listOf,
  noteRecord,
  replyWith,
  runtimeFaults,
  shapeText,
  todoListRecord,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import type { AuthContextValue } from '@/services/types';

// many rendered shapes per test
jest.setTimeout(120_000);
// The factory replaces the whole module, so an export not listed here is undefined to the code
// that imports it. Subscribing has to return a function, because callers get it back as their
// unsubscribe.
jest.mock('@/services/connection-monitor', () => ({
  getConnectionStatus: jest.fn(() => 'online'),
  subscribeToStatusChanges: jest.fn(() => jest.fn()),
  useConnectionCheck: jest.fn(),
}));
jest.mock('@/components/toast');

const errorToast = jest.mocked(toasts.showErrorToast);
const successToast = jest.mocked(toasts.showSuccessToast);
const get = jest.spyOn(apiClient, 'get');
const del = jest.spyOn(apiClient, 'delete');
/**
 * Only the offline flag is filled in; the cast hides that other context fields read as undefined.
 * Being one module-level object, it keeps its identity across renders and so triggers no context
 * updates.
 */
const auth = { isOfflineMode: false } as AuthContextValue;

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Advancing timers inside `act` applies the resulting state updates before the caller asserts. The
 * async variant also lets promise callbacks run between timers, which mocked requests need.
 */
async function flush(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * An empty message counts as none, so the `??` in the callers falls through to the default text:
 * `{ message: '' }` gives undefined, `{ message: 'No' }` gives 'No'. The optional chaining covers
 * a null body.
 */
function textOf(body: unknown): string | undefined {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

const isOkBody = (body: unknown) =>
  typeof body === 'object' && body !== null && (body as { result?: unknown }).result === 'OK';

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
afterEach(() => {
  // Stops watching before asserting, since a failed `expect` throws and would leave the watcher
  // running into the next test.
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});
beforeEach(() => {
  unhandled = watchUnhandled();
  // Forgets recorded calls but keeps implementations, so the connection mock still answers
  // 'online' in later tests.
  jest.clearAllMocks();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

const fetchNotesBody = answerBody(
  envelope({ notes: listOf(noteRecord), todolists: listOf(todoListRecord) }),
);

async function openWith(reply: Answer) {
  // Only the notes request gets the answer under test. Other paths succeed with an empty list, so
  // a failure can be traced to the notes answer.
  get.mockImplementation((path: string) =>
    path === '/fetch_notes' ? replyWith(reply) : Promise.resolve({ status: 200, data: [] }),
  );
  const view = renderRouter(
    { _layout: () => <Tabs />, notes: NotesScreen, other: () => <Text>Other</Text> },
    { initialUrl: '/notes', wrapper: Wrapper },
  );
  await flush();
  return view;
}

describe('notes list under malformed answers', () => {
  it('"/fetch_notes": every shape ends in the list screen, with the toast on a refusal', async () => {
    await forShapes(answer(fetchNotesBody), async (reply) => {
      // `beforeEach` runs once per test, not once per shape; without this a toast from an earlier
      // shape could satisfy the check below.
      errorToast.mockClear();
      consoleError.mockClear();
      const view = await openWith(reply);
      try {
        const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
        // The shape sits on both sides, so it never decides the result; it is there to be printed
        // when the comparison fails.
        expect({ shape, title: screen.queryByText('My Notes') !== null }).toEqual({
          shape,
          title: true,
        });
        expect(screen.getByPlaceholderText('Search...')).toBeTruthy();
        // A rejected request is held only to the screen and fault checks. For a resolved refusal
        // the server's own text wins: a message of 'Nope' expects 'Nope', a null body expects the
        // default.
        if (reply.kind === 'resolve' && !isOkBody(reply.data)) {
          expect(errorToast).toHaveBeenCalledWith(
            textOf(reply.data) ?? 'Unable to retrieve your notes',
          );
        }
        expect({ shape, faults: runtimeFaults(consoleError.mock.calls) }).toEqual({
          shape,
          faults: [],
        });
      } finally {
        view.unmount();
      }
    });
  });

  it('deleting a note and a task list: every answer ends in a toast and leaves the screen up', async () => {
    const deleteBody = answerBody(envelope());
    await forShapes(
      answer(deleteBody),
      async (reply) => {
        errorToast.mockClear();
        successToast.mockClear();
        consoleError.mockClear();
        // The list is fixed and valid so that only the delete answer varies. One id is a number
        // and the other text, which takes both forms through selection and deletion.
        const view = await openWith({
          kind: 'resolve',
          data: {
            result: 'OK',
            notes: [{ id: 5, name: 'Row five', text: 't', type: 'note' }],
            todolists: [{ id: '6', name: 'Row six', tasks: [], type: 'todolist' }],
          },
        });
        try {
          // Drops earlier calls as well as the implementation, because the success branch compares
          // the complete list of deleted paths.
          del.mockReset();
          del.mockImplementation(() => replyWith(reply));
          fireEvent(screen.getByTestId('note-row-5'), 'longPress');
          fireEvent.press(screen.getByTestId('note-row-6'));
          fireEvent.press(screen.getByLabelText('Delete selected'));
          await flush();
          const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
          expect({ shape, title: screen.queryByText('My Notes') !== null }).toEqual({
            shape,
            title: true,
          });
          if (reply.kind === 'resolve' && isOkBody(reply.data)) {
            expect(successToast).toHaveBeenCalledWith('Items deleted successfully');
            expect(screen.queryByTestId('note-row-5')).toBeNull();
            expect(screen.queryByTestId('note-row-6')).toBeNull();
            // Exact and ordered: one request per selected row, the note before the task list, with
            // 5 and '6' both ending up as plain path segments.
            expect(del.mock.calls.map(([path]) => path)).toEqual(['/notes/5', '/todolists/6']);
          } else {
            const expected =
              reply.kind === 'resolve'
                ? // the last refusal's text: the task list's
                  (textOf(reply.data) ?? 'Unable to delete task list')
                : 'An error occurred during deletion';
            // Both deletions receive the same answer, so one expected text is enough. A matching
            // call anywhere among the error toasts passes.
            expect(errorToast).toHaveBeenCalledWith(expected);
            expect(screen.getByTestId('note-row-5')).toBeTruthy();
            expect(screen.getByTestId('note-row-6')).toBeTruthy();
          }
          expect({ shape, faults: runtimeFaults(consoleError.mock.calls) }).toEqual({
            shape,
            faults: [],
          });
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });

  it('ids arriving as numbers and as text open the same row', async () => {
    await forShapes(
      fc.oneof(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 9999 }).map(String)),
      async (id) => {
        const view = await openWith({
          kind: 'resolve',
          data: { result: 'OK', notes: [{ id, name: 'One', text: '', type: 'note' }] },
        });
        try {
          expect(screen.getByTestId(`note-row-${id}`)).toBeTruthy();
        } finally {
          view.unmount();
        }
      },
      10,
    );
  });
});
