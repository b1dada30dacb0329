// "Export all notes": every note and to-do list in one Markdown file, shared on a phone and
// downloaded on the web. The file is built in pieces, so the spinner keeps turning.
import { useCallback, useRef, useState } from 'react';

import { showErrorToast, showInfoToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { log } from '@/platform/log';
import { share } from '@/platform/share';
import { getConnectionStatus } from '@/services/connection-monitor';
import { loadExportItems } from '@/services/export-notes';
import { buildExportPieces, exportFileName } from '@/services/share-markdown';

export const EXPORT_FAILED = 'Unable to export notes';

export function exportedText(count: number, fromCache: boolean): string {
  const items = `${count} ${count === 1 ? 'item' : 'items'}`;
  return fromCache ? `Exported ${items} from the offline copy` : `Exported ${items}`;
}

export function useExportNotes() {
  const { isOfflineMode } = useAuth();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const exportAllNotes = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const online = !isOfflineMode && getConnectionStatus() !== 'offline';
      const loaded = await loadExportItems(online);
      if (loaded.kind === 'refused') {
        showErrorToast(loaded.message ?? EXPORT_FAILED);
        return;
      }
      if (loaded.items.length === 0) {
        showInfoToast('No notes to export');
        return;
      }
      const now = Date.now();
      const pieces = await buildExportPieces(loaded.items, { exportedAt: now });
      await share.shareMarkdownFile(exportFileName(now), pieces);
      showSuccessToast(exportedText(loaded.items.length, loaded.source === 'cache'));
    } catch (error) {
      log.error('Export error:', error);
      showErrorToast(EXPORT_FAILED);
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, [isOfflineMode]);

  return { exporting, exportAllNotes };
}
