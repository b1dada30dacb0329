import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { useConnectionCheck } from '@/features/shell/use-connection-check';
import { log } from '@/platform/log';
import { getConnectionStatus, subscribeToStatusChanges } from '@/services/connection-monitor';
import {
  deleteItems,
  filterNotes,
  prepareSearch,
  type ListItem,
} from '@/services/notes-list';
import { fetchNotesOnline, loadNotesFromCache } from '@/features/notes/load-notes';
import type { TaggableItem } from '@/services/tag-answers';
import type { ConnectionStatus } from '@/services/types';
import { itemRoute } from '@/features/shell/routes';
import { useNewestLoad } from '@/features/shell/use-newest-load';

const hasNetworkFlag = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { isNetworkError?: boolean }).isNetworkError === true;

// A task queued from an animation frame runs once that frame is painted. A hidden page
// paints no frames, so a timer stands in for it there.
const afterNextPaint = (run: () => void) => {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
};

/** What the list draws when it has no rows to draw. */
export type EmptyListState = 'rows' | 'loading' | 'empty' | 'nothing';

/**
 * A running load with nothing held yet shows that it runs; "No notes found" waits for a
 * load that found none, or a search that matches none of the notes held.
 */
export function emptyListState(list: {
  shown: number;
  held: number;
  loading: boolean;
  loaded: boolean;
}): EmptyListState {
  if (list.shown > 0) return 'rows';
  if (list.held > 0) return 'empty';
  if (list.loading) return 'loading';
  return list.loaded ? 'empty' : 'nothing';
}

