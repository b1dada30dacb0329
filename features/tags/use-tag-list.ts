import { useCallback, useEffect, useState } from 'react';

import { fetchTagList, type TagDialog } from '@/features/tags/tag-calls';
import type { Tag } from '@/services/types';

/**
 * The tag list of a dialog: fetched afresh on each opening, with the spinner showing from
 * the opening render on. `onOpen` runs in that same render, to reset the dialog's own state.
 */
export function useTagList(visible: boolean, dialog: TagDialog, onOpen?: () => void) {
  const [tags, setTags] = useState<Tag[]>([]);
  const [loading, setLoading] = useState(false);
  const [shownFor, setShownFor] = useState(false);

  const showList = useCallback((list: Tag[] | undefined) => {
    if (list) setTags(list);
    setLoading(false);
  }, []);

  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) {
      setLoading(true);
      onOpen?.();
    }
  }
  useEffect(() => {
    if (visible) void fetchTagList(dialog).then(showList);
  }, [visible, dialog, showList]);

  const reload = useCallback(() => {
    setLoading(true);
    void fetchTagList(dialog).then(showList);
  }, [dialog, showList]);

  return { tags, loading, reload };
}
