import { Tabs } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import NotesScreen from '@/routes/(app)/notes';
import {
  answer,
  answerBody,
  envelope,
  forShapes,
  isOkAnswer,
  listOf,
  messageOf,
  noteRecord,
  replyWith,
  shapeOf,
  todoListRecord,
  type Answer,
} from '@/jest/support/answer-shapes';
import {
  advancer,
  api,
  errorToast,
  expectForShape,
  inView,
  shapeRuns,
  successToast,
} from '@/jest/support/answer-shapes-harness';
import { textScreen, themedAs } from '@/jest/support/answer-shapes-screens';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/services/connection-monitor', () => ({
  getConnectionStatus: jest.fn(() => 'online'),
  subscribeToStatusChanges: jest.fn(() => jest.fn()),
}));
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast');

const { expectNoFaults, eachShape } = shapeRuns();
const flush = advancer(50);
const Wrapper = themedAs({ isOfflineMode: false } as AuthContextValue);

const fetchNotesBody = answerBody(
  envelope({ notes: listOf(noteRecord), todolists: listOf(todoListRecord) }),
);

async function openWith(reply: Answer) {
  api.get.mockImplementation((path: string) =>
    path === '/fetch_notes' ? replyWith(reply) : Promise.resolve({ status: 200, data: [] }),
  );
  const view = renderRouter(
    { _layout: () => <Tabs />, notes: NotesScreen, other: textScreen('Other') },
    { initialUrl: '/notes', wrapper: Wrapper },
  );
  await flush();
  return view;
}

/** The list screen is up after this answer. */
function expectListUp(shape: string) {
  expectForShape(shape, { title: screen.queryByText('My Notes') !== null }, { title: true });
}

describe('notes list under malformed answers', () => {
  it('"/fetch_notes": every shape ends in the list screen, with the toast on a refusal', async () => {
    await eachShape(answer(fetchNotesBody), (reply) =>
      inView(openWith(reply), () => {
        const shape = shapeOf(reply);
        expectListUp(shape);
        expect(screen.getByPlaceholderText('Search...')).toBeTruthy();
        if (reply.kind === 'resolve' && !isOkAnswer(reply)) {
          expect(errorToast).toHaveBeenCalledWith(
            messageOf(reply) ?? 'Unable to retrieve your notes',
          );
        }
        expectNoFaults(shape);
      }),
    );
  });

  it('deleting a note and a task list: every answer ends in a toast and leaves the screen up', async () => {
    const deleteBody = answerBody(envelope());
    await eachShape(
      answer(deleteBody),
      async (reply) => {
        const view = openWith({
          kind: 'resolve',
          data: {
            result: 'OK',
            notes: [{ id: 5, name: 'Row five', text: 't', type: 'note' }],
            todolists: [{ id: '6', name: 'Row six', tasks: [], type: 'todolist' }],
          },
        });
        await inView(view, async () => {
          api.delete.mockReset();
          api.delete.mockImplementation(() => replyWith(reply));
          fireEvent(screen.getByTestId('note-row-5'), 'longPress');
          fireEvent.press(screen.getByTestId('note-row-6'));
          fireEvent.press(screen.getByLabelText('Delete selected'));
          await flush();
          const shape = shapeOf(reply);
          expectListUp(shape);
          if (isOkAnswer(reply)) {
            expect(successToast).toHaveBeenCalledWith('Items deleted successfully');
            expect(screen.queryByTestId('note-row-5')).toBeNull();
            expect(screen.queryByTestId('note-row-6')).toBeNull();
            expect(api.delete.mock.calls.map(([path]) => path)).toEqual([
              '/notes/5',
              '/todolists/6',
            ]);
          } else {
            const expected =
              reply.kind === 'resolve'
                ? // the last refusal's text: the task list's
                  (messageOf(reply) ?? 'Unable to delete task list')
                : 'An error occurred during deletion';
            expect(errorToast).toHaveBeenCalledWith(expected);
            expect(screen.getByTestId('note-row-5')).toBeTruthy();
            expect(screen.getByTestId('note-row-6')).toBeTruthy();
          }
          expectNoFaults(shape);
        });
      },
      25,
    );
  });

  it('ids arriving as numbers and as text open the same row', async () => {
    await forShapes(
      fc.oneof(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 9999 }).map(String)),
      (id) =>
        inView(
          openWith({
            kind: 'resolve',
            data: { result: 'OK', notes: [{ id, name: 'One', text: '', type: 'note' }] },
          }),
          () => {
            expect(screen.getByTestId(`note-row-${id}`)).toBeTruthy();
          },
        ),
      10,
    );
  });
});
