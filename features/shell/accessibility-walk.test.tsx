// Walks every screen of the route tree, signed in or out, and lists each pressable control
// that a screen reader would announce without a name: no label and no text of its own.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import AppLayout from '@/routes/(app)/_layout';
import AudioScreen from '@/routes/(app)/audio';
import CustomStyleScreen from '@/routes/(app)/custom';
import RecordTab from '@/routes/(app)/index';
import NoteRoute from '@/routes/(app)/note/[id]';
import NotesScreen from '@/routes/(app)/notes';
import SettingsScreen from '@/routes/(app)/settings';
import TodoListRoute from '@/routes/(app)/todolist/[id]';
import AuthLayout from '@/routes/(auth)/_layout';
import LoginWithToken from '@/routes/(auth)/login-with-token';
import LoginScreen from '@/routes/(auth)/login';
import SignupScreen from '@/routes/(auth)/signup';
import NotFoundScreen from '@/routes/+not-found';
import RootLayout from '@/routes/_layout';
import Index from '@/routes/index';
import OnboardingScreen from '@/routes/onboarding';
import { apiClient } from '@/services/api-client';
import * as monitor from '@/services/connection-monitor';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  checkConnectionStatus: jest.fn(async () => 'online'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
  getConnectionStatus: jest.fn(() => 'online'),
  getCurrentStatus: jest.fn(() => 'online'),
  isOffline: jest.fn(() => false),
  isOnline: jest.fn(() => true),
  subscribeToStatusChanges: jest.fn(() => () => {}),
  startPeriodicStatusCheck: jest.fn(),
}));
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.setTimeout(60_000);

const { kvValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');
const { secureValues } =
  jest.requireMock<typeof import('@/platform/__mocks__/secure-store')>('@/platform/secure-store');
const { pickAudioFile } = jest.requireMock<typeof import('@/platform/__mocks__/document-picker')>(
  '@/platform/document-picker',
);
const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const routes = {
  _layout: RootLayout,
  index: Index,
  onboarding: OnboardingScreen,
  '+not-found': NotFoundScreen,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': LoginScreen,
  '(auth)/signup': SignupScreen,
  '(auth)/login-with-token': LoginWithToken,
  '(app)/_layout': AppLayout,
  '(app)/index': RecordTab,
  '(app)/notes': NotesScreen,
  '(app)/audio': AudioScreen,
  '(app)/custom': CustomStyleScreen,
  '(app)/settings': SettingsScreen,
  '(app)/note/[id]': NoteRoute,
  '(app)/todolist/[id]': TodoListRoute,
};

// A small account: one of each thing, so every list draws its rows.
const TAG = { id: 7, name: 'home' };
const NOTE = { id: 42, name: 'Shopping', text: '# Milk\n\nand bread', type: 'note', tags: [TAG] };
const LIST = {
  id: 5,
  name: 'Groceries',
  type: 'todolist',
  tasks: [
    { id: 11, text: 'Milk', check: false },
    { id: 12, text: 'Bread', check: true },
  ],
  tags: [TAG],
};
const STYLE = { id: 3, name: 'Poem', description: 'Rhymes', prompt: 'Write a poem', user_id: 1 };
const ANSWERS: Record<string, unknown> = {
  '/user_info': { id: 1, email: 'a@b.c' },
  '/fetch_notes': {
    result: 'OK',
    notes: [{ ...NOTE, creation_date: 1_767_000_000 }],
    todolists: [{ ...LIST, creation_date: 1_767_000_100 }],
  },
  '/fetch_note/42': { result: 'OK', note: NOTE },
  '/fetch_todolist/5': { result: 'OK', todolist: LIST },
  '/tags': [TAG, { id: 8, name: 'work' }],
  '/custom_styles': [STYLE],
  '/get_user_settings': { output_language: 'french', default_style: 'note' },
};

const DOCS = fileSystem.documentDirectory;
const RECORDING = {
  id: '1767000000000',
  title: 'Recording 1',
  creation_date: new Date(1_767_000_000_000).toISOString(),
  duration: 5,
  url: `${DOCS}audios/recording_1767000000000.m4a`,
};

// Icon fonts draw their glyphs as private-use characters: those are not a name.
const GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

function ownText(node: ReactTestInstance): string {
  let text = '';
  for (const child of node.children) {
    if (typeof child === 'string') text += child;
    else text += ownText(child);
  }
  return text.replace(GLYPHS, '').trim();
}

function isPressable(node: ReactTestInstance): boolean {
  const props = node.props as Record<string, unknown>;
  if (typeof node.type !== 'string') return false;
  if (props.editable !== undefined || props.onChangeText) return false; // text fields
  return (
    typeof props.onClick === 'function' ||
    typeof props.onPress === 'function' ||
    typeof props.onResponderRelease === 'function' ||
    props.accessibilityRole === 'button' ||
    props.role === 'button'
  );
}

function hasName(node: ReactTestInstance): boolean {
  const props = node.props as Record<string, unknown>;
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return true;
  return ownText(node) !== '';
}

/** What names a nameless control in the report: its test id, else the icon it draws. */
function describeNode(node: ReactTestInstance): string {
  const props = node.props as Record<string, unknown>;
  if (typeof props.testID === 'string') return `testID=${props.testID}`;
  const icon = node.findAll(
    (child) => typeof (child.props as { name?: unknown }).name === 'string',
    {
      deep: true,
    },
  )[0];
  if (icon) return `icon=${String((icon.props as { name: string }).name)}`;
  let parent = node.parent;
  while (parent) {
    const testID = (parent.props as { testID?: unknown } | null)?.testID;
    if (typeof testID === 'string') return `inside testID=${testID}`;
    parent = parent.parent;
  }
  return `<${String(node.type)}>`;
}

// While no toast shows, the toast host keeps an empty toast off the screen; a shown toast
// always carries its texts. That host is not part of any screen.
function inIdleToastHost(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if ((at.props as { testID?: unknown } | null)?.testID === 'toastAnimatedContainer')
      return ownText(at) === '';
  }
  return false;
}

