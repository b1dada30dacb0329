import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import type * as AlertMock from '@/platform/__mocks__/alert';
import CustomStyleScreen from '@/routes/(app)/custom';
import { fetchCustomStyles } from '@/services/styles';
import {
  answer,
  answerBody,
  envelope,
  forShapes,
  isOkAnswer,
  listOf,
  replyWith,
  styleRecord,
  type Answer,
} from '@/jest/support/answer-shapes';
import {
  advancer,
  api,
  errorToast,
  inView,
  shapeRuns,
} from '@/jest/support/answer-shapes-harness';
import { Themed } from '@/jest/support/answer-shapes-screens';

jest.mock('@/components/toast');
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/context/auth-context', () => ({ useAuth: () => ({ isOfflineMode: false }) }));

const { pressAlertButton } = jest.requireMock<typeof AlertMock>('@/platform/alert');
const { expectNoFaults, expectOutcome, eachShape, eachAnswerOn } = shapeRuns();
const flush = advancer(20);

const POEM = { id: 3, name: 'Poem', description: 'Rhymes', prompt: 'Write a poem', user_id: 1 };

async function open(reply: Answer) {
  api.get.mockImplementation(() => replyWith(reply));
  const view = renderRouter(
    { custom: CustomStyleScreen },
    { initialUrl: '/custom', wrapper: Themed },
  );
  await flush();
  return view;
}

const openWithPoem = () => open({ kind: 'resolve', data: [structuredClone(POEM)] });

const listBody = answerBody(
  fc.oneof(listOf(styleRecord), envelope({ styles: listOf(styleRecord) })),
);

describe('styles under malformed answers', () => {
  it('fetchCustomStyles never rejects and yields a list', async () => {
    await forShapes(
      answer(listBody),
      async (reply) => {
        api.get.mockImplementation(() => replyWith(reply));
        const styles = await fetchCustomStyles();
        expect(Array.isArray(styles)).toBe(true);
        if (reply.kind === 'reject' || !Array.isArray(reply.data)) expect(styles).toEqual([]);
      },
      60,
    );
  });

  it('"/custom_styles" list: the Styles tab stays drawn with its built-in styles', async () => {
    await eachShape(answer(listBody), (reply) =>
      inView(open(reply), () => {
        expect(screen.getByText('Transcription styles')).toBeTruthy();
        expect(screen.getByText('Built-in styles')).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Add style' })).toBeTruthy();
        expect(errorToast).not.toHaveBeenCalled();
        expectNoFaults();
      }),
    );
  });

  it('"/custom_styles" create: the answer ends in its toast and the tab stays drawn', async () => {
    const createBody = answerBody(envelope({ style: styleRecord }));
    /** Done only on "OK" with the created style record. */
    const isCreated = (reply: Answer) => {
      const created =
        reply.kind === 'resolve' ? (reply.data as { style?: unknown } | null)?.style : undefined;
      return isOkAnswer(reply) && typeof created === 'object' && created !== null;
    };
    await eachAnswerOn(
      answer(createBody),
      { open: openWithPoem, calls: ['post'] },
      async (reply) => {
        fireEvent.press(screen.getByRole('button', { name: 'Add style' }));
        fireEvent.changeText(screen.getByPlaceholderText('Style name *'), 'Letter');
        fireEvent.changeText(screen.getByPlaceholderText('Prompt *'), 'Write a letter');
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        await flush();
        expectOutcome(
          reply,
          {
            done: 'Style created successfully',
            refused: 'An error occurred',
            failed: 'Unable to save style',
          },
          isCreated,
        );
        expect(screen.getByText('Built-in styles')).toBeTruthy();
        expectNoFaults();
      },
      30,
    );
  });

  it('"/custom_styles/:id" update and delete end in their toasts', async () => {
    await eachAnswerOn(
      answer(answerBody(envelope())),
      { open: openWithPoem, calls: ['put', 'delete'] },
      async (reply) => {
        fireEvent.press(screen.getByRole('button', { name: /^Edit style / }));
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
        await flush();
        expectOutcome(reply, {
          done: 'Style updated successfully',
          refused: 'An error occurred',
          failed: 'Unable to save style',
        });
        fireEvent.press(screen.getByRole('button', { name: /^Delete style / }));
        pressAlertButton('Delete');
        await flush();
        expectOutcome(reply, {
          done: 'Style deleted successfully',
          refused: 'An error occurred',
          failed: 'Unable to delete style',
        });
        expect(screen.queryByText('Poem') === null).toBe(isOkAnswer(reply));
        expect(screen.getByText('Built-in styles')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });
});
