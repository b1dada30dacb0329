/*
 * Checks the Settings tab and the recorder screen's settings sheet against generated answers for
 * loading settings, loading styles and saving. `serve` routes the two GET requests by path, while
 * the save answer is set on `post` separately, so each can succeed or fail independently. In the
 * generated cases `clearCalls` has to run before the screen mounts, because mounting is what sets
 * off the load toast. Expected toasts are worked out from the answer itself, through
 * `isSettingsRecord` for loading and `isOkAnswer` for saving.
 */
import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';

import { RecorderScreen } from '@/components/recorder-screen';
import * as toasts from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import SettingsScreen from '@/routes/(app)/settings';
import { apiClient } from '@/services/api-client';
import {
  BODY_SHAPES,
  answer,
  answerBody,
  envelope,
  forShapes,
  isOkAnswer,
  listOf,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  styleRecord,
  textLike,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/components/toast');
// Only this hook exists on the replaced module; screens that start using another of its exports
// need it added here.
jest.mock('@/services/connection-monitor', () => ({ useConnectionCheck: jest.fn() }));
jest.setTimeout(120_000);

const successToast = jest.mocked(toasts.showSuccessToast);
const errorToast = jest.mocked(toasts.showErrorToast);
const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');

/**
 * Describes a signed-in, onboarded, online user. The cast through `unknown` is needed because the
 * object is only part of the context value, so a field missing here fails at run time and not in
 * type checking.
 */
const auth = {
  isAuthenticated: true,
  isAuthLoading: false,
  user: {},
  hasCompletedOnboarding: true,
  isOfflineMode: false,
  logout: jest.fn(async () => {}),
} as unknown as AuthContextValue;

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

/**
 * Mocked answers arrive through promises, so assertions on loaded or saved state must come after a
 * flush.
 */
async function flush(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  // Has to be assigned before the test body runs, since `afterEach` stops this watcher and reads
  // its faults.
  unhandled = watchUnhandled();
  jest.clearAllMocks();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

/**
 * Called once per generated shape, because the hook's clearing happens only once per test.
 */
function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  consoleError.mockClear();
}

/**
 * Looks for the text as the first argument of any call of that kind. Other toasts, or extra
 * arguments to the toast, do not make it fail.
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

/**
 * The default style may come as text or as a whole number, and `extra` stands for a key the screen
 * does not know.
 */
const settingsBody = answerBody(
  partial({
    output_language: textLike,
    default_style: fc.oneof(textLike, fc.integer()),
    extra: textLike,
  }),
);
const stylesBody = answerBody(listOf(styleRecord));

/** Whether the settings answer is the settings record: a non-empty object that is not a list. */
function isSettingsRecord(reply: Answer): boolean {
  if (reply.kind !== 'resolve') return false;
  const body = reply.data;
  // The null test must come before `Object.keys`, which throws on null although `typeof null` is
  // 'object'. So null, `[]`, `{}` and 'x' are all refused, while `{ extra: 'a' }` counts as a
  // record even without a known setting.
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    Object.keys(body).length > 0
  );
}

type Replies = { settings: Answer; styles: Answer };
/**
 * The two answers are drawn independently, so good settings can meet failed styles and the other
 * way round.
 */
const replies = fc.record({ settings: answer(settingsBody), styles: answer(stylesBody) });

function serve({ settings, styles }: Replies) {
  // The same answer is given however often a path is requested, so a repeated fetch within one
  // case cannot change the outcome.
  get.mockImplementation((path: string) => {
    if (path === '/get_user_settings') return replyWith(settings);
    if (path === '/custom_styles') return replyWith(styles);
    return Promise.resolve({ status: 200, data: [] });
  });
}

