// The common frame of the answer-shape tests: the apiClient and toast spies, the console and
// rejection watch around every test, and the checks each shape run ends with.
import { act } from '@testing-library/react-native';
import type * as fc from 'fast-check';

import * as toasts from '@/components/toast';
import { apiClient } from '@/services/api-client';
import {
  expectedToast,
  forShapes,
  isOkAnswer,
  replyWith,
  runtimeFaults,
  shapeOf,
  watchUnhandled,
  type Answer,
} from '@/jest/support/answer-shapes';

// a spy on a module jest already mocks is that mock, so this serves both kinds of test file
export const api = {
  get: jest.spyOn(apiClient, 'get'),
  post: jest.spyOn(apiClient, 'post'),
  put: jest.spyOn(apiClient, 'put'),
  delete: jest.spyOn(apiClient, 'delete'),
};
/** The faked disk's files, by uri. */
export const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

export const successToast = jest.spyOn(toasts, 'showSuccessToast');
export const errorToast = jest.spyOn(toasts, 'showErrorToast');

/** An `act` that moves the fake clock on by `defaultMs` unless told otherwise. */
export function advancer(defaultMs: number): (ms?: number) => Promise<void> {
  return async (ms = defaultMs) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
}

/** An `act` that lets one turn of the real clock pass. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Asserts `actual` equals `expected` with the shape beside it, so a failure names the answer. */
export function expectForShape(
  shape: string,
  actual: Record<string, unknown>,
  expected: Record<string, unknown>,
): void {
  expect({ shape, ...actual }).toEqual({ shape, ...expected });
}

/** Runs `check` on a rendered view and unmounts it however the check ends. */
export async function inView<V extends { unmount(): void }>(
  view: V | Promise<V>,
  check: (view: V) => Promise<void> | void,
): Promise<void> {
  const opened = await view;
  try {
    await check(opened);
  } finally {
    opened.unmount();
  }
}

export type ToastTexts = { done: string; refused: string; failed?: string };

export type ShapeRunOptions = {
  /** Fake timers for tests that do not render through `renderRouter`, which sets them itself. */
  fakeTimers?: boolean;
  /** Reset the apiClient spies before each test instead of clearing every mock's calls. */
  resetApi?: boolean;
  /** Start each test with nothing on the faked disk. */
  emptyDisk?: boolean;
  /** More per-test setup (stores to empty, memories to forget). */
  before?: () => void;
  /** More mocks whose calls each shape starts without. */
  alsoClear?: () => jest.Mock[];
};

/**
 * Registers the before/after hooks of an answer-shape file: console output silenced (errors kept
 * for the crash watch), and no promise rejection left unhandled by the end of a test.
 */
export function shapeRuns({
  fakeTimers,
  resetApi,
  emptyDisk,
  before,
  alsoClear,
}: ShapeRunOptions = {}) {
  // many rendered shapes per test
  jest.setTimeout(120_000);
  let consoleError: jest.SpyInstance;
  let unhandled: ReturnType<typeof watchUnhandled>;

  beforeEach(() => {
    unhandled = watchUnhandled();
    if (fakeTimers) jest.useFakeTimers();
    if (resetApi) for (const mock of Object.values(api)) mock.mockReset();
    else jest.clearAllMocks();
    if (emptyDisk) files.clear();
    before?.();
    for (const level of ['log', 'info', 'warn'] as const) {
      jest.spyOn(console, level).mockImplementation(() => {});
    }
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    if (fakeTimers) jest.useRealTimers();
    unhandled.stop();
    expect(unhandled.faults).toEqual([]);
  });

  function clearCalls() {
    successToast.mockClear();
    errorToast.mockClear();
    consoleError.mockClear();
    for (const mock of alsoClear?.() ?? []) mock.mockClear();
  }

  /** No render or effect threw while the shape ran; with `shape`, a failure names it. */
  function expectNoFaults(shape?: string) {
    const faults = runtimeFaults(consoleError.mock.calls);
    if (shape === undefined) expect(faults).toEqual([]);
    else expectForShape(shape, { faults }, { faults: [] });
  }

  /** The toast of that kind and text was shown for this answer. */
  function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
    const toast = kind === 'success' ? successToast : errorToast;
    expectForShape(
      shapeOf(reply),
      { shown: toast.mock.calls.some(([message]) => message === text) },
      { shown: true },
    );
  }

  /**
   * The toast a "result"-marked action ends in: `done` when `isDone`, else the answer's message
   * or `refused`, or `failed` (by default the same as `refused`) when the request failed.
   */
  function expectOutcome(
    reply: Answer,
    { done, refused, failed = refused }: ToastTexts,
    isDone: (reply: Answer) => boolean = isOkAnswer,
  ) {
    expectToast(reply, expectedToast(reply, { done, refused, failed }, isDone));
  }

  /** `forShapes`, each value starting with no toast, console error or extra mock call on record. */
  function eachShape<T>(
    arbitrary: fc.Arbitrary<T>,
    check: (value: T) => Promise<void>,
    runs?: number,
  ): Promise<void> {
    return forShapes(
      arbitrary,
      async (value) => {
        clearCalls();
        await check(value);
      },
      runs,
    );
  }

  /**
   * Each generated answer on a freshly opened screen: `calls` are answered with it once `open`
   * has drawn the screen (or from the start, with `fromStart`), then `check` acts and asserts;
   * the screen unmounts after.
   */
  function eachAnswerOn<V extends { unmount(): void }>(
    answers: fc.Arbitrary<Answer>,
    on: { open: () => V | Promise<V>; calls: (keyof typeof api)[]; fromStart?: boolean },
    check: (reply: Answer) => Promise<void>,
    runs?: number,
  ): Promise<void> {
    const answerCalls = (reply: Answer) => {
      for (const call of on.calls) api[call].mockImplementation(() => replyWith(reply));
    };
    return eachShape(
      answers,
      async (reply) => {
        if (on.fromStart) answerCalls(reply);
        await inView(on.open(), async () => {
          if (!on.fromStart) answerCalls(reply);
          await check(reply);
        });
      },
      runs,
    );
  }

  return { clearCalls, expectNoFaults, expectToast, expectOutcome, eachShape, eachAnswerOn };
}

export type ShapeRun = ReturnType<typeof shapeRuns>;
