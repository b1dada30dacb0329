/*
 * Draws the tag manager and the add-tags dialog over generated API answers, both usable and junk,
 * and checks which message the user gets. forShapes hands one reply at a time to a callback, which
 * clears the recorded calls, makes the client spies give that reply, renders a dialog, presses its
 * controls and compares the toasts. The module-level spies and toast mocks are shared by the whole
 * run, so that clearing has to come first in each round. A round also fails on runtime faults
 * found in console.error, and a test fails on unhandled faults seen by the watcher.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { AddTags } from '@/components/add-tags';
import { TagManager } from '@/components/tag-manager';
import * as toasts from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { apiClient } from '@/services/api-client';
import {
  answer,
  answerBody,
  envelope,
  expectedToast,
  forShapes,
  idLike,
  isOkAnswer,
  listOf,
  messageOf,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  tagLike,
  textLike,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';

// many rendered shapes per test
jest.setTimeout(120_000);
jest.mock('@/components/toast');

const successToast = jest.mocked(toasts.showSuccessToast);
const errorToast = jest.mocked(toasts.showErrorToast);
/**
 * jest.mocked changes only the type. showAlert must already arrive as a mock function, or
 * mockClear in clearCalls would throw.
 */
const alert = jest.mocked(showAlert);
/**
 * A bare spy still calls the real method, so a test must give it an answer before the render or
 * press that triggers the request.
 */
const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');
const put = jest.spyOn(apiClient, 'put');
const del = jest.spyOn(apiClient, 'delete');

/**
 * One id is a number and the other a string, so the dialogs are run with both forms. Tests hand
 * out structuredClone copies to keep changes made in one round out of the next.
 */
const TAGS = [
  { id: 1, name: 'work' },
  { id: '2', name: 'home' },
];

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.clearAllMocks();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  // Silenced, but its recorded calls are the evidence expectNoFaults reads, so the spy is kept in
  // a variable, unlike the other console levels.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so an
 * immediate answer has reached the component by then. act applies the state updates that result.
 * This relies on real timers.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
  const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
  const toast = kind === 'success' ? successToast : errorToast;
  // The shape sits on both sides of the comparison so that a failure prints the answer that caused
  // it. One toast with exactly this text since the last clearCalls is enough; others are ignored.
  expect({ shape, shown: toast.mock.calls.some(([message]) => message === text) }).toEqual({
    shape,
    shown: true,
  });
}

const expectNoFaults = () => expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);

/**
 * beforeEach runs once per test, not once per shape. Without this, a toast left from the previous
 * shape could satisfy expectToast for the current one. mockClear drops the calls but keeps the
 * implementations, so console.error stays silent.
 */
function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  alert.mockClear();
  consoleError.mockClear();
}

// GET /tags answers: a bare list, a "result" envelope with `tags`, or junk.
const tagsBody = answerBody(fc.oneof(listOf(tagLike), envelope({ tags: listOf(tagLike) })));

/** Whether a create or rename answer counts as saved: "OK", or an object with an id. */
const isSaved = (reply: Answer) => {
  if (isOkAnswer(reply)) return true;
  const body = reply.kind === 'resolve' ? reply.data : undefined;
  // Only undefined and null count as a missing id: { id: 0 } is saved, while { id: null }, an
  // array or a bare string is not. A rejected reply leaves body undefined and fails the first
  // test.
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    (body as { id?: unknown }).id !== undefined &&
    (body as { id?: unknown }).id !== null
  );
};