/** Icon-only controls (no text of their own) that do not say what kind of control they are. */
function iconControlsWithoutRole(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => isPressable(node) && !inIdleToastHost(node) && ownText(node) === '',
    {
      deep: true,
    },
  )
    .filter((node) => {
      const props = node.props as Record<string, unknown>;
      return !props.accessibilityRole && !props.role;
    })
    .map((node) => `no role: ${describeNode(node)}`);
}

function namelessPressables(): string[] {
  const hosts = screen.UNSAFE_root.findAll((node) => isPressable(node) && !inIdleToastHost(node), {
    deep: true,
  });
  // a pressable inside a named one is announced with it
  const nameless = hosts.filter((node) => !hasName(node));
  return nameless
    .filter((node) => {
      let parent = node.parent;
      while (parent) {
        if (isPressable(parent) && hasName(parent)) return false;
        parent = parent.parent;
      }
      return true;
    })
    .map(describeNode);
}

function labelOf(node: ReactTestInstance): string {
  const props = node.props as Record<string, unknown>;
  const label = props.accessibilityLabel ?? props['aria-label'];
  return typeof label === 'string' ? label.trim() : '';
}

function rawText(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : rawText(child)))
    .join('')
    .trim();
}

const isField = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  typeof (node.props as { onChangeText?: unknown }).onChangeText === 'function';

const isPicker = (node: ReactTestInstance) =>
  typeof node.type === 'string' &&
  /picker/i.test(node.type) &&
  (node.props as { selectedIndex?: unknown }).selectedIndex !== undefined;

/**
 * What a screen reader gets wrong beyond a missing name: fields and pickers named only by a
 * placeholder or not at all, names spoken from an icon glyph, tabs that are not tabs or do
 * not say which one is selected.
 */
function wrongNamesRolesValues(): string[] {
  const found: string[] = [];
  const root = screen.UNSAFE_root;
  for (const node of root.findAll((n) => isField(n) || isPicker(n), { deep: true })) {
    if (labelOf(node) === '') found.push(`field without a name: ${describeNode(node)}`);
  }
  for (const node of root.findAll((n) => isPressable(n) && !inIdleToastHost(n), { deep: true })) {
    if (labelOf(node) === '' && GLYPHS.test(rawText(node).slice(0, 2))) {
      found.push(`name begins with an icon glyph: ${ownText(node)}`);
    }
    GLYPHS.lastIndex = 0;
  }
  const tabs = root.findAll(
    (n) =>
      typeof n.type === 'string' && /^tab-/.test(String((n.props as { testID?: unknown }).testID)),
    { deep: true },
  );
  for (const tab of tabs) {
    const props = tab.props as Record<string, unknown>;
    const role = props.accessibilityRole ?? props.role;
    const selected = (props.accessibilityState as { selected?: unknown } | undefined)?.selected;
    if (role !== 'tab') found.push(`tab with role ${String(role)}: ${labelOf(tab)}`);
    if (typeof selected !== 'boolean') found.push(`tab without a selected state: ${labelOf(tab)}`);
  }
  if (tabs.length > 0) {
    const selected = tabs.filter(
      (tab) =>
        (tab.props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected,
    );
    if (selected.length > 1) found.push(`${selected.length} tabs selected at once`);
  }
  return found;
}

async function settle(ms = 200) {
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms / 4);
    });
  }
}

