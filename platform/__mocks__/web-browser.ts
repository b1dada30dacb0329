export type AuthSessionResult = { type: 'success'; url: string } | { type: string };

export const openAuthSession = jest.fn(
  async (_url: string, _returnUrl: string): Promise<AuthSessionResult> => ({ type: 'cancel' }),
);

export const forgetBrowserSessions = jest.fn(() => {});
