/*
 * Exercises the custom styles service and screen with generated answers for listing, creating,
 * updating and deleting. `open` sets the list answer and mounts the screen; the write tests pass
 * it a fixed list holding one style, then put the generated answer on `post`, `put` or `del`
 * before pressing buttons. Toast and console mocks are shared by the generated cases, so the
 * rendering cases start with `clearCalls` and end by unmounting. Built-in styles serve as the sign
 * that the screen is still drawn, whatever the server sent.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import * as toasts from '@/components/toast';
import { ThemeProvider } from '@/context/theme-context';
import type * as AlertMock from '@/platform/__mocks__/alert';
import CustomStyleScreen from '@/routes/(app)/custom';
import { apiClient } from '@/services/api-client';
import { fetchCustomStyles } from '@/services/styles';
import {
  answer,
  answerBody,
  envelope,
  expectedToast,
  forShapes,
  isOkAnswer,
  listOf,
  messageOf,
  replyWith,
  runtimeFaults,
  shapeText,
  styleRecord,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';

// many rendered shapes per test
jest.setTimeout(120_000);
jest.mock('@/components/toast');
jest.mock('@/services/connection-monitor', () => ({ useConnectionCheck: jest.fn() }));
// Replacing the hook means no auth provider is needed, which is why `Providers` supplies only the
// theme.
jest.mock('@/context/auth-context', () => ({ useAuth: () => ({ isOfflineMode: false }) }));

/**
 * Taken from the mocked module so the test can press a button of an alert that the screen has
 * raised; no native dialog is involved.
 */
const { pressAlertButton } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const successToast = jest.mocked(toasts.showSuccessToast);
const errorToast = jest.mocked(toasts.showErrorToast);
const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');
const put = jest.spyOn(apiClient, 'put');
const del = jest.spyOn(apiClient, 'delete');

/**
 * Cases hand out a `structuredClone` of this row, so a change made to it during one case cannot
 * leak into the next.
 */
const POEM = { id: 3, name: 'Poem', description: 'Rhymes', prompt: 'Write a poem', user_id: 1 };

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

async function flush() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.clearAllMocks();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The watcher is stopped first because the assertion below may throw.
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  consoleError.mockClear();
}

/**
 * The answer's shape is used only for the failure output; what decides is whether any toast of the
 * given kind had exactly this text.
 */
function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
  const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
  const toast = kind === 'success' ? successToast : errorToast;
  expect({ shape, shown: toast.mock.calls.some(([message]) => message === text) }).toEqual({
    shape,
    shown: true,
  });
}

const expectNoFaults = () => expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);

async function open(reply: Answer) {
  // Answers each GET alike, whatever its path, so a further request made by the screen would
  // receive this answer too.
  get.mockImplementation(() => replyWith(reply));
  const view = renderRouter(
    { custom: CustomStyleScreen },
    { initialUrl: '/custom', wrapper: Providers },
  );
  await flush();
  return view;
}

/**
 * Covers a bare list as well as a list wrapped in an envelope; the two are expected to be treated
 * differently.
 */
const listBody = answerBody(
  fc.oneof(listOf(styleRecord), envelope({ styles: listOf(styleRecord) })),
);

describe('styles under malformed answers', () => {
  it('fetchCustomStyles never rejects and yields a list', async () => {
    await forShapes(
      answer(listBody),
      async (reply) => {
        get.mockImplementation(() => replyWith(reply));
        const styles = await fetchCustomStyles();
        expect(Array.isArray(styles)).toBe(true);
        // Only a bare array counts as a list. `{ result: 'OK', styles: [...] }` must give `[]`,
        // just as a rejected request does. For an array body the check stops at the result being
        // an array, since malformed entries make its contents hard to predict.
        if (reply.kind === 'reject' || !Array.isArray(reply.data)) expect(styles).toEqual([]);
      },
      60,
    );
  });

  it('"/custom_styles" list: the Styles tab stays drawn with its built-in styles', async () => {
    await forShapes(answer(listBody), async (reply) => {
      clearCalls();
      const view = await open(reply);
      try {
        expect(screen.getByText('Transcription styles')).toBeTruthy();
        expect(screen.getByText('Built-in styles')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Add style' })).toBeTruthy();
        // A failed or malformed list is silent: the user keeps the built-in styles and gets no
        // error toast.
        expect(errorToast).not.toHaveBeenCalled();
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });

  it('"/custom_styles" create: the answer ends in its toast and the tab stays drawn', async () => {
    const createBody = answerBody(envelope({ style: styleRecord }));
    await forShapes(
      answer(createBody),
      async (reply) => {
        clearCalls();
        // Loading is fixed to a valid list, so the toast checked below can only come from the
        // create answer.
        const view = await open({ kind: 'resolve', data: [structuredClone(POEM)] });
        try {
          post.mockImplementation(() => replyWith(reply));
          fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
          fireEvent.changeText(screen.getByPlaceholderText('Style name *'), 'Letter');
          fireEvent.changeText(screen.getByPlaceholderText('Prompt *'), 'Write a letter');
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
          await flush();
          // The cast checks nothing at run time. The optional chaining handles a null body, and a
          // text or number body simply has no `style`, so both end as undefined.
          const created =
            reply.kind === 'resolve'
              ? (reply.data as { style?: unknown } | null)?.style
              : undefined;
          // Success needs the created style as well as 'OK'. With `{ result: 'OK', style: null }`
          // this is false, and as the request resolved without a message the expected toast is 'An
          // error occurred'. A rejected request expects the save failure text instead.
          const done = isOkAnswer(reply) && typeof created === 'object' && created !== null;
          if (done) expectToast(reply, ['success', 'Style created successfully']);
          else if (reply.kind === 'resolve')
            expectToast(reply, ['error', messageOf(reply) ?? 'An error occurred']);
          else expectToast(reply, ['error', 'Unable to save style']);
          expect(screen.getByText('Built-in styles')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      30,
    );
  });

  it('"/custom_styles/:id" update and delete end in their toasts', async () => {
    await forShapes(
      answer(answerBody(envelope())),
      async (reply) => {
        clearCalls();
        const view = await open({ kind: 'resolve', data: [structuredClone(POEM)] });
        try {
          // One answer serves both requests, so each case follows a style through update and then
          // deletion with the same outcome.
          put.mockImplementation(() => replyWith(reply));
          del.mockImplementation(() => replyWith(reply));
          // `getByRole` throws when several elements match, so this relies on the list holding a
          // single editable style.
          fireEvent.press(screen.getByRole('button', { name: 'Edit style' }));
          fireEvent.press(screen.getByRole('button', { name: 'Save' }));
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Style updated successfully',
              refused: 'An error occurred',
              failed: 'Unable to save style',
            }),
          );
          // Deletion must come after the update, because an accepted delete removes the row that
          // both buttons belong to. After a refused or failed save, this button must still be
          // reachable.
          fireEvent.press(screen.getByRole('button', { name: 'Delete style' }));
          // The row's button only raises a confirmation; the second flush is useful only once its
          // 'Delete' button has been pressed.
          pressAlertButton('Delete');
          await flush();
          expectToast(
            reply,
            expectedToast(reply, {
              done: 'Style deleted successfully',
              refused: 'An error occurred',
              failed: 'Unable to delete style',
            }),
          );
          // Holds in both directions: the row disappears on an 'OK' answer and must stay after a
          // refusal or a rejected request.
          expect(screen.queryByText('Poem') === null).toBe(isOkAnswer(reply));
          expect(screen.getByText('Built-in styles')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });
});