interface Session {
  signedIn?: boolean;
  onboarded?: boolean;
  /** No connection, with the cache holding the note and the list: the session's offline mode. */
  offline?: boolean;
}

async function open(
  initialUrl: string,
  { signedIn = true, onboarded = true, offline = false }: Session = {},
) {
  // the router keeps the last screen's segments between renders; start afresh
  const { storeRef } = jest.requireActual('expo-router/build/global-state/store');
  if (storeRef.current) storeRef.current.routeInfo = undefined;
  if (offline) {
    jest.mocked(monitor.isOffline).mockReturnValue(true);
    jest.mocked(monitor.isOnline).mockReturnValue(false);
    jest.mocked(monitor.getConnectionStatus).mockReturnValue('offline');
    jest.mocked(monitor.getCurrentStatus).mockReturnValue('offline');
    jest.mocked(monitor.checkConnectionStatus).mockResolvedValue('offline');
    jest.mocked(monitor.checkBeforeApiCall).mockResolvedValue('offline');
    files.set(`${DOCS}cached_notes.json`, JSON.stringify([{ ...NOTE, id: '42', cached_at: 1 }]));
    files.set(`${DOCS}cached_todolists.json`, JSON.stringify([{ ...LIST, id: '5', cached_at: 1 }]));
  }
  if (signedIn) secureValues.set('token', 'good-token');
  if (onboarded) secureValues.set('onboarding_completed', 'true');
  const view = renderRouter(routes, { initialUrl });
  await settle(400);
  return view;
}

