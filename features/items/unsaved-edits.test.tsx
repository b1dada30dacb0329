import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler } from 'react-native';

import NoteRoute from '@/routes/(app)/note/[id]';
import TodoListRoute from '@/routes/(app)/todolist/[id]';
import {
  currentLeaveGuard,
  guardedTabListeners,
  setLeaveGuard,
} from '@/features/shell/leave-guard';
import { DISCARD_QUESTION, isDirty } from '@/features/items/unsaved-edits';
import {
  advance,
  get,
  ok,
  openItemScreen,
  post,
  setUpItemScreenTests,
} from '@/jest/support/item-screen';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

const { showAlert, pressAlertButton } =
  jest.requireMock<typeof import('@/platform/__mocks__/alert')>('@/platform/alert');

const NOTES: Record<string, { id: number; name: string; text: string }> = {
  '42': { id: 42, name: 'Shopping', text: 'Milk and bread' },
  '43': { id: 43, name: 'Garden', text: 'Seeds' },
};

setUpItemScreenTests();

beforeEach(() => {
  showAlert.mockClear();
  get.mockImplementation(async (path: string) => {
    const noteId = path.split('/').pop() ?? '';
    if (path.startsWith('/fetch_todolist/')) {
      return ok({
        result: 'OK',
        todolist: { id: 5, name: 'Groceries', tasks: [{ id: 11, text: 'Milk', check: false }] },
      });
    }
    return ok({ result: 'OK', note: NOTES[noteId] });
  });
  post.mockResolvedValue(ok({ result: 'OK' }));
});

async function editNote(id = '42') {
  openItemScreen('(app)/note/[id]', NoteRoute, `/note/${id}`);
  await advance(150);
  fireEvent.press(screen.getByLabelText('Edit note'));
  await advance(150);
}

const asked = () => showAlert.mock.calls.filter(([title]) => title === DISCARD_QUESTION.title);

async function answer(button: string) {
  await act(async () => pressAlertButton(button));
  await advance(150);
}

describe('isDirty', () => {
  it.each([
    [true, '["a"]', '["b"]', true],
    [true, '["a"]', '["a"]', false],
    [false, '["a"]', '["b"]', false],
    [true, null, '["b"]', false],
  ])('edit mode %p, began %p, now %p: %p', (editMode, baseline, current, dirty) => {
    expect(isDirty(editMode, baseline, current)).toBe(dirty);
  });
});

describe('another item opening in the screen', () => {
  it('starts in view mode when nothing was changed', async () => {
    await editNote();
    act(() => router.setParams({ id: '43' }));
    await advance(150);
    expect(asked()).toHaveLength(0);
    expect(screen.getByDisplayValue('Garden')).toBeTruthy();
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
    expect(screen.queryByLabelText('Save note')).toBeNull();
  });

  it('asks first: "Keep editing" stays on the edit, "Discard" opens the other item', async () => {
    await editNote();
    fireEvent.changeText(screen.getByTestId('note-content'), 'Milk, bread and eggs');
    act(() => router.setParams({ id: '43' }));
    await advance(0);
    expect(asked()).toHaveLength(1);
    expect(asked()[0].slice(0, 2)).toEqual(['Discard changes?', 'You have unsaved changes.']);
    await answer('Keep editing');
    expect(screen.getByDisplayValue('Milk, bread and eggs')).toBeTruthy();
    expect(get).not.toHaveBeenCalledWith('/fetch_note/43');

    act(() => router.setParams({ id: '43' }));
    await advance(0);
    await answer('Discard');
    expect(get).toHaveBeenCalledWith('/fetch_note/43');
    expect(screen.getByDisplayValue('Garden')).toBeTruthy();
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
  });
});

describe("the browser's Back", () => {
  it('keeps the edit as a draft of its item, shown again when it reopens, and dropped on save', async () => {
    await editNote();
    fireEvent.changeText(screen.getByTestId('note-content'), 'Draft text');
    act(() => router.setParams({ id: '' }));
    await advance(150);
    expect(asked()).toHaveLength(0);

    act(() => router.setParams({ id: '43' }));
    await advance(150);
    expect(screen.getByText('Seeds')).toBeTruthy();
    expect(screen.queryByLabelText('Save note')).toBeNull();

    act(() => router.setParams({ id: '42' }));
    await advance(150);
    expect(screen.getByLabelText('Save note')).toBeTruthy();
    expect(screen.getByTestId('note-content').props.value).toBe('Draft text');
    fireEvent.press(screen.getByLabelText('Save note'));
    await advance(150);
    expect(post).toHaveBeenCalledWith('/update_note', {
      id: '42',
      name: 'Shopping',
      text: 'Draft text',
    });

    act(() => router.setParams({ id: '43' }));
    await advance(150);
    act(() => router.setParams({ id: '42' }));
    await advance(150);
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
  });
});

describe('leaving a changed task list', () => {
  async function editList() {
    openItemScreen('(app)/todolist/[id]', TodoListRoute, '/todolist/5');
    await advance(50);
    fireEvent.press(screen.getByLabelText('Edit task list'));
    await advance(150);
    fireEvent.changeText(screen.getByTestId('list-title'), 'Groceries for Sunday');
  }

  it('the Back control asks, and "Discard" puts the saved values back and leaves', async () => {
    await editList();
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(0);
    expect(asked()).toHaveLength(1);
    await answer('Keep editing');
    expect(screen.queryByText('Notes list')).toBeNull();
    expect(screen.getByDisplayValue('Groceries for Sunday')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await advance(0);
    await answer('Discard');
    expect(screen.getByText('Notes list')).toBeTruthy();
  });

  it("Android's back button asks instead of leaving", async () => {
    // the listener is added while the screen is shown and changed
    const listener = jest.spyOn(BackHandler, 'addEventListener');
    await editList();
    await advance(0);
    const handler = listener.mock.calls.at(-1)?.[1];
    expect(handler).toBeDefined();
    let handled: boolean | null | undefined;
    act(() => {
      handled = handler?.();
    });
    expect(handled).toBe(true);
    expect(asked()).toHaveLength(1);
  });

  it('the tab bar is held by the screen’s guard while changes are unsaved', async () => {
    await editList();
    expect(currentLeaveGuard()).not.toBeNull();
    fireEvent.press(screen.getByLabelText('Save task list'));
    await advance(100);
    expect(currentLeaveGuard()).toBeNull();
  });
});

describe('guardedTabListeners', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('with the guard answering %p the press navigates %i times', async (leave, navigations) => {
    const removeGuard = setLeaveGuard(async () => leave);
    const navigate = jest.fn();
    const preventDefault = jest.fn();
    guardedTabListeners({ navigation: { navigate }, route: { name: 'notes' } }).tabPress({
      preventDefault,
    });
    await act(async () => {});
    expect(preventDefault).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledTimes(navigations);
    removeGuard();
  });

  it('lets a press through when no screen guards', () => {
    const preventDefault = jest.fn();
    guardedTabListeners({ navigation: { navigate: jest.fn() }, route: { name: 'notes' } }).tabPress(
      { preventDefault },
    );
    expect(preventDefault).not.toHaveBeenCalled();
  });
});
