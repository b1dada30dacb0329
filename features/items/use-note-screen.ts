import { useCallback, useState } from 'react';
import type { TextInput } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { log } from '@/platform/log';
import { endpoints } from '@/services/backend';
import { getConnectionStatus } from '@/services/connection-monitor';
import { removeNoteTag } from '@/services/items';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import type { ConnectionStatus, Note, TagLike } from '@/services/types';
import {
  findCachedItem,
  loadWithCacheFallback,
  useItemScreen,
  type LoadLines,
} from '@/features/items/use-item-screen';
import {
  errorText,
  useMemoRecording,
  type MemoRecording,
} from '@/features/items/use-memo-recording';
import { useUnsavedEdits } from '@/features/items/unsaved-edits';
import { preloadMarkdownRenderer } from '@/features/items/deferred-markdown-view';
import { shareItemText } from '@/features/items/share-item';
import { noteMarkdown, oneLine } from '@/services/share-markdown';

export { NOTES_ROUTE } from '@/features/items/use-item-screen';
export const NOT_AVAILABLE_OFFLINE =
  'This note is not available offline. Please connect to internet to access it.';

export interface NoteScreen {
  loading: boolean;
  editMode: boolean;
  title: string;
  content: string;
  saving: boolean;
  tags: TagLike[];
  status: ConnectionStatus;
  readOnly: boolean;
  setTitle: (text: string) => void;
  setContent: (text: string) => void;
  fetchNote: () => Promise<void>;
  toggleEdit: () => void;
  saveNote: () => Promise<void>;
  deleteNote: () => Promise<void>;
  handleRemoveTag: (tagId: number | string) => Promise<void>;
  /** The note as Markdown text, as the screen holds it. */
  shareNote: () => Promise<void>;
  goToNotes: () => void;
  memo: MemoRecording;
}

const FETCH_LINES: LoadLines = {
  status: '📡 Connection status:',
  offline: '📱 Offline mode detected, loading from cache',
  online: '🌐 Online mode, trying API first',
  fetched: '✅ API fetch successful',
  refused: '⚠️ API returned error, falling back to cache',
  failed: '❌ API failed for note fetch, trying cache:',
  networkDown: '🔌 Network error detected, switching to offline',
};
const SAVE_TEXTS = {
  done: 'Note updated successfully',
  failed: 'Unable to update note',
  failedLog: 'Note update error:',
};
const DELETE_TEXTS = {
  done: 'Note deleted successfully',
  failed: 'Unable to delete note',
  failedLog: 'Note deletion error:',
};

/** Text members of the note; numbers are shown as such, other kinds as nothing. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

/** The tags the chips can draw: a record without a usable id stands as its bare name. */
function asTags(tags: unknown): TagLike[] {
  if (!Array.isArray(tags)) return [];
  return tags.flatMap((tag: unknown): TagLike[] => {
    if (typeof tag === 'string') return [tag];
    if (typeof tag !== 'object' || tag === null) return [];
    const { id, name } = tag as { id?: unknown; name?: unknown };
    const hasId =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    return hasId ? [{ id: id as number | string, name: asText(name) }] : [asText(name)];
  });
}

