import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { apiClient } from '@/services/api-client';
import { bodyMessage, endpoints, isOk } from '@/services/backend';
import { checkBeforeApiCall } from '@/services/connection-monitor';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import {
  buildSavePayload,
  listTitle,
  newTask,
  readTasks,
  type ScreenTask,
} from '@/services/task-list';
import type { ConnectionStatus, TodoList } from '@/services/types';
import { errorText, useMemoRecording, type MemoRecording } from '@/services/use-memo-recording';

export const NOTES_ROUTE = '/(app)/notes';

export interface TodoListScreen {
  loading: boolean;
  editMode: boolean;
  title: string;
  tasks: ScreenTask[];
  saving: boolean;
  status: ConnectionStatus;
  readOnly: boolean;
  editingTaskId: ScreenTask['id'] | null;
  editBuffer: string;
  setTitle: (text: string) => void;
  setEditBuffer: (text: string) => void;
  fetchTodoList: () => Promise<void>;
  toggleEdit: () => void;
  toggleTask: (index: number) => Promise<void>;
  startEditingTask: (task: ScreenTask) => void;
  finishEditingTask: () => void;
  updateTask: (id: ScreenTask['id'], text: string) => void;
  addTask: () => void;
  saveTodoList: () => Promise<void>;
  deleteTodoList: () => Promise<void>;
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

export function useTodoListScreen(
  id: string,
  titleInputRef: React.RefObject<TextInput | null>,
): TodoListScreen {
  const router = useRouter();
  const [loading, setLoading] = useState(true);
  const [editMode, setEditMode] = useState(false);
  const [title, setTitle] = useState('');
  const [tasks, setTasksState] = useState<ScreenTask[]>([]);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<ConnectionStatus>('checking');
  const [editingTaskId, setEditingTaskId] = useState<ScreenTask['id'] | null>(null);
  const [editBuffer, setEditBuffer] = useState('');
  // Ticks read the latest list even when several land before a redraw.
  const tasksRef = useRef<ScreenTask[]>([]);
  const editBufferRef = useRef('');
  const editingRef = useRef<ScreenTask['id'] | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const setTasks = useCallback((next: ScreenTask[]) => {
    tasksRef.current = next;
    setTasksState(next);
  }, []);

  const changeEditBuffer = useCallback((text: string) => {
    editBufferRef.current = text;
    setEditBuffer(text);
  }, []);

  const goToNotes = useCallback(() => router.push(NOTES_ROUTE), [router]);

  const loadTodoListFromCache = useCallback(
    async (listId: string) => {
      try {
        const items = await getAllCachedItems();
        const found = items.find(
          (item) => String(item.id) === String(listId) && item.type === 'todolist',
        );
        if (!found) throw new Error('TodoList not found in cache');
        const display = transformCacheToDisplayFormat(found);
        setTitle(listTitle(display.title));
        setTasks(readTasks('tasks' in found ? found.tasks : undefined));
        console.log('TodoList loaded from cache successfully');
      } catch (error) {
        console.error('Failed to load todolist from cache:', errorText(error));
        throw error;
      }
    },
    [setTasks],
  );

  const fetchTodoList = useCallback(async () => {
    setLoading(true);
    try {
      const current = await checkBeforeApiCall();
      setStatus(current);
      if (current === 'offline') {
        await loadTodoListFromCache(id);
        return;
      }
      let list: TodoList | null = null;
      try {
        const response = await apiClient.get(endpoints.fetchTodolist(id));
        if (isOk(response.data)) {
          list = ((response.data as { todolist?: TodoList }).todolist ?? {}) as TodoList;
        }
      } catch (error) {
        console.log('API failed for todolist fetch, trying cache:', errorText(error));
        if (isNetworkFailure(error)) setStatus('offline');
      }
      if (list) {
        setTitle(listTitle(list.name));
        setTasks(readTasks(list.tasks));
      } else {
        await loadTodoListFromCache(id);
      }
    } catch (error) {
      console.error('Task list fetch error:', errorText(error));
      showErrorToast('Unable to fetch task list');
      goToNotes();
    } finally {
      setLoading(false);
    }
  }, [id, loadTodoListFromCache, setTasks, goToNotes]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- loading the list is what opening it means
    void fetchTodoList();
    // reload only when the list changes, not when the screen regains focus
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  const toggleTask = useCallback(
    async (index: number) => {
      try {
        const current = tasksRef.current;
        const task = current[index];
        if (!task) return;
        const completed = !task.check;
        const flipped = { ...task, text: task.text ?? '', check: completed };
        setTasks(current.map((item, at) => (at === index ? flipped : item)));
        if (editMode || task.id === undefined || task.id === null || task.id === '') return;
        try {
          await apiClient.post(endpoints.toggleTask, { id: task.id, completed });
        } catch (error) {
          console.error('Task update error:', errorText(error));
          showErrorToast('Unable to update task');
          // The backend kept the old state: show that one again, unless the box was tapped since.
          setTasks(
            tasksRef.current.map((item) =>
              item.id === task.id && item.check === completed
                ? { ...item, check: !completed }
                : item,
            ),
          );
        }
      } catch (error) {
        console.error('Task state change error:', errorText(error));
        showErrorToast('An error occurred');
      }
    },
    [editMode, setTasks],
  );

  const updateTask = useCallback(
    (taskId: ScreenTask['id'], text: string) => {
      const current = tasksRef.current;
      const at = current.findIndex((task) => task.id === taskId);
      if (at < 0) return;
      setTasks(current.map((task, index) => (index === at ? { ...task, text: text ?? '' } : task)));
    },
    [setTasks],
  );

  const startEditingTask = useCallback(
    (task: ScreenTask) => {
      editingRef.current = task.id;
      setEditingTaskId(task.id);
      changeEditBuffer(task.text);
    },
    [changeEditBuffer],
  );

  const finishEditingTask = useCallback(() => {
    const taskId = editingRef.current;
    if (taskId === null) return;
    updateTask(taskId, editBufferRef.current);
    editingRef.current = null;
    setEditingTaskId(null);
    changeEditBuffer('');
  }, [updateTask, changeEditBuffer]);

  const addTask = useCallback(() => {
    const current = tasksRef.current;
    setTasks([...current, newTask(current)]);
  }, [setTasks]);

  const saveTodoList = useCallback(async () => {
    setSaving(true);
    try {
      const response = await apiClient.post(endpoints.updateTodolist, {
        id,
        name: title,
        tasks: buildSavePayload(tasksRef.current),
      });
      if (isOk(response.data)) {
        setEditMode(false);
        showSuccessToast('Task list updated successfully');
        void fetchTodoList();
      } else {
        showErrorToast(bodyMessage(response.data) ?? 'Unable to update task list');
      }
    } catch (error) {
      console.error('Task list update error:', errorText(error));
      showErrorToast('Unable to update task list');
    } finally {
      setSaving(false);
    }
  }, [id, title, fetchTodoList]);

  const toggleEdit = useCallback(() => {
    if (editMode) {
      void saveTodoList();
      return;
    }
    setEditMode(true);
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => titleInputRef.current?.focus(), 100);
  }, [editMode, saveTodoList, titleInputRef]);

  const deleteTodoList = useCallback(async () => {
    setLoading(true);
    try {
      const response = await apiClient.delete(endpoints.todolist(id));
      if (isOk(response.data)) {
        showSuccessToast('Task list deleted successfully');
        goToNotes();
      } else {
        showErrorToast(bodyMessage(response.data) ?? 'Unable to delete task list');
      }
    } catch (error) {
      console.error('Task list deletion error:', errorText(error));
      showErrorToast('Unable to delete task list');
    } finally {
      setLoading(false);
    }
  }, [id, goToNotes]);

  const memo = useMemoRecording({
    endpoint: endpoints.modifyTodolistWithAudio,
    idField: 'todolist_id',
    id,
    reload: fetchTodoList,
    texts: {
      merged: 'Task list modified successfully',
      refused: 'Error modifying task list',
      failed: 'Unable to modify task list',
      refusedLog: 'Task list modification error:',
    },
  });

  return {
    loading,
    editMode,
    title,
    tasks,
    saving,
    status,
    readOnly: status === 'offline',
    editingTaskId,
    editBuffer,
    setTitle,
    setEditBuffer: changeEditBuffer,
    fetchTodoList,
    toggleEdit,
    toggleTask,
    startEditingTask,
    finishEditingTask,
    updateTask,
    addTask,
    saveTodoList,
    deleteTodoList,
    goToNotes,
    memo,
  };
}
