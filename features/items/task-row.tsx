import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { spaceKeyPress } from '@/components/space-key';
import { useTheme } from '@/context/theme-context';
import { radius, space, type } from '@/context/tokens';
import type { ScreenTask } from '@/services/task-list';

export interface TaskRowProps {
  task: ScreenTask;
  index: number;
  editMode: boolean;
  /** This task's wording is open for editing. */
  isOpen: boolean;
  editBuffer: string;
  onToggle: (index: number) => void;
  onOpen: (task: ScreenTask) => void;
  onChangeBuffer: (text: string) => void;
  onFinish: () => void;
}

function TaskRowView({
  task,
  index,
  editMode,
  isOpen,
  editBuffer,
  onToggle,
  onOpen,
  onChangeBuffer,
  onFinish,
}: TaskRowProps) {
  const { theme } = useTheme();
  const wording = task.text || '';
  const row = [
    styles.row,
    { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
  ];

  if (editMode) {
    return (
      <View style={row}>
        <MaterialIcons
          name="drag-indicator"
          size={24}
          color={theme.text.tertiary}
          style={styles.left}
          testID={`task-handle-${index}`}
        />
        {isOpen ? (
          <View style={styles.editLine}>
            <TextInput
              testID={`task-input-${index}`}
              accessibilityLabel={`Task ${index + 1}`}
              value={editBuffer}
              onChangeText={onChangeBuffer}
              onBlur={onFinish}
              autoFocus
              blurOnSubmit={false}
              style={[
                styles.input,
                {
                  color: theme.text.primary,
                  backgroundColor: theme.input.background,
                  borderColor: theme.input.border,
                },
              ]}
              placeholderTextColor={theme.input.placeholder}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Finish editing task"
              onPress={onFinish}
              style={[styles.tick, { backgroundColor: theme.status.success }]}
              hitSlop={6}
            >
              <MaterialIcons name="check" size={20} color={theme.white} />
            </Pressable>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Edit task ${wording}`}
            onPress={() => onOpen(task)}
            style={styles.wordingButton}
          >
            <Text style={[styles.wording, { color: theme.text.primary }]}>{wording}</Text>
          </Pressable>
        )}
      </View>
    );
  }

  return (
    <View style={row}>
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={task.check}
        accessibilityLabel={wording || 'Task'}
        onPress={() => onToggle(index)}
        {...spaceKeyPress(() => onToggle(index))}
        hitSlop={8}
        style={styles.left}
        testID={`task-box-${index}`}
      >
        <MaterialIcons
          name={task.check ? 'check-box' : 'check-box-outline-blank'}
          size={26}
          color={task.check ? theme.primary : theme.text.tertiary}
        />
      </Pressable>
      <Text
        style={[
          styles.wording,
          task.check
            ? { color: theme.text.disabled, textDecorationLine: 'line-through' }
            : { color: theme.text.primary },
        ]}
      >
        {wording}
      </Text>
    </View>
  );
}

export const TaskRow = memo(TaskRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: space.md,
    marginBottom: space.sm,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  left: { marginRight: space.md },
  wordingButton: { flex: 1, paddingVertical: space.xs },
  // minWidth: a long unbroken word breaks inside the row instead of widening it
  wording: { flex: 1, minWidth: 0, fontSize: type.body, lineHeight: 22 },
  editLine: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    fontSize: type.body,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  tick: {
    marginLeft: space.sm,
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