describe('settings under malformed answers', () => {
  it('"/get_user_settings" and "/custom_styles" on the Settings tab: cards or the load toast', async () => {
    await forShapes(replies, async (reply) => {
      clearCalls();
      serve(reply);
      const view = renderRouter(
        { _layout: () => <Tabs />, settings: SettingsScreen },
        { initialUrl: '/settings', wrapper: Wrapper },
      );
      try {
        await flush();
        expect(screen.getByText('User Settings')).toBeTruthy();
        expect(screen.getByTestId('output-language-picker')).toBeTruthy();
        expect(screen.getByTestId('default-style-picker')).toBeTruthy();
        const toasted = errorToast.mock.calls.some(([text]) => text === 'Error loading settings');
        const shape = shapeText(reply.settings.kind === 'resolve' ? reply.settings.data : 'failed');
        // Compared in both directions: the toast must appear for an unusable settings answer and
        // must be absent for a usable one. The styles answer plays no part, so failed styles alone
        // must not raise it.
        expect({ shape, toasted }).toEqual({ shape, toasted: !isSettingsRecord(reply.settings) });
        expectNoFaults();
      } finally {
        view.unmount();
      }
    });
  });

  // The toast is expected for each row, so a shape added to the table must be one that is not a
  // settings record. Each row is a test of its own, which is why the hook's clearing is enough
  // here.
  it.each(BODY_SHAPES)(
    '"/get_user_settings" answered with %s: the load toast, the cards',
    async (_shape, data) => {
      serve({ settings: { kind: 'resolve', data }, styles: { kind: 'resolve', data } });
      const view = renderRouter(
        { _layout: () => <Tabs />, settings: SettingsScreen },
        { initialUrl: '/settings', wrapper: Wrapper },
      );
      await flush();
      expect(screen.getByText('User Settings')).toBeTruthy();
      expect(errorToast).toHaveBeenCalledWith('Error loading settings');
      expectNoFaults();
      view.unmount();
    },
  );

  it('"/update_user_settings" from the Settings tab: "Settings updated" only on "OK"', async () => {
    await forShapes(
      answer(answerBody(envelope())),
      async (reply) => {
        clearCalls();
        // Loading succeeds with 'french' selected, so picking 'german' below is a real change and
        // only the save answer varies.
        serve({
          settings: { kind: 'resolve', data: { output_language: 'french', default_style: 'note' } },
          styles: { kind: 'resolve', data: [] },
        });
        const view = renderRouter(
          { _layout: () => <Tabs />, settings: SettingsScreen },
          { initialUrl: '/settings', wrapper: Wrapper },
        );
        try {
          await flush();
          post.mockImplementation(() => replyWith(reply));
          fireEvent(screen.getByTestId('output-language-picker'), 'valueChange', 'german');
          await flush();
          // A refusal and a rejected request share one text here; a message sent by the server is
          // not expected in the toast.
          expectToast(
            reply,
            isOkAnswer(reply)
              ? ['success', 'Settings updated']
              : ['error', 'Error updating settings'],
          );
          expect(screen.getByText('User Settings')).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });

  it('the Record tab keeps its controls under any settings and styles answers, and saves its sheet', async () => {
    await forShapes(
      fc.record({
        settings: answer(settingsBody),
        styles: answer(stylesBody),
        update: answer(answerBody(envelope())),
      }),
      async ({ settings, styles, update }) => {
        clearCalls();
        // Loading may fail in this test, yet the controls must be drawn and the sheet must still
        // open and save.
        serve({ settings, styles });
        post.mockImplementation(() => replyWith(update));
        const view = renderRouter(
          { '(app)/_layout': () => <Tabs />, '(app)/index': RecorderScreen },
          { initialUrl: '/', wrapper: Wrapper },
        );
        try {
          await flush();
          expect(screen.getByText('Quillora')).toBeTruthy();
          expect(screen.getByLabelText('Start recording')).toBeTruthy();
          fireEvent.press(screen.getByText('Settings'));
          // Proves the sheet is open before its save button is pressed.
          expect(screen.getByText('Language:')).toBeTruthy();
          fireEvent.press(screen.getByText('Enregistrer'));
          await flush();
          // The failure wording differs from the Settings tab's 'Error updating settings', so the
          // two expectations cannot be shared.
          expectToast(
            update,
            isOkAnswer(update)
              ? ['success', 'Settings updated']
              : ['error', 'Unable to update settings'],
          );
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      30,
    );
  });
});
