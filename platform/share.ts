import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { fileSystem } from './file-system';
import type { ShareApi } from './share.types';

export type { TextShareOutcome } from './share.types';

export const share: ShareApi = {
  async shareText(title, text) {
    const result = await Share.share(
      { title, message: text },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  async shareMarkdownFile(fileName, pieces) {
    const uri = `${fileSystem.cacheDirectory}${fileName}`;
    if (!(await fileSystem.writeText(uri, pieces.join('')))) {
      throw new Error('the export file could not be written');
    }
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    await Sharing.shareAsync(uri, {
      mimeType: 'text/markdown',
      UTI: 'net.daringfireball.markdown',
      dialogTitle: fileName,
    });
  },
};
