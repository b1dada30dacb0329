import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RecordingPanel } from '@/components/recording-panel';
import { TaskRow } from '@/components/task-row';
import { useTheme } from '@/context/theme-context';
import { taskKey } from '@/services/task-list';
import { useTodoListScreen } from '@/services/use-todolist-screen';

export default function TodoListScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = String(Array.isArray(params.id) ? params.id[0] : (params.id ?? ''));
  const titleInputRef = useRef<TextInput | null>(null);
  const screen = useTodoListScreen(id, titleInputRef);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const { editMode, readOnly, saving } = screen;

  const back = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={screen.goToNotes}
      style={styles.back}
    >
      <MaterialIcons name="arrow-back" size={22} color={theme.text.onPrimary} />
      <Text style={[styles.backText, { color: theme.text.onPrimary }]}>Back</Text>
    </Pressable>
  );
  const header = { backgroundColor: theme.primary, paddingTop: insets.top + 8 };

  if (screen.loading) {
    return (
      <View style={[styles.root, { backgroundColor: theme.background.primary }]}>
        <View style={[styles.header, header]}>{back}</View>
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={theme.primary} />
          <Text style={[styles.loadingText, { color: theme.text.secondary }]}>
            Loading task list...
          </Text>
        </View>
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.background.primary }]}>
      <View style={[styles.header, header]}>
        {back}
        <View style={styles.headerButtons}>
          {readOnly ? null : (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={editMode ? 'Save task list' : 'Edit task list'}
                accessibilityState={{ disabled: saving, busy: saving }}
                disabled={saving}
                onPress={screen.toggleEdit}
                style={[
                  styles.square,
                  { backgroundColor: editMode ? theme.status.success : theme.secondary },
                ]}
              >
                {saving ? (
                  <ActivityIndicator size="small" color={theme.white} />
                ) : (
                  <MaterialIcons name={editMode ? 'save' : 'edit'} size={22} color={theme.white} />
                )}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Delete task list"
                onPress={screen.deleteTodoList}
                style={[styles.square, { backgroundColor: theme.button.danger }]}
              >
                <MaterialIcons name="delete" size={22} color={theme.white} />
              </Pressable>
            </>
          )}
        </View>
      </View>
      {readOnly ? (
        <View style={[styles.banner, { backgroundColor: theme.status.warning }]}>
          <MaterialIcons name="wifi-off" size={18} color={theme.black} />
          <Text style={[styles.bannerText, { color: theme.black }]}>
            Mode hors-ligne - Lecture seule
          </Text>
        </View>
      ) : null}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="always"
      >
        <View
          style={[
            styles.card,
            { backgroundColor: theme.background.secondary, borderColor: theme.border.light },
          ]}
        >
          <TextInput
            ref={titleInputRef}
            testID="list-title"
            value={screen.title}
            onChangeText={screen.setTitle}
            editable={editMode}
            placeholder="List title"
            placeholderTextColor={theme.input.placeholder}
            style={[styles.title, { color: theme.text.primary }]}
          />
        </View>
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
        <View style={styles.tail} />
      </ScrollView>
      {readOnly ? null : <RecordingPanel memo={screen.memo} applyLabel="Apply memo to task list" />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
    minHeight: 64,
  },
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  back: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  backText: { fontSize: 16, fontWeight: '600', marginLeft: 4 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 16 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  bannerText: { marginLeft: 8, fontSize: 14, fontWeight: '600' },
  body: { flex: 1 },
  bodyContent: { padding: 16 },
  card: { borderRadius: 12, borderWidth: 1, padding: 14, marginBottom: 12 },
  title: { fontSize: 22, fontWeight: 'bold', padding: 0 },
  empty: { textAlign: 'center', fontSize: 15, marginVertical: 20 },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 4,
  },
  addText: { fontSize: 16, fontWeight: '600', marginLeft: 6 },
  tail: { height: 120 },
});