export function useNoteScreen(
  id: string,
  titleInputRef: React.RefObject<TextInput | null>,
): NoteScreen {
  const shared = useItemScreen('note', id, titleInputRef);
  const { setLoading, setStatus, beginLoad, later, saveItem, deleteItem } = shared;
  const { title, setTitle, goToNotes } = shared.view;
  const [content, setContent] = useState('');
  const [tags, setTags] = useState<TagLike[]>([]);

  const loadNoteFromCache = useCallback(
    async (noteId: string, isCurrent: () => boolean) => {
      try {
        const items = await getAllCachedItems();
        if (!isCurrent()) return;
        log.debug('=== CACHE DEBUG START ===');
        log.debug('Cached items count:', items.length);
        log.debug(
          'Cached item IDs:',
          items.map((item) => `${String(item.id)} (${typeof item.id}, ${item.type})`),
        );
        log.debug('==========================');
        log.debug('Search ID (converted):', String(noteId));
        const found = findCachedItem(items, noteId, 'note');
        log.debug('Found cached note:', found ? 'yes' : 'no');
        if (!found) {
          log.debug('❌ Note not found in cache');
          log.debug(
            'Available note IDs in cache:',
            items.filter((item) => item.type === 'note').map((item) => String(item.id)),
          );
          throw new Error(`Note with ID ${noteId} not found in cache`);
        }
        const display = transformCacheToDisplayFormat(found);
        setTitle(display.title || '');
        setContent(display.text || '');
        setTags(asTags(display.tags));
        log.debug('✅ Note loaded from cache successfully');
      } catch (error) {
        log.error('💥 Failed to load note from cache:', errorText(error));
        throw error;
      }
    },
    [setTitle],
  );

  const fetchNote = useCallback(async () => {
    const isCurrent = beginLoad();
    setLoading(true);
    const rendererReady = preloadMarkdownRenderer();
    log.debug('🔄 Starting fetchNote for ID:', id);
    try {
      await loadWithCacheFallback<Note>({
        isCurrent,
        status: getConnectionStatus(),
        setStatus,
        path: endpoints.fetchNote(id),
        field: 'note',
        show: (note) => {
          setTitle(asText(note.title) || asText(note.name));
          setContent(asText(note.text));
          setTags(asTags(note.tags));
        },
        fromCache: () => loadNoteFromCache(id, isCurrent),
        lines: FETCH_LINES,
      });
    } catch (error) {
      log.error('💥 Critical error in fetchNote:', errorText(error));
      if (!isCurrent()) return;
      setLoading(false);
      if (errorText(error).includes('not found in cache')) {
        showErrorToast(NOT_AVAILABLE_OFFLINE);
        // a note opened meanwhile keeps the screen
        later(() => isCurrent() && goToNotes(), 2000);
      } else {
        showErrorToast('Unable to fetch note');
        later(() => isCurrent() && goToNotes(), 1500);
      }
    } finally {
      // the loading view stays until the note can be drawn as it will stay
      await rendererReady;
      later(() => {
        if (isCurrent()) setLoading(false);
      }, 100);
    }
  }, [id, beginLoad, loadNoteFromCache, later, goToNotes, setLoading, setStatus, setTitle]);

  const snapshot = JSON.stringify([title, content]);
  const restore = useCallback(
    (values: string) => {
      const [heldTitle, heldContent] = JSON.parse(values) as [string, string];
      setTitle(heldTitle);
      setContent(heldContent);
    },
    [setTitle],
  );
  const edits = useUnsavedEdits({ shared, current: snapshot, restore, load: fetchNote });

  const saveNote = useCallback(
    () => saveItem(endpoints.updateNote, { id, name: title, text: content }, SAVE_TEXTS),
    [saveItem, id, title, content],
  );

  const handleRemoveTag = useCallback(
    async (tagId: number | string) => {
      const outcome = await removeNoteTag(id, tagId);
      if (outcome.kind === 'ok') {
        setTags((held) =>
          held.filter((tag) => typeof tag === 'string' || String(tag.id) !== String(tagId)),
        );
        showSuccessToast('Tag removed successfully');
      } else if (outcome.kind === 'refused') {
        showErrorToast(outcome.message ?? 'Unable to remove tag');
      } else {
        log.error('Tag removal error:', errorText(outcome.error));
        showErrorToast('Unable to remove tag');
      }
    },
    [id],
  );

  const memo = useMemoRecording({
    endpoint: endpoints.modifyNoteWithAudio,
    idField: 'note_id',
    id,
    reload: fetchNote,
    texts: {
      merged: 'Note modified successfully',
      refused: 'Error modifying note',
      failed: 'Unable to modify note',
      refusedLog: 'Note modification error:',
    },
  });

  return {
    ...shared.view,
    content,
    tags,
    setContent,
    fetchNote,
    toggleEdit: () => shared.toggleEdit(saveNote, snapshot),
    goToNotes: edits.goToNotes,
    saveNote,
    deleteNote: () => deleteItem(endpoints.note(id), DELETE_TEXTS),
    handleRemoveTag,
    shareNote: () => shareItemText(oneLine(title) || 'Note', noteMarkdown(title, content)),
    memo,
  };
}
