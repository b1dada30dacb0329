import { fireEvent, screen } from '@testing-library/react-native';

import TodoListRoute from '@/routes/(app)/todolist/[id]';
import {
  answer,
  answerBody,
  envelope,
  isOkAnswer,
  replyWith,
  textLike,
  todoListRecord,
} from '@/jest/support/answer-shapes';
import { advancer, api, errorToast, shapeRuns } from '@/jest/support/answer-shapes-harness';
import { memoMergeShapes } from '@/jest/support/answer-shapes-memo';
import { itemScreen } from '@/jest/support/answer-shapes-screens';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

const run = shapeRuns({
  fakeTimers: true,
  resetApi: true,
  emptyDisk: true,
});
const { expectNoFaults, expectToast, expectOutcome, eachAnswerOn } = run;
const flush = advancer(50);

const LIST = {
  id: 5,
  name: 'Groceries',
  tasks: [
    { id: 11, text: 'Milk', check: false },
    { id: '12', description: 'Bread', completed: true },
  ],
};

const { open: openList, openLoaded } = itemScreen(TodoListRoute, {
  name: '(app)/todolist/[id]',
  url: '/todolist/5',
  key: 'todolist',
  record: LIST,
  flush,
});

const resultBody = answerBody(envelope());

describe('task list screen under malformed answers', () => {
  it('"/fetch_todolist": the list shows, or the fetch text and the way back', async () => {
    await eachAnswerOn(
      answer(answerBody(envelope({ todolist: todoListRecord }))),
      { open: openList, calls: ['get'], fromStart: true },
      async (reply) => {
        await flush();
        if (isOkAnswer(reply)) {
          expect(screen.getByTestId('list-title')).toBeTruthy();
          expect(screen.getByLabelText('Edit task list')).toBeTruthy();
        } else {
          expectToast(reply, ['error', 'Unable to fetch task list']);
          expect(screen.getByText('Notes list')).toBeTruthy();
        }
        expectNoFaults();
      },
    );
  });

  it('"/toggle_task": the flip stays whatever the answer; a failed request says so', async () => {
    await eachAnswerOn(
      answer(resultBody),
      { open: openLoaded, calls: ['post'] },
      async (reply) => {
        fireEvent.press(screen.getByTestId('task-box-0'));
        await flush();
        expect(api.post).toHaveBeenCalledWith('/toggle_task', { id: 11, completed: true });
        if (reply.kind === 'reject') expectToast(reply, ['error', 'Unable to update task']);
        else expect(errorToast).not.toHaveBeenCalled();
        expect(screen.getByTestId('list-title')).toBeTruthy();
        expectNoFaults();
      },
      20,
    );
  });

  it('"/update_todolist" and "/todolists/:id" end in their toasts', async () => {
    await eachAnswerOn(
      answer(resultBody),
      { open: openLoaded, calls: ['post'] },
      async (reply) => {
        fireEvent.press(screen.getByLabelText('Edit task list'));
        fireEvent.press(screen.getByLabelText('Save task list'));
        await flush();
        expectOutcome(reply, {
          done: 'Task list updated successfully',
          refused: 'Unable to update task list',
        });
        if (!isOkAnswer(reply)) {
          expect(screen.getByLabelText('Save task list')).toBeTruthy();
          return;
        }
        api.delete.mockImplementation(() => replyWith(reply));
        fireEvent.press(screen.getByLabelText('Delete task list'));
        await flush();
        expectToast(reply, ['success', 'Task list deleted successfully']);
        expect(screen.getByText('Notes list')).toBeTruthy();
        expectNoFaults();
      },
      20,
    );
  });

  it('"/todolists/:id": a refused or failed delete keeps the list', async () => {
    await eachAnswerOn(
      answer(resultBody).filter((reply) => !isOkAnswer(reply)),
      { open: openLoaded, calls: ['delete'] },
      async (reply) => {
        fireEvent.press(screen.getByLabelText('Delete task list'));
        await flush();
        expectOutcome(reply, {
          done: 'Task list deleted successfully',
          refused: 'Unable to delete task list',
        });
        expect(screen.getByTestId('list-title')).toBeTruthy();
        expectNoFaults();
      },
      20,
    );
  });

  it('"/modify_todolist_with_audio": merging ends in its toast; the memo stays on a failure', () =>
    memoMergeShapes(run, {
      endpoint: '/modify_todolist_with_audio',
      idField: 'todolist_id',
      id: '5',
      texts: {
        merged: 'Task list modified successfully',
        refused: 'Error modifying task list',
        failed: 'Unable to modify task list',
        refusedLog: 'Task list modification error:',
      },
      members: { success: textLike, message: textLike },
      recordMs: 1500,
    }));
});
