// Every form the user types into keeps its fields where the keyboard cannot cover them: in a
// scroll view that follows the keyboard, or on a modal layer that gives way to it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Keyboard, TextInput } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

import { ThemeProvider } from '@/context/theme-context';
import { StyleFormSheet } from '@/features/styles/style-form-sheet';
import { TagManager } from '@/features/tags/tag-manager';
import { advance, get, ok, openItemScreen, setUpItemScreenTests } from '@/jest/support/item-screen';
import NoteRoute from '@/routes/(app)/note/[id]';
import TodoListRoute from '@/routes/(app)/todolist/[id]';
import LoginScreen from '@/routes/(auth)/login';
import SignupScreen from '@/routes/(auth)/signup';

jest.mock('@/context/auth-context', () => ({ useAuth: () => ({ login: jest.fn() }) }));
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

setUpItemScreenTests();

// React Native's own KeyboardAvoidingView does not count: on Android it never hears of a
// keyboard opened in a modal, and edge to edge the window no longer shrinks for it.
const KEYBOARD_AWARE: unknown[] = [KeyboardAvoidingView, KeyboardAwareScrollView];

function keyboardFrame(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) {
    if (KEYBOARD_AWARE.includes(at.type)) return at;
  }
  return null;
}

/** Each text field on screen, with the keyboard-aware container it lies in (or null). */
function fields() {
  return screen.UNSAFE_getAllByType(TextInput).map((field) => ({
    name: String(field.props.testID ?? field.props.placeholder ?? field.props.accessibilityLabel),
    frame: keyboardFrame(field),
  }));
}

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

async function route(path: string) {
  renderRouter(
    { '(auth)/login': LoginScreen, '(auth)/signup': SignupScreen },
    { initialUrl: path, wrapper: Providers },
  );
  await advance(50);
}

async function itemInEditMode(kind: 'note' | 'todolist') {
  get.mockResolvedValue(
    ok(
      kind === 'note'
        ? { result: 'OK', note: { title: 'Shopping', text: 'milk', tags: [] } }
        : { result: 'OK', todolist: { name: 'Groceries', tasks: [{ id: 11, text: 'Milk' }] } },
    ),
  );
  if (kind === 'note') openItemScreen('(app)/note/[id]', NoteRoute, '/note/42');
  else openItemScreen('(app)/todolist/[id]', TodoListRoute, '/todolist/5');
  await advance(200);
  fireEvent.press(screen.getByLabelText(kind === 'note' ? 'Edit note' : 'Edit task list'));
  if (kind === 'todolist') fireEvent.press(screen.getByLabelText('Edit task Milk'));
  await advance(200);
}

async function dialog(node: ReactNode) {
  get.mockResolvedValue(ok([{ id: 1, name: 'work' }]));
  render(<Providers>{node}</Providers>);
  await advance(50);
}

const FORMS: [string, () => Promise<void>, number][] = [
  ['log-in', () => route('/login'), 2],
  ['sign-up', () => route('/signup'), 3],
  ['note editor', () => itemInEditMode('note'), 2],
  ['task list editor', () => itemInEditMode('todolist'), 2],
  ['tag manager', () => dialog(<TagManager visible onClose={() => {}} />), 1],
  [
    'style form',
    () =>
      dialog(
        <StyleFormSheet
          visible
          editing={false}
          busy={false}
          name=""
          description=""
          prompt=""
          onChangeName={() => {}}
          onChangeDescription={() => {}}
          onChangePrompt={() => {}}
          onCancel={() => {}}
          onSave={() => {}}
        />,
      ),
    3,
  ],
];

describe('fields and the keyboard', () => {
  it.each(FORMS)('the %s keeps every field clear of the keyboard', async (_form, open, count) => {
    await open();
    const shown = fields();
    expect(shown.length).toBeGreaterThanOrEqual(count);
    expect(shown.filter((field) => field.frame === null).map((field) => field.name)).toEqual([]);
  });

  it.each(FORMS)('the %s closes the keyboard at a tap beside its fields', async (_form, open) => {
    await open();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    for (const { frame } of fields()) {
      if (frame!.type === KeyboardAwareScrollView) {
        // a tap that no control takes closes the keyboard; controls act at the first tap
        expect(frame!.props.keyboardShouldPersistTaps).toBe('handled');
      } else {
        const layer = frame!.findAll((node) => typeof node.props.onPress === 'function')[0];
        act(() => layer.props.onPress());
        expect(dismiss).toHaveBeenCalled();
      }
    }
  });
});
