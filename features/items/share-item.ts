// "Share" on the note and task list screens: the item as Markdown text, online or offline.
import { showErrorToast, showSuccessToast } from '@/components/toast';
import { log } from '@/platform/log';
import { share } from '@/platform/share';

/**
 * Hands the text to the share sheet (or, on a browser without one, the clipboard). Called
 * straight from the press, with no wait before it: browsers share only during a user gesture.
 */
export async function shareItemText(title: string, markdown: string): Promise<void> {
  try {
    const outcome = await share.shareText(title, markdown);
    if (outcome === 'copied') showSuccessToast('Copied to clipboard');
  } catch (error) {
    log.error('Share error:', error);
    showErrorToast('Unable to share');
  }
}
