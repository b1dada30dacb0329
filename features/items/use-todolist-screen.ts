import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { showErrorToast } from '@/components/toast';
import { log } from '@/platform/log';
import { endpoints } from '@/services/backend';
import { checkBeforeApiCall } from '@/services/connection-monitor';
import { setTaskCompleted } from '@/services/items';
import { getAllCachedItems, transformCacheToDisplayFormat } from '@/services/offline-cache';
import {
  buildSavePayload,
  listTitle,
  newTask,
  readTasks,
  type ScreenTask,
} from '@/services/task-list';
import type { ConnectionStatus, TodoList } from '@/services/types';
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
import { shareItemText } from '@/features/items/share-item';
import { useUnsavedEdits } from '@/features/items/unsaved-edits';
import { oneLine, todoListMarkdown } from '@/services/share-markdown';

export { NOTES_ROUTE } from '@/features/items/use-item-screen';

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
  /** The list as Markdown text, its tasks as they stand on screen. */
  shareTodoList: () => Promise<void>;
  goToNotes: () => void;
  memo: MemoRecording;
}

const FETCH_LINES: LoadLines = { failed: 'API failed for todolist fetch, trying cache:' };
const SAVE_TEXTS = {
  done: 'Task list updated successfully',
  failed: 'Unable to update task list',
  failedLog: 'Task list update error:',
};
const DELETE_TEXTS = {
  done: 'Task list deleted successfully',
  failed: 'Unable to delete task list',
  failedLog: 'Task list deletion error:',
};

export function useTodoListScreen(
  id: string,
  titleInputRef: React.RefObject<TextInput | null>,
): TodoListScreen {
  const shared = useItemScreen('todolist', id, titleInputRef);
  const { setLoading, setStatus, beginLoad, saveItem, deleteItem } = shared;
  const { editMode, title, setTitle, goToNotes } = shared.view;
  const [tasks, setTasksState] = useState<ScreenTask[]>([]);
  const [editingTaskId, setEditingTaskId] = useState<ScreenTask['id'] | null>(null);
  const [editBuffer, setEditBuffer] = useState('');
  // Ticks read the latest list even when several land before a redraw.
  const tasksRef = useRef<ScreenTask[]>([]);
  const editBufferRef = useRef('');
  const editingRef = useRef<ScreenTask['id'] | null>(null);

  const setTasks = useCallback((next: ScreenTask[]) => {
    tasksRef.current = next;
    setTasksState(next);
  }, []);

  const changeEditBuffer = useCallback((text: string) => {
    editBufferRef.current = text;
    setEditBuffer(text);
  }, []);

  const loadTodoListFromCache = useCallback(
    async (listId: string, isCurrent: () => boolean) => {
      try {
        const items = await getAllCachedItems();
        if (!isCurrent()) return;
        const found = findCachedItem(items, listId, 'todolist');
        if (!found) throw new Error('TodoList not found in cache');
        const display = transformCacheToDisplayFormat(found);
        setTitle(listTitle(display.title));
        setTasks(readTasks('tasks' in found ? found.tasks : undefined));
        log.debug('TodoList loaded from cache successfully');
      } catch (error) {
        log.error('Failed to load todolist from cache:', errorText(error));
        throw error;
      }
    },
    [setTasks, setTitle],
  );

  const fetchTodoList = useCallback(async () => {
    const isCurrent = beginLoad();
    setLoading(true);
    try {
      const status = await checkBeforeApiCall();
      await loadWithCacheFallback<TodoList>({
        isCurrent,
        status,
        setStatus,
        path: endpoints.fetchTodolist(id),
        field: 'todolist',
        show: (list) => {
          setTitle(listTitle(list.name));
          setTasks(readTasks(list.tasks));
        },
        fromCache: () => loadTodoListFromCache(id, isCurrent),
        lines: FETCH_LINES,
      });
    } catch (error) {
      log.error('Task list fetch error:', errorText(error));
      if (!isCurrent()) return;
      showErrorToast('Unable to fetch task list');
      goToNotes();
    } finally {
      if (isCurrent()) setLoading(false);
    }
  }, [id, beginLoad, loadTodoListFromCache, setTasks, goToNotes, setLoading, setStatus, setTitle]);

  // an open task's field counts as its wording
  const snapshot = JSON.stringify([
    title,
    editingTaskId === null
      ? tasks
      : tasks.map((task) => (task.id === editingTaskId ? { ...task, text: editBuffer } : task)),
  ]);
  const restore = useCallback(
    (values: string) => {
      const [heldTitle, heldTasks] = JSON.parse(values) as [string, ScreenTask[]];
      editingRef.current = null;
      setEditingTaskId(null);
      changeEditBuffer('');
      setTitle(heldTitle);
      setTasks(heldTasks);
    },
    [changeEditBuffer, setTasks, setTitle],
  );
  const edits = useUnsavedEdits({ shared, current: snapshot, restore, load: fetchTodoList });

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
        const outcome = await setTaskCompleted(task.id, completed);
        if (outcome.kind === 'offline' || outcome.kind === 'failed') {
          log.error('Task update error:', errorText(outcome.error));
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
        log.error('Task state change error:', errorText(error));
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

  const saveTodoList = useCallback(
    () =>
      saveItem(
        endpoints.updateTodolist,
        { id, name: title, tasks: buildSavePayload(tasksRef.current) },
        SAVE_TEXTS,
        // show the tasks the backend now holds; not waited for
        () => void fetchTodoList(),
      ),
    [saveItem, id, title, fetchTodoList],
  );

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
    ...shared.view,
    tasks,
    editingTaskId,
    editBuffer,
    setEditBuffer: changeEditBuffer,
    fetchTodoList,
    toggleEdit: () => shared.toggleEdit(saveTodoList, snapshot),
    goToNotes: edits.goToNotes,
    toggleTask,
    startEditingTask,
    finishEditingTask,
    updateTask,
    addTask,
    saveTodoList,
    deleteTodoList: () => deleteItem(endpoints.todolist(id), DELETE_TEXTS),
    shareTodoList: () =>
      shareItemText(oneLine(title) || 'Task list', todoListMarkdown(title, tasks)),
    memo,
  };
}