/** State and actions of the notes list screen. */
export function useNotesList() {
  const { isOfflineMode } = useAuth();
  const router = useRouter();

  const [items, setItems] = useState<ListItem[]>([]);
  const [selectionMode, setSelectionMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<string[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [tagManagerVisible, setTagManagerVisible] = useState(false);
  const [addTagsVisible, setAddTagsVisible] = useState(false);
  const [connectionStatus, setConnectionStatus] = useState<ConnectionStatus>('checking');

  // Loads may overlap (focus, pull, reconnection, tag change); only the newest one may
  // replace the items or the cache, so a slow older answer cannot bring back stale data.
  const loads = useNewestLoad();
  // The cache write of the newest online load, started once its list is on screen.
  const pendingCacheWrite = useRef<{ isCurrent: () => boolean; save: () => Promise<void> } | null>(
    null,
  );

  const fetchNotes = useCallback(async () => {
    const isCurrent = loads.begin();
    const fromCache = async () => {
      const cached = await loadNotesFromCache();
      if (cached && isCurrent()) setItems(cached);
    };

    setRefreshing(true);
    const status = getConnectionStatus();
    setConnectionStatus(status);
    try {
      if (status === 'offline') {
        await fromCache();
        return;
      }
      try {
        const online = await fetchNotesOnline();
        if (online === null) {
          log.debug('API call failed, falling back to cache');
          await fromCache();
        } else if (isCurrent()) {
          pendingCacheWrite.current = { isCurrent, save: online.saveToCache };
          setItems(online.items);
        }
      } catch (error) {
        if (hasNetworkFlag(error)) {
          log.debug('Network error detected, switching to offline mode');
          setConnectionStatus('offline');
        } else {
          log.debug('API error (not network):', error);
        }
        await fromCache();
      }
    } finally {
      // A newer load still runs and will clear the indicator itself.
      if (isCurrent()) {
        setRefreshing(false);
        setLoaded(true);
      }
    }
  }, [loads]);

  useFocusEffect(
    useCallback(() => {
      void fetchNotes();
    }, [fetchNotes]),
  );

  useConnectionCheck(setConnectionStatus);

  useEffect(
    () =>
      subscribeToStatusChanges((status) => {
        setConnectionStatus(status);
        if (status === 'online') {
          log.debug('Connection restored, refreshing data');
          void fetchNotes();
        }
      }),
    [fetchNotes],
  );

  // The cache write starts as soon as the new list is painted, not at idle time, which a busy
  // thread may put off until after a reload or a kill. Before the paint it would hold the
  // list back: for thousands of items it takes longer than the first paint.
  useEffect(() => {
    const pending = pendingCacheWrite.current;
    pendingCacheWrite.current = null;
    if (!pending) return;
    afterNextPaint(() => {
      // a newer load or a deletion since leaves the cache to that change
      if (pending.isCurrent()) void pending.save();
    });
  }, [items]);

  // after the list is painted, so the first keystroke does not pay for it
  useEffect(() => prepareSearch(items), [items]);

  const visibleItems = useMemo(() => filterNotes(items, searchText), [items, searchText]);

  // Row callbacks stay the same between renders so memoised rows redraw only on their own change.
  const selectionModeRef = useRef(selectionMode);
  const offlineModeRef = useRef(isOfflineMode);
  useEffect(() => {
    selectionModeRef.current = selectionMode;
    offlineModeRef.current = isOfflineMode;
  });

  const openItem = useCallback(
    (item: ListItem) => {
      const id = String(item.id);
      router.push(itemRoute(item.type, id));
    },
    [router],
  );

  const toggleSelected = useCallback((id: string) => {
    setSelectedIds((current) =>
      current.includes(id) ? current.filter((selected) => selected !== id) : [...current, id],
    );
  }, []);

  const handlePress = useCallback(
    (item: ListItem) => {
      if (selectionModeRef.current) toggleSelected(String(item.id));
      else openItem(item);
    },
    [openItem, toggleSelected],
  );

  const handleLongPress = useCallback((item: ListItem) => {
    if (offlineModeRef.current || selectionModeRef.current) return;
    selectionModeRef.current = true;
    setSelectionMode(true);
    setSelectedIds([String(item.id)]);
  }, []);

  const toggleSelectionMode = useCallback(() => {
    setSelectionMode((on) => !on);
    setSelectedIds([]);
  }, []);

  const handleDeleteSelected = useCallback(async () => {
    if (selectedIds.length === 0) return;
    if (connectionStatus === 'offline') {
      showErrorToast('Cannot delete items while offline');
      return;
    }
    setRefreshing(true);
    log.debug('Deleting selected notes:', selectedIds);
    // A load or cache write begun before the deletion may still hold the deleted items.
    loads.supersede();
    try {
      const outcome = await deleteItems(items, selectedIds);
      const deleted = new Set(outcome.deletedIds);
      // Items the backend deleted leave the list and the selection even when others failed.
      setItems((current) => current.filter((item) => !deleted.has(String(item.id))));
      setSelectedIds((current) => current.filter((id) => !deleted.has(id)));
      if (!outcome.failed) {
        setSelectedIds([]);
        setSelectionMode(false);
        showSuccessToast('Items deleted successfully');
      } else {
        showErrorToast(outcome.errorText ?? 'An error occurred during deletion');
      }
    } catch (error) {
      log.error('Error during deletion:', error);
      showErrorToast('Unable to delete selected items');
    } finally {
      setRefreshing(false);
    }
  }, [connectionStatus, items, loads, selectedIds]);

  const selectedItems = useMemo<TaggableItem[]>(() => {
    const chosen = new Set(selectedIds);
    return items
      .filter((item) => chosen.has(String(item.id)))
      .map((item) => ({ id: item.id, type: item.type ?? '' }));
  }, [items, selectedIds]);

  return {
    items,
    visibleItems,
    emptyState: emptyListState({
      shown: visibleItems.length,
      held: items.length,
      loading: refreshing,
      loaded,
    }),
    selectionMode,
    selectedIds,
    selectedItems,
    refreshing,
    searchText,
    setSearchText,
    connectionStatus,
    isOfflineMode,
    tagManagerVisible,
    openTagManager: useCallback(() => setTagManagerVisible(true), []),
    closeTagManager: useCallback(() => setTagManagerVisible(false), []),
    addTagsVisible,
    openAddTags: useCallback(() => setAddTagsVisible(true), []),
    closeAddTags: useCallback(() => setAddTagsVisible(false), []),
    fetchNotes,
    handlePress,
    handleLongPress,
    toggleSelectionMode,
    handleDeleteSelected,
  };
}
