export type { AuthSessionResult } from '../web-browser.types';

export const openAuthSession = jest.fn(
  async (_url: string, _returnUrl: string): Promise<AuthSessionResult> => ({ type: 'cancel' }),
);
