import { Tabs } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import RecorderScreen from '@/routes/(app)/index';
import SettingsScreen from '@/routes/(app)/settings';
import {
  BODY_SHAPES,
  answer,
  answerBody,
  envelope,
  isOkAnswer,
  listOf,
  partial,
  replyWith,
  shapeText,
  styleRecord,
  textLike,
  type Answer,
} from '@/jest/support/answer-shapes';
import {
  advancer,
  api,
  errorToast,
  expectForShape,
  inView,
  shapeRuns,
} from '@/jest/support/answer-shapes-harness';
import { signedIn, themedAs } from '@/jest/support/answer-shapes-screens';

jest.mock('@/components/toast');
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));

const { expectNoFaults, expectToast, eachShape, eachAnswerOn } = shapeRuns();
const flush = advancer(20);
const Wrapper = themedAs(signedIn({ logout: jest.fn(async () => {}) }));

const settingsBody = answerBody(
  partial({
    output_language: textLike,
    default_style: fc.oneof(textLike, fc.integer()),
    extra: textLike,
  }),
);
const stylesBody = answerBody(listOf(styleRecord));
const updateBody = answerBody(envelope());

/** Whether the settings answer is the settings record: a non-empty object that is not a list. */
function isSettingsRecord(reply: Answer): boolean {
  if (reply.kind !== 'resolve') return false;
  const body = reply.data;
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.keys(body).length > 0
  );
}

type Replies = { settings: Answer; styles: Answer };
const replies = fc.record({ settings: answer(settingsBody), styles: answer(stylesBody) });

function serve({ settings, styles }: Replies) {
  api.get.mockImplementation((path: string) => {
    if (path === '/get_user_settings') return replyWith(settings);
    if (path === '/custom_styles') return replyWith(styles);
    return Promise.resolve({ status: 200, data: [] });
  });
}

function openSettings() {
  return renderRouter(
    { _layout: () => <Tabs />, settings: SettingsScreen },
    { initialUrl: '/settings', wrapper: Wrapper },
  );
}

describe('settings under malformed answers', () => {
  it('"/get_user_settings" and "/custom_styles" on the Settings tab: cards or the load toast', async () => {
    await eachShape(replies, async (reply) => {
      serve(reply);
      await inView(openSettings(), async () => {
        await flush();
        expect(screen.getByText('User Settings')).toBeTruthy();
        expect(screen.getByTestId('output-language-picker')).toBeTruthy();
        expect(screen.getByTestId('default-style-picker')).toBeTruthy();
        const toasted = errorToast.mock.calls.some(([text]) => text === 'Error loading settings');
        const shape = shapeText(reply.settings.kind === 'resolve' ? reply.settings.data : 'failed');
        expectForShape(shape, { toasted }, { toasted: !isSettingsRecord(reply.settings) });
        expectNoFaults();
      });
    });
  });

  it.each(BODY_SHAPES)(
    '"/get_user_settings" answered with %s: the load toast, the cards',
    async (_shape, data) => {
      serve({ settings: { kind: 'resolve', data }, styles: { kind: 'resolve', data } });
      const view = openSettings();
      await flush();
      expect(screen.getByText('User Settings')).toBeTruthy();
      expect(errorToast).toHaveBeenCalledWith('Error loading settings');
      expectNoFaults();
      view.unmount();
    },
  );

  async function openLoaded() {
    serve({
      settings: { kind: 'resolve', data: { output_language: 'french', default_style: 'note' } },
      styles: { kind: 'resolve', data: [] },
    });
    const view = openSettings();
    await flush();
    return view;
  }

  it('"/update_user_settings" from the Settings tab: "Settings updated" only on "OK"', async () => {
    await eachAnswerOn(
      answer(updateBody),
      { open: openLoaded, calls: ['post'] },
      async (reply) => {
        fireEvent(screen.getByTestId('output-language-picker'), 'valueChange', 'german');
        await flush();
        expectToast(
          reply,
          isOkAnswer(reply)
            ? ['success', 'Settings updated']
            : ['error', 'Error updating settings'],
        );
        expect(screen.getByText('User Settings')).toBeTruthy();
        expectNoFaults();
      },
      25,
    );
  });

  it('the Record tab keeps its controls under any settings and styles answers, and saves its sheet', async () => {
    await eachShape(
      fc.record({
        settings: answer(settingsBody),
        styles: answer(stylesBody),
        update: answer(updateBody),
      }),
      async ({ settings, styles, update }) => {
        serve({ settings, styles });
        api.post.mockImplementation(() => replyWith(update));
        const view = renderRouter(
          { '(app)/_layout': () => <Tabs />, '(app)/index': RecorderScreen },
          { initialUrl: '/', wrapper: Wrapper },
        );
        await inView(view, async () => {
          await flush();
          expect(screen.getByText('Quillora')).toBeTruthy();
          expect(screen.getByLabelText('Start recording')).toBeTruthy();
          fireEvent.press(screen.getByText('Settings'));
          expect(screen.getByText('Language:')).toBeTruthy();
          fireEvent.press(screen.getByText('Enregistrer'));
          await flush();
          expectToast(
            update,
            isOkAnswer(update)
              ? ['success', 'Settings updated']
              : ['error', 'Unable to update settings'],
          );
          expectNoFaults();
        });
      },
      30,
    );
  });
});