beforeEach(() => {
  jest.mocked(monitor.isOffline).mockReturnValue(false);
  jest.mocked(monitor.isOnline).mockReturnValue(true);
  jest.mocked(monitor.getConnectionStatus).mockReturnValue('online');
  jest.mocked(monitor.getCurrentStatus).mockReturnValue('online');
  jest.mocked(monitor.checkConnectionStatus).mockResolvedValue('online');
  jest.mocked(monitor.checkBeforeApiCall).mockResolvedValue('online');
  jest.useFakeTimers();
  secureValues.clear();
  files.clear();
  // the copy of an earlier test's account goes with its files
  kvValues.delete('offline_cache_owner');
  files.set(`${DOCS}audio_metadata.json`, JSON.stringify([RECORDING]));
  files.set(RECORDING.url, 'audio');
  audio.recorder.uri = 'file:///cache/recording.m4a';
  files.set('file:///cache/recording.m4a', 'AUDIO');
  (audio.requestRecordingPermissionsAsync as jest.Mock).mockResolvedValue({
    granted: true,
    status: 'granted',
  });
  jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => ({
    status: 200,
    data: structuredClone(ANSWERS[path] ?? { result: 'OK' }),
  }));
  jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, data: { result: 'OK' } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Step = () => Promise<void> | void;
const press =
  (find: () => ReactTestInstance): Step =>
  async () => {
    fireEvent.press(find());
    await settle();
  };

// Each screen: where it opens, what must show before the walk, and further states to walk.
const SCREENS: [string, string, Session, () => unknown, [string, Step][]][] = [
  [
    'onboarding',
    '/onboarding',
    { signedIn: false, onboarded: false },
    () => screen.getByLabelText('Go to panel 1'),
    [],
  ],
  ['login', '/login', { signedIn: false }, () => screen.getByPlaceholderText('Email'), []],
  ['signup', '/signup', { signedIn: false }, () => screen.getByText('Create account'), []],
  [
    'login-with-token',
    '/login-with-token',
    { signedIn: false },
    () => screen.getByText(/Logging in\.\.\.|Redirecting to login page/),
    [],
  ],
  [
    'Record tab',
    '/',
    {},
    () => screen.getByLabelText('Start recording'),
    [
      [
        'settings sheet',
        press(() =>
          screen
            .getAllByRole('button', { name: 'Settings' })
            .find((node) => node.props.testID !== 'tab-settings')!,
        ),
      ],
      [
        'pending audio',
        async () => {
          fireEvent.press(screen.getByLabelText('Close'));
          await settle();
          pickAudioFile.mockResolvedValueOnce({
            uri: 'file:///cache/memo.m4a',
            name: 'memo.m4a',
            mimeType: 'audio/mp4',
            size: 10,
          });
          files.set('file:///cache/memo.m4a', 'AUDIO');
          fireEvent.press(screen.getByText('Import audio'));
          await settle();
          expect(screen.getByLabelText('Discard recording')).toBeTruthy();
        },
      ],
    ],
  ],
  [
    'Notes tab',
    '/notes',
    {},
    () => screen.getByTestId('note-row-42'),
    [
      ['tag manager', press(() => screen.getByRole('button', { name: 'Tags' }))],
      [
        'selection mode',
        async () => {
          fireEvent.press(screen.getByLabelText('Close'));
          await settle();
          fireEvent(screen.getByTestId('note-row-42'), 'longPress');
          await settle();
        },
      ],
      ['add-tags dialog', press(() => screen.getByRole('button', { name: 'Tags' }))],
    ],
  ],
  [
    'Audio tab',
    '/audio',
    {},
    () => screen.getByTestId(`recording-${RECORDING.id}`),
    [
      ['playing', press(() => screen.getByLabelText('Play Recording 1'))],
      ['style modal', press(() => screen.getByTestId(`create-note-${RECORDING.id}`))],
      [
        'selection mode',
        async () => {
          fireEvent.press(screen.getByLabelText('Close'));
          await settle();
          fireEvent.press(screen.getByLabelText('Select recordings'));
          await settle();
        },
      ],
    ],
  ],
  [
    'Styles tab',
    '/custom',
    {},
    () => screen.getByText('Poem'),
    [['style form', press(() => screen.getByRole('button', { name: 'Add style' }))]],
  ],
  ['Settings', '/settings', {}, () => screen.getByText('User Settings'), []],
  [
    'note screen',
    '/note/42',
    {},
    () => screen.getByTestId('note-title'),
    [
      ['recording a memo', press(() => screen.getByLabelText('Record memo'))],
      [
        'memo recorded',
        async () => {
          await settle(1500);
          fireEvent.press(screen.getByLabelText('Stop recording'));
          await settle();
          expect(screen.getByLabelText('Discard memo')).toBeTruthy();
        },
      ],
      ['edit mode', press(() => screen.getByLabelText('Edit note'))],
    ],
  ],
  [
    'todolist screen',
    '/todolist/5',
    {},
    () => screen.getByTestId('list-title'),
    [['edit mode', press(() => screen.getByLabelText('Edit task list'))]],
  ],
  ['Record tab offline', '/', { offline: true }, () => screen.getByTestId('offline-panel'), []],
  ['Notes tab offline', '/notes', { offline: true }, () => screen.getByTestId('note-row-42'), []],
  [
    'Audio tab offline',
    '/audio',
    { offline: true },
    () => screen.getByTestId(`recording-${RECORDING.id}`),
    [],
  ],
  [
    'Styles tab offline',
    '/custom',
    { offline: true },
    () => screen.getByTestId('offline-panel'),
    [],
  ],
  [
    'Settings offline',
    '/settings',
    { offline: true },
    () => screen.getByTestId('offline-panel'),
    [],
  ],
  [
    'note screen offline',
    '/note/42',
    { offline: true },
    () => screen.getByText('Mode hors-ligne - Lecture seule'),
    [],
  ],
  [
    'todolist screen offline',
    '/todolist/5',
    { offline: true },
    () => screen.getByTestId('list-title'),
    [],
  ],
  [
    'not-found',
    '/no-such-screen',
    { signedIn: false },
    () => screen.getByText("This screen doesn't exist."),
    [],
  ],
];

describe('accessibility walk', () => {
  it('finds an icon-only control without a label, and only that one', () => {
    render(
      <>
        <Pressable onPress={() => {}}>
          <MaterialIcons name="delete" size={20} />
        </Pressable>
        <Pressable onPress={() => {}} testID="bare-box" />
        <Pressable onPress={() => {}} accessibilityRole="button" accessibilityLabel="Delete note">
          <MaterialIcons name="delete" size={20} />
        </Pressable>
        <Pressable onPress={() => {}}>
          <Text>Save</Text>
        </Pressable>
      </>,
    );
    expect(namelessPressables()).toEqual(['icon=delete', 'testID=bare-box']);
    expect(iconControlsWithoutRole()).toEqual(['no role: icon=delete', 'no role: testID=bare-box']);
  });

  it.each(SCREENS)(
    '%s: every control has a name that is not an icon glyph, fields included, tabs are tabs',
    async (name, url, session, shown, states) => {
      const view = await open(url, session);
      expect(shown()).toBeTruthy();
      const missing: string[] = [...namelessPressables(), ...wrongNamesRolesValues()].map(
        (node) => `${name}: ${node}`,
      );
      for (const [state, step] of states) {
        await step();
        missing.push(
          ...[...namelessPressables(), ...wrongNamesRolesValues()].map(
            (node) => `${name} (${state}): ${node}`,
          ),
        );
      }
      view.unmount();
      expect([...new Set(missing)]).toEqual([]);
    },
  );
});
