import { fireEvent, screen } from '@testing-library/react-native';

import NoteRoute from '@/routes/(app)/note/[id]';
import {
  answer,
  answerBody,
  envelope,
  isOkAnswer,
  noteRecord,
  textLike,
} from '@/jest/support/answer-shapes';
import { advancer, shapeRuns } from '@/jest/support/answer-shapes-harness';
import { memoMergeShapes } from '@/jest/support/answer-shapes-memo';
import { itemScreen } from '@/jest/support/answer-shapes-screens';
import { NOT_AVAILABLE_OFFLINE } from '@/features/items/use-note-screen';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
}));

const run = shapeRuns({
  fakeTimers: true,
  resetApi: true,
  emptyDisk: true,
});
const { expectNoFaults, expectToast, expectOutcome, eachAnswerOn } = run;
const flush = advancer(150);

const NOTE = { id: 42, name: 'Shopping', text: 'Milk and bread', tags: [{ id: 7, name: 'home' }] };

const { open: openNote, openLoaded } = itemScreen(NoteRoute, {
  name: '(app)/note/[id]',
  url: '/note/42',
  key: 'note',
  record: NOTE,
  flush,
});

describe('note screen under malformed answers', () => {
  const fetchBody = answerBody(envelope({ note: noteRecord }));

  it('"/fetch_note": the note shows, or the offline text and the way back to the list', async () => {
    await eachAnswerOn(
      answer(fetchBody),
      { open: openNote, calls: ['get'], fromStart: true },
      async (reply) => {
        await flush();
        if (isOkAnswer(reply)) {
          expect(screen.getByTestId('note-title')).toBeTruthy();
          expect(screen.getByLabelText('Edit note')).toBeTruthy();
        } else {
          // the cache is empty, so every other answer ends in the not-available text
          expectToast(reply, ['error', NOT_AVAILABLE_OFFLINE]);
          await flush(2000);
          expect(screen.getByText('Notes list')).toBeTruthy();
        }
        expectNoFaults();
      },
    );
  });

  const resultBody = answerBody(envelope());

  it('"/update_note": saving ends in its toast and keeps the screen', async () => {
    await eachAnswerOn(
      answer(resultBody),
      { open: openLoaded, calls: ['post'] },
      async (reply) => {
        fireEvent.press(screen.getByLabelText('Edit note'));
        fireEvent.press(screen.getByLabelText('Save note'));
        await flush();
        expectOutcome(reply, {
          done: 'Note updated successfully',
          refused: 'Unable to update note',
        });
        expect(screen.getByLabelText(isOkAnswer(reply) ? 'Edit note' : 'Save note')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });

  it('"/notes/:id" delete and "/notes/:id/tags/:tag" detach end in their toasts', async () => {
    await eachAnswerOn(
      answer(resultBody),
      { open: openLoaded, calls: ['delete'] },
      async (reply) => {
        fireEvent.press(screen.getByLabelText('Remove tag home'));
        await flush();
        expectOutcome(reply, {
          done: 'Tag removed successfully',
          refused: 'Unable to remove tag',
        });
        expect(screen.queryByText('home') === null).toBe(isOkAnswer(reply));

        fireEvent.press(screen.getByLabelText('Delete note'));
        await flush();
        expectOutcome(reply, {
          done: 'Note deleted successfully',
          refused: 'Unable to delete note',
        });
        if (isOkAnswer(reply)) expect(screen.getByText('Notes list')).toBeTruthy();
        else expect(screen.getByTestId('note-title')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });

  it('"/modify_note_with_audio": merging a memo ends in its toast; the memo stays on a failure', () =>
    memoMergeShapes(run, {
      endpoint: '/modify_note_with_audio',
      idField: 'note_id',
      id: '42',
      texts: {
        merged: 'Note modified successfully',
        refused: 'Error modifying note',
        failed: 'Unable to modify note',
        refusedLog: 'Note modification error:',
      },
      members: { success: textLike, message: textLike, result: textLike },
      recordMs: 2000,
    }));
});
