// Shared setup of the note and task list screen tests: backend and toast spies, the routed
// screen under a theme, fake timers, and the memo panel's record-and-stop gesture.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import * as toasts from '@/components/toast';
import { ThemeProvider } from '@/context/theme-context';
import { ApiError, apiClient } from '@/services/api-client';

export const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

export const get = jest.spyOn(apiClient, 'get');
export const post = jest.spyOn(apiClient, 'post');
export const del = jest.spyOn(apiClient, 'delete');
export const successToast = jest.spyOn(toasts, 'showSuccessToast');
export const errorToast = jest.spyOn(toasts, 'showErrorToast');

export const ok = (data: unknown) => ({ status: 200, data });

export function networkError(path: string, method: string) {
  return new ApiError({
    message: 'Pas de connexion réseau',
    path,
    method,
    isNetworkError: true,
    handled: true,
  });
}

/** A table row's answer: 'reject' fails the request, anything else is the answer's body. */
export function answerWith(call: jest.SpyInstance, answer: unknown) {
  if (answer === 'reject') call.mockRejectedValue(new Error('down'));
  else call.mockResolvedValue(ok(answer));
}

function Wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

/** The screen at `url`, with a stand-in notes list to return to. */
export function openItemScreen(route: string, Screen: ComponentType, url: string) {
  return renderRouter(
    {
      [route]: Screen,
      '(app)/notes': () => <Text>Notes list</Text>,
    },
    { initialUrl: url, wrapper: Wrapper },
  );
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Records a memo for `ms` through the panel and stops it. */
export async function recordMemo(ms: number) {
  fireEvent.press(screen.getByLabelText('Record memo'));
  await advance(ms);
  fireEvent.press(screen.getByLabelText('Stop recording'));
  await advance(50);
}

/** Fake timers, an empty disk, fresh spies and a quiet console around every test. */
export function setUpItemScreenTests() {
  beforeEach(() => {
    jest.useFakeTimers();
    files.clear();
    get.mockReset();
    post.mockReset();
    del.mockReset();
    successToast.mockClear();
    errorToast.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.useRealTimers();
  });
}
