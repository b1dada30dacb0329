import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import { getConnectionStatus } from '@/services/connection-monitor';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import type { ConnectionStatus, Note, TagLike } from '@/services/types';
import { errorText, useMemoRecording, type MemoRecording } from '@/services/use-memo-recording';

export const NOTES_ROUTE = '/(app)/notes';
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
  goToNotes: () => void;
  memo: MemoRecording;
}

function isNetworkFailure(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isNetworkError?: unknown }).isNetworkError === true
  );
}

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
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [editMode, setEditMode] = useState(false);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [saving, setSaving] = useState(false);
  const [tags, setTags] = useState<TagLike[]>([]);
  const [status, setStatus] = useState<ConnectionStatus>('checking');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((action: () => void, ms: number) => {
    const handle = setTimeout(() => {
      timers.current.delete(handle);
      action();
    }, ms);
    timers.current.add(handle);
  }, []);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const goToNotes = useCallback(() => router.push(NOTES_ROUTE), [router]);

  const loadNoteFromCache = useCallback(async (noteId: string) => {
    try {
      const items = await getAllCachedItems();
      console.log('=== CACHE DEBUG START ===');
      console.log('Cached items count:', items.length);
      console.log(
        'Cached item IDs:',
        items.map((item) => `${String(item.id)} (${typeof item.id}, ${item.type})`),
      );
      console.log('==========================');
      const searchId = String(noteId);
      console.log('Search ID (converted):', searchId);
      const found = items.find((item) => String(item.id) === searchId && item.type === 'note');
      console.log('Found cached note:', found ? 'yes' : 'no');
      if (!found) {
        console.log('❌ Note not found in cache');
        console.log(
          'Available note IDs in cache:',
          items.filter((item) => item.type === 'note').map((item) => String(item.id)),
        );
        throw new Error(`Note with ID ${noteId} not found in cache`);
      }
      const display = transformCacheToDisplayFormat(found);
      setTitle(display.title || '');
      setContent(display.text || '');
      setTags(asTags(display.tags));
      console.log('✅ Note loaded from cache successfully');
    } catch (error) {
      console.error('💥 Failed to load note from cache:', errorText(error));
      throw error;
    }
  }, []);

  const fetchNote = useCallback(async () => {
    setLoading(true);
    console.log('🔄 Starting fetchNote for ID:', id);
    try {
      const current = getConnectionStatus();
      setStatus(current);
      console.log('📡 Connection status:', current);
      if (current === 'offline') {
        console.log('📱 Offline mode detected, loading from cache');
        await loadNoteFromCache(id);
        return;
      }
      console.log('🌐 Online mode, trying API first');
      let note: Note | null = null;
      try {
        const response = await apiClient.get(endpoints.fetchNote(id));
        if (isOk(response.data)) {
          console.log('✅ API fetch successful');
          note = ((response.data as { note?: Note }).note ?? {}) as Note;
        } else {
          console.log('⚠️ API returned error, falling back to cache');
        }
      } catch (error) {
        console.log('❌ API failed for note fetch, trying cache:', errorText(error));
        if (isNetworkFailure(error)) {
          console.log('🔌 Network error detected, switching to offline');
          setStatus('offline');
        }
      }
      if (note) {
        setTitle(asText(note.title) || asText(note.name));
        setContent(asText(note.text));
        setTags(asTags(note.tags));
      } else {
        await loadNoteFromCache(id);
      }
    } catch (error) {
      console.error('💥 Critical error in fetchNote:', errorText(error));
      setLoading(false);
      if (errorText(error).includes('not found in cache')) {
        showErrorToast(NOT_AVAILABLE_OFFLINE);
        later(goToNotes, 2000);
      } else {
        showErrorToast('Unable to fetch note');
        later(goToNotes, 1500);
      }
    } finally {
      later(() => setLoading(false), 100);
    }
  }, [id, loadNoteFromCache, later, goToNotes]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading the note is what opening it means
    void fetchNote();
    // reload only when the note changes, not when the screen regains focus
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const saveNote = useCallback(async () => {
    setSaving(true);
    try {
      const response = await apiClient.post(endpoints.updateNote, {
        id,
        name: title,
        text: content,
      });
      if (isOk(response.data)) {
        setEditMode(false);
        showSuccessToast('Note updated successfully');
      } else {
        showErrorToast(bodyMessage(response.data) ?? 'Unable to update note');
      }
    } catch (error) {
      console.error('Note update error:', errorText(error));
      showErrorToast('Unable to update note');
    } finally {
      setSaving(false);
    }
  }, [id, title, content]);

  const toggleEdit = useCallback(() => {
    if (editMode) {
      void saveNote();
      return;
    }
    setEditMode(true);
    later(() => titleInputRef.current?.focus(), 100);
  }, [editMode, saveNote, later, titleInputRef]);

  const deleteNote = useCallback(async () => {
    setLoading(true);
    try {
      const response = await apiClient.delete(endpoints.note(id));
      if (isOk(response.data)) {
        showSuccessToast('Note deleted successfully');
        goToNotes();
      } else {
        showErrorToast(bodyMessage(response.data) ?? 'Unable to delete note');
      }
    } catch (error) {
      console.error('Note deletion error:', errorText(error));
      showErrorToast('Unable to delete note');
    } finally {
      setLoading(false);
    }
  }, [id, goToNotes]);

  const handleRemoveTag = useCallback(
    async (tagId: number | string) => {
      try {
        const response = await apiClient.delete(endpoints.noteTag(id, tagId));
        if (isOk(response.data)) {
          setTags((held) =>
            held.filter((tag) => typeof tag === 'string' || String(tag.id) !== String(tagId)),
          );
          showSuccessToast('Tag removed successfully');
        } else {
          showErrorToast(bodyMessage(response.data) ?? 'Unable to remove tag');
        }
      } catch (error) {
        console.error('Tag removal error:', errorText(error));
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
    loading,
    editMode,
    title,
    content,
    saving,
    tags,
    status,
    readOnly: status === 'offline',
    setTitle,
    setContent,
    fetchNote,
    toggleEdit,
    saveNote,
    deleteNote,
    handleRemoveTag,
    goToNotes,
    memo,
  };
}
