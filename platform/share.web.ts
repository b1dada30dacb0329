import * as Clipboard from 'expo-clipboard';

import type { ShareApi } from './share.types';

export type { TextShareOutcome } from './share.types';

type SharingNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

// The object URL must outlive the click that starts the download.
const REVOKE_AFTER_MS = 60_000;

export const share: ShareApi = {
  async shareText(title, text) {
    const nav = navigator as SharingNavigator;
    const data = { title, text };
    if (typeof nav.share === 'function' && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown })?.name === 'AbortError') return 'dismissed';
        // refused (no user gesture, blocked by policy): the clipboard still works
      }
    }
    if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
    return 'copied';
  },
  async shareMarkdownFile(fileName, pieces) {
    // a Blob of the pieces: the file is never joined into one string
    const blob = new Blob(pieces as BlobPart[], { type: 'text/markdown;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  },
};
