// What the note screen and the task list screen share: the held state around one item, the
// load that falls back to the offline cache, saving, deleting and the way back to the notes.
import { useLocalSearchParams, useNavigation, useRoute, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { log } from '@/platform/log';
import {
  deleteItem as deleteItemRequest,
  fetchItem,
  saveItem as saveItemRequest,
} from '@/services/items';
import type { Outcome } from '@/services/outcome';
import type { ApiBody, CachedItem, ConnectionStatus } from '@/services/types';
import { errorText } from '@/features/items/use-memo-recording';
import { dropDraft } from '@/features/items/unsaved-edits';
import { ROUTES } from '@/features/shell/routes';
import { useNewestLoad } from '@/features/shell/use-newest-load';

export const NOTES_ROUTE = ROUTES.notes;

/** The route's `id` parameter as text. */
export function useItemRouteId(): string {
  const params = useLocalSearchParams<{ id: string }>();
  return String(Array.isArray(params.id) ? params.id[0] : (params.id ?? ''));
}

export function isNetworkFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isNetworkError?: unknown }).isNetworkError === true
  );
}

/** The first cached item of that type whose id, as text, is the route's id. */
export function findCachedItem(
  items: CachedItem[],
  id: string,
  type: CachedItem['type'],
): CachedItem | undefined {
  const wanted = String(id);
  return items.find((item) => String(item.id) === wanted && item.type === type);
}

/** Console lines of a load; a line left out is not logged. */
export interface LoadLines {
  /** Logged with the status read at the start. */
  status?: string;
  offline?: string;
  online?: string;
  fetched?: string;
  refused?: string;
  /** Logged with the failure's message when the request fails. */
  failed: string;
  networkDown?: string;
}

export interface CacheFallbackLoad<T> {
  /** False once a newer load has begun: this one then sets nothing more. */
  isCurrent: () => boolean;
  /** The status read at the start of this load; the screen holds it from now on. */
  status: ConnectionStatus;
  setStatus: (status: ConnectionStatus) => void;
  /** GET path, and the member of an "OK" answer that holds the item. */
  path: string;
  field: string;
  show: (item: T) => void;
  /** Shows the cached item (when still current), or rejects when it is missing. */
  fromCache: () => Promise<void>;
  lines: LoadLines;
}

function say(line: string | undefined): void {
  if (line !== undefined) log.debug(line);
}

/**
 * Offline: straight from the cache. Online: the backend first; an answer without "OK" or a
 * failed request falls back to the cache silently, and a network failure turns the screen
 * offline. Rejects only when the cache cannot supply the item.
 */
export async function loadWithCacheFallback<T>(load: CacheFallbackLoad<T>): Promise<void> {
  const { lines } = load;
  if (!load.isCurrent()) return;
  load.setStatus(load.status);
  if (lines.status !== undefined) log.debug(lines.status, load.status);
  if (load.status === 'offline') {
    say(lines.offline);
    await load.fromCache();
    return;
  }
  say(lines.online);
  let item: T | null = null;
  const outcome = await fetchItem<T>(load.path, load.field);
  if (outcome.kind === 'ok') {
    say(lines.fetched);
    item = outcome.value;
  } else if (outcome.kind === 'refused') {
    say(lines.refused);
  } else {
    log.debug(lines.failed, errorText(outcome.error));
    if (isNetworkFailure(outcome.error) && load.isCurrent()) {
      say(lines.networkDown);
      load.setStatus('offline');
    }
  }
  // a slower answer for the item shown before must not fill the fields of the one shown now
  if (!load.isCurrent()) return;
  if (item) load.show(item);
  else await load.fromCache();
}

/** Toasts and console line of one backend action on the item. */
export interface ActionTexts {
  done: string;
  /** Error toast when the answer has no "OK" and no `message`, or the request failed. */
  failed: string;
  /** Console line of a failed request. */
  failedLog: string;
}

/** "OK": success toast, then `onOk`. Otherwise the answer's message or `texts.failed`. */
async function runAction(
  request: () => Promise<Outcome<true>>,
  texts: ActionTexts,
  onOk: () => void,
): Promise<void> {
  const outcome = await request();
  if (outcome.kind === 'ok') {
    showSuccessToast(texts.done);
    onOk();
  } else if (outcome.kind === 'refused') {
    showErrorToast(outcome.message ?? texts.failed);
  } else {
    log.error(texts.failedLog, errorText(outcome.error));
    showErrorToast(texts.failed);
  }
}

