import type { AuthSessionResult } from '../web-browser.types';

export type { AuthSessionResult };

export const openAuthSession = jest.fn(
  async (_url: string, _returnUrl: string): Promise<AuthSessionResult> => ({ type: 'cancel' }),
);

export const forgetBrowserSessions = jest.fn(() => {});
