import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AddTags } from '@/features/tags/add-tags';
import { TagManager } from '@/features/tags/tag-manager';
import { showAlert } from '@/platform/alert';
import {
  answer,
  answerBody,
  envelope,
  idLike,
  isOkAnswer,
  listOf,
  messageOf,
  partial,
  tagLike,
  textLike,
  type Answer,
} from '@/jest/support/answer-shapes';
import { api, settle, shapeRuns } from '@/jest/support/answer-shapes-harness';

jest.mock('@/components/toast');

const alert = jest.mocked(showAlert);
const { expectNoFaults, expectToast, expectOutcome, eachAnswerOn } = shapeRuns({
  alsoClear: () => [alert],
});
const flush = settle;

const TAGS = [
  { id: 1, name: 'work' },
  { id: '2', name: 'home' },
];

// GET /tags answers: a bare list, a "result" envelope with `tags`, or junk.
const tagsBody = answerBody(fc.oneof(listOf(tagLike), envelope({ tags: listOf(tagLike) })));

/** Whether a create or rename answer counts as saved: "OK", or an object with an id. */
const isSaved = (reply: Answer) => {
  if (isOkAnswer(reply)) return true;
  const body = reply.kind === 'resolve' ? reply.data : undefined;
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { id?: unknown }).id !== undefined &&
    (body as { id?: unknown }).id !== null
  );
};

describe('tag dialogs under malformed answers', () => {
  it.each([
    ['the tag manager', 'Manage Tags', 'Error', () => <TagManager visible onClose={jest.fn()} />],
    [
      'the add-tags dialog',
      'Add Tags',
      'AddTags Error',
      () => <AddTags visible onClose={jest.fn()} selectedItems={[{ id: 3, type: 'note' }]} />,
    ],
  ])(
    '"/tags" list in %s: the dialog stays drawn; a failed request alerts',
    async (_name, title, alertTitle, dialog) => {
      await eachAnswerOn(
        answer(tagsBody),
        { open: () => render(dialog()), calls: ['get'], fromStart: true },
        async (reply) => {
          await flush();
          expect(screen.getByText(title)).toBeTruthy();
          expect(screen.queryByTestId('tags-loading')).toBeNull();
          if (reply.kind === 'reject') {
            expectToast(reply, ['error', 'Unable to fetch tags']);
            expect(alert.mock.calls[0]?.[0]).toBe(alertTitle);
          }
          expectNoFaults();
        },
      );
    },
  );

  const savedBody = answerBody(
    fc.oneof(envelope(), partial({ id: idLike, name: textLike, message: textLike })),
  );

  async function openManager() {
    api.get.mockResolvedValue({ status: 200, data: structuredClone(TAGS) });
    const view = render(<TagManager visible onClose={jest.fn()} />);
    await flush();
    return view;
  }

  it('"/tags" create and "/tags/:id" rename and delete end in their toasts', async () => {
    await eachAnswerOn(
      answer(savedBody),
      { open: openManager, calls: ['post', 'put', 'delete'] },
      async (reply) => {
        fireEvent.changeText(screen.getByLabelText('New tag name'), 'fresh');
        fireEvent.press(screen.getByLabelText('Create'));
        await flush();
        expectOutcome(
          reply,
          { done: 'Tag created successfully', refused: 'Unable to create tag' },
          isSaved,
        );

        fireEvent.press(screen.getByLabelText('Rename work'));
        fireEvent.changeText(screen.getByLabelText('Tag name'), 'job');
        fireEvent.press(screen.getByLabelText('Save work'));
        await flush();
        expectOutcome(
          reply,
          { done: 'Tag updated successfully', refused: 'Unable to update tag' },
          isSaved,
        );

        fireEvent.press(screen.getByLabelText('Delete home'));
        await flush();
        expectOutcome(reply, {
          done: 'Tag deleted successfully',
          refused: 'Unable to delete tag',
        });
        expect(screen.getByText('Manage Tags')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });

  const onClose = jest.fn();
  function openAddTags() {
    onClose.mockClear();
    api.get.mockResolvedValue({ status: 200, data: structuredClone(TAGS) });
    return render(
      <AddTags
        visible
        onClose={onClose}
        selectedItems={[
          { id: 3, type: 'note' },
          { id: '4', type: 'todolist' },
        ]}
      />,
    );
  }

  it('"/notes/:id/tags" attach ends in its toast; the dialog closes only when all went in', async () => {
    await eachAnswerOn(
      answer(answerBody(envelope())),
      { open: openAddTags, calls: ['post'], fromStart: true },
      async (reply) => {
        await flush();
        fireEvent.press(screen.getByLabelText('work'));
        fireEvent.press(screen.getByLabelText('Add 1 tag'));
        await flush();
        // a refusal's message is quoted inside the text, not shown alone
        if (isOkAnswer(reply)) expectToast(reply, ['success', 'Tags added successfully']);
        else if (reply.kind === 'resolve') {
          expectToast(reply, ['error', `Error adding tag: ${messageOf(reply) ?? 'Unknown error'}`]);
        } else expectToast(reply, ['error', 'Unable to add tags']);
        expect(onClose).toHaveBeenCalledTimes(isOkAnswer(reply) ? 1 : 0);
        expect(screen.getByText('Add Tags')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });
});