/** Runs `later(action, ms)` timers that are all cleared when the screen goes away. */
function useLater(): (action: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return useCallback((action: () => void, ms: number) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      action();
    }, ms);
    timers.current.add(handle);
  }, []);
}

interface TabHistoryState {
  type: string;
  key: string;
  history?: { key: string }[];
}

/**
 * The way to the notes list. The tabs go back through the user's own path, so the item
 * screen left behind (often a note just deleted) is taken out of that path: Android's back
 * from the list then returns to where the user was before the item, not into the item.
 */
function useLeaveToNotes(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(() => {
    router.push(NOTES_ROUTE);
    if ((navigation.getState() as TabHistoryState | undefined)?.type !== 'tab') return;
    navigation.dispatch((state) => {
      const history = (state as TabHistoryState).history ?? [];
      return {
        type: 'RESET',
        payload: { ...state, history: history.filter((entry) => entry.key !== key) },
      };
    });
  }, [router, navigation, key]);
}

/** Which kind of item a screen shows; edits kept aside are filed under it and the id. */
export type ItemKind = 'note' | 'todolist';

export function useItemScreen(
  kind: ItemKind,
  id: string,
  titleInputRef: React.RefObject<TextInput | null>,
) {
  const [loading, setLoading] = useState(true);
  // Edit mode belongs to one item: another item opening in the same screen starts in view mode.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The item's values, as one text, when edit mode began: what "unsaved changes" differ from.
  const [baseline, setBaseline] = useState<string | null>(null);
  const editMode = editingId !== null && editingId === id;
  const [title, setTitle] = useState('');
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<ConnectionStatus>('checking');
  const later = useLater();
  // The screen stays mounted when another id opens, so loads of two items can overlap; only
  // the newest may set what the screen holds, or Save would send one item under the other's id.
  const beginLoad = useNewestLoad().begin;

  const goToNotes = useLeaveToNotes();

  const endEdit = useCallback(() => {
    setEditingId(null);
    setBaseline(null);
  }, []);

  /**
   * In view mode: edit mode from the values as they stand (`snapshot`), and the focus in the
   * title field 100 ms later. In edit mode: `save`.
   */
  const toggleEdit = useCallback(
    (save: () => Promise<void>, snapshot: string) => {
      if (editMode) {
        void save();
        return;
      }
      setEditingId(id);
      setBaseline(snapshot);
      later(() => titleInputRef.current?.focus(), 100);
    },
    [editMode, id, later, titleInputRef],
  );

  /** POSTs the item; "OK" ends edit mode, anything else keeps it. */
  const saveItem = useCallback(
    async (path: string, body: ApiBody, texts: ActionTexts, onSaved?: () => void) => {
      setSaving(true);
      try {
        await runAction(
          () => saveItemRequest(path, body),
          texts,
          () => {
            dropDraft(kind, id);
            endEdit();
            onSaved?.();
          },
        );
      } finally {
        setSaving(false);
      }
    },
    [kind, id, endEdit],
  );

  /** DELETEs the item at once, under the loading view; "OK" returns to the notes. */
  const deleteItem = useCallback(
    async (path: string, texts: ActionTexts) => {
      setLoading(true);
      try {
        await runAction(() => deleteItemRequest(path), texts, () => {
          // nothing is left to edit
          dropDraft(kind, id);
          endEdit();
          goToNotes();
        });
      } finally {
        setLoading(false);
      }
    },
    [kind, id, endEdit, goToNotes],
  );

  return {
    /** The members both screens hand to their view as they are. */
    view: {
      loading,
      editMode,
      title,
      saving,
      status,
      readOnly: status === 'offline',
      setTitle,
      goToNotes,
    },
    edit: { kind, id, editingId, baseline, setEditingId, setBaseline, endEdit },
    setLoading,
    setStatus,
    beginLoad,
    later,
    goToNotes,
    toggleEdit,
    saveItem,
    deleteItem,
  };
}

/** What the screens share, as `useItemScreen` returns it. */
export type SharedItemScreen = ReturnType<typeof useItemScreen>;
