import type { ShareApi, TextShareOutcome } from '../share.types';

export type { TextShareOutcome } from '../share.types';

export const share = {
  shareText: jest.fn<Promise<TextShareOutcome>, Parameters<ShareApi['shareText']>>(
    async () => 'shared',
  ),
  shareMarkdownFile: jest.fn<Promise<void>, Parameters<ShareApi['shareMarkdownFile']>>(
    async () => undefined,
  ),
} satisfies ShareApi;