describe('tag dialogs under malformed answers', () => {
  // The last column is a function, so each shape gets a newly built element with its own onClose
  // mock.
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
      await forShapes(answer(tagsBody), async (reply) => {
        clearCalls();
        // The reply is built when the request is made, so a rejection has a caller to handle it at
        // once and does not show up as unhandled.
        get.mockImplementation(() => replyWith(reply));
        const view = render(dialog());
        try {
          await flush();
          expect(screen.getByText(title)).toBeTruthy();
          expect(screen.queryByTestId('tags-loading')).toBeNull();
          // A resolved answer with a junk body needs no message here; it only has to leave the
          // title drawn and the loading mark gone.
          if (reply.kind === 'reject') {
            expectToast(reply, ['error', 'Unable to fetch tags']);
            // With no alert at all, the optional chaining gives undefined, which fails as a plain
            // mismatch instead of a TypeError.
            expect(alert.mock.calls[0]?.[0]).toBe(alertTitle);
          }
          expectNoFaults();
        } finally {
          // Many dialogs are rendered within one test, so each is removed here even when an
          // assertion throws, before the next shape draws its own.
          view.unmount();
        }
      });
    },
  );

  // Covers both ways isSaved can say yes: an envelope that answers OK, and an object that carries
  // an id.
  const savedBody = answerBody(
    fc.oneof(envelope(), partial({ id: idLike, name: textLike, message: textLike })),
  );

  it('"/tags" create and "/tags/:id" rename and delete end in their toasts', async () => {
    await forShapes(
      answer(savedBody),
      async (reply) => {
        clearCalls();
        // The list itself loads properly in this test, because the rename and delete steps need
        // the rows for work and home.
        get.mockResolvedValue({ status: 200, data: structuredClone(TAGS) });
        const view = render(<TagManager visible onClose={jest.fn()} />);
        try {
          await flush();
          post.mockImplementation(() => replyWith(reply));
          put.mockImplementation(() => replyWith(reply));
          del.mockImplementation(() => replyWith(reply));

          fireEvent.changeText(screen.getByLabelText('New tag name'), 'fresh');
          fireEvent.press(screen.getByLabelText('Create'));
          await flush();
          // Create and rename share this verdict. Delete does not use it: an id in the answer
          // plays no part in isSaved's place there, and expectedToast picks the text.
          const saved = isSaved(reply);
          expectToast(
            reply,
            saved
              ? ['success', 'Tag created successfully']
              : ['error', messageOf(reply) ?? 'Unable to create tag'],
          );

          fireEvent.press(screen.getByLabelText('Rename work'));
          fireEvent.changeText(screen.getByLabelText('Tag name'), 'job');
          fireEvent.press(screen.getByLabelText('Save work'));
          await flush();
          expectToast(
            reply,
            saved
              ? ['success', 'Tag updated successfully']
              : ['error', messageOf(reply) ?? 'Unable to update tag'],
          );

          // Deletes home because work may be called job by now. It also sends the string id '2'
          // through, after the rename used the numeric 1.
          fireEvent.press(screen.getByLabelText('Delete home'));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Tag deleted successfully',
              refused: 'Unable to delete tag',
              failed: 'Unable to delete tag',
            }),
          );
          expect(screen.getByText('Manage Tags')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });

  it('"/notes/:id/tags" attach ends in its toast; the dialog closes only when all went in', async () => {
    await forShapes(
      answer(answerBody(envelope())),
      async (reply) => {
        clearCalls();
        get.mockResolvedValue({ status: 200, data: structuredClone(TAGS) });
        // Every attach request in a round gets the same reply, so an OK reply means that all went
        // in and any other means that none did.
        post.mockImplementation(() => replyWith(reply));
        const onClose = jest.fn();
        const view = render(
          <AddTags
            visible
            onClose={onClose}
            selectedItems={[
              { id: 3, type: 'note' },
              { id: '4', type: 'todolist' },
            ]}
          />,
        );
        try {
          await flush();
          fireEvent.press(screen.getByLabelText('work'));
          // The label carries the number of chosen tags, so finding it also shows that the press
          // on work selected exactly one.
          fireEvent.press(screen.getByLabelText('Add 1 tag'));
          await flush();
          if (isOkAnswer(reply)) expectToast(reply, ['success', 'Tags added successfully']);
          else if (reply.kind === 'resolve') {
            // A refusal that resolves quotes the server's message after a prefix, or Unknown error
            // when messageOf finds none. A rejected request gets the fixed text below instead.
            expectToast(reply, [
              'error',
              `Error adding tag: ${messageOf(reply) ?? 'Unknown error'}`,
            ]);
          } else expectToast(reply, ['error', 'Unable to add tags']);
          // Two items are selected, yet the dialog must ask to close once, not once per item.
          expect(onClose).toHaveBeenCalledTimes(isOkAnswer(reply) ? 1 : 0);
          // Holds after success too: onClose is a mock that leaves visible set, so the dialog
          // remains drawn.
          expect(screen.getByText('Add Tags')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });
});
