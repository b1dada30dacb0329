/** What became of a shared text: sent through a share sheet, copied, or the sheet closed. */
export type TextShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareApi {
  /**
   * Phones: the system share sheet. Web: the browser's share sheet where it has one, else the
   * clipboard. Rejects when the text could go nowhere.
   */
  shareText(title: string, text: string): Promise<TextShareOutcome>;
  /**
   * One Markdown file made of `pieces` in order. Phones: written to the cache directory and
   * offered in the share sheet. Web: downloaded under `fileName`. Rejects when that fails.
   */
  shareMarkdownFile(fileName: string, pieces: readonly string[]): Promise<void>;
}
