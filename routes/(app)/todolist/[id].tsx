import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { radius, space, type } from '@/context/tokens';
import { ItemScreenFrame, ItemTitleCard } from '@/features/items/item-screen-frame';
import { TaskRow } from '@/features/items/task-row';
import { useTheme } from '@/context/theme-context';
import { taskKey } from '@/services/task-list';
import { useItemRouteId } from '@/features/items/use-item-screen';
import { useTodoListScreen } from '@/features/items/use-todolist-screen';

const LABELS = {
  edit: 'Edit task list',
  save: 'Save task list',
  delete: 'Delete task list',
  apply: 'Apply memo to task list',
};

export default function TodoListScreen() {
  const id = useItemRouteId();
  const titleInputRef = useRef<TextInput | null>(null);
  const screen = useTodoListScreen(id, titleInputRef);
  const { theme } = useTheme();
  const { editMode } = screen;

  return (
    <ItemScreenFrame
      screen={screen}
      onShare={() => void screen.shareTodoList()}
      onDelete={screen.deleteTodoList}
      loadingText="Loading task list..."
      labels={LABELS}
      heading="Task list"
      backInView
      keyboardShouldPersistTaps="handled"
    >
      <ItemTitleCard
        inputRef={titleInputRef}
        testID="list-title"
        value={screen.title}
        onChangeText={screen.setTitle}
        editable={editMode}
        placeholder="List title"
        accessibilityLabel="List title"
      />
      {screen.tasks.map((task, index) => (
        <TaskRow
          key={taskKey(task, index)}
          task={task}
          index={index}
          editMode={editMode}
          isOpen={editMode && screen.editingTaskId !== null && screen.editingTaskId === task.id}
          editBuffer={screen.editBuffer}
          onToggle={screen.toggleTask}
          onOpen={screen.startEditingTask}
          onChangeBuffer={screen.setEditBuffer}
          onFinish={screen.finishEditingTask}
        />
      ))}
      {screen.tasks.length === 0 ? (
        <Text style={[styles.empty, { color: theme.text.secondary }]}>
          {editMode ? 'Add tasks using the button below' : 'This list contains no tasks'}
        </Text>
      ) : null}
      {editMode ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add task"
          onPress={screen.addTask}
          style={[styles.addButton, { borderColor: theme.primary }]}
        >
          <MaterialIcons name="add" size={20} color={theme.primary} />
          <Text style={[styles.addText, { color: theme.primary }]}>Add task</Text>
        </Pressable>
      ) : null}
    </ItemScreenFrame>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', fontSize: type.callout, marginVertical: space.xl },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.lg,
    paddingVertical: space.md,
    marginTop: space.xs,
  },
  addText: { fontSize: type.body, fontWeight: '600', marginLeft: 6 },
});

export { ScreenErrorBoundary as ErrorBoundary } from '@/features/shell/error-boundaries';
