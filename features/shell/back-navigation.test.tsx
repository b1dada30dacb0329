// Android's back button: along the user's own path between the tabs, never into an item
// screen that was left for the notes list, and an open sheet or dialog closes first.
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type { ReactElement, ReactNode } from 'react';
import { DeviceEventEmitter, Modal, Platform, Pressable, Text } from 'react-native';

import { LegalModal } from '@/components/legal-documents';
import { ThemeProvider } from '@/context/theme-context';
import { RecorderSettingsSheet } from '@/features/capture/recorder-settings-sheet';
import { StyleModal } from '@/features/library/style-modal';
import { StyleFormSheet } from '@/features/styles/style-form-sheet';
import { AddTags } from '@/features/tags/add-tags';
import { TagManager } from '@/features/tags/tag-manager';
import AppLayout from '@/routes/(app)/_layout';
import NoteRoute from '@/routes/(app)/note/[id]';
import { apiClient } from '@/services/api-client';

// The session is fixed as signed in and online, so the tabs open without a stored token. The route
// table in openTabs has no sign-in screen to be sent to.
jest.mock('@/context/auth-context', () => ({
  useAuth: () => ({ isAuthenticated: true, isOfflineMode: false }),
}));
// Only getConnectionStatus is replaced; the spread keeps the module's other exports real for the
// code that imports them.
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
}));

/**
 * Serves both as the wrapper for the router tests and directly around each dialog, because neither
 * is drawn under the root layout here.
 */
function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

const stand = (label: string) =>
  function StandIn() {
    return <Text>{label}</Text>;
  };

/**
 * Pushes through the router itself, so note 42 opens by way of the real '(app)/note/[id]' route
 * and lands in the same history that the back steps then walk.
 */
function NotesStandIn() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/(app)/note/42')}>
      <Text>notes screen</Text>
    </Pressable>
  );
}

/**
 * The async form of the timer advance lets promise callbacks run between timers, so mocked API
 * answers arrive along with the 200 ms of animation or delay. It needs the fake timers that
 * beforeEach installs.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(200);
  });
}

/**
 * The layout and the note screen are the real ones, since they decide where back leads; the other
 * screens are labels. Each test starts on '/', the Record tab, which is the oldest entry in its
 * path.
 */
async function openTabs() {
  const view = renderRouter(
    {
      '(app)/_layout': AppLayout,
      '(app)/index': stand('record screen'),
      '(app)/notes': NotesStandIn,
      '(app)/audio': stand('audio screen'),
      '(app)/custom': stand('styles screen'),
      '(app)/settings': stand('settings screen'),
      '(app)/note/[id]': NoteRoute,
      '(app)/todolist/[id]': stand('todolist screen'),
    },
    { initialUrl: '/', wrapper: Providers },
  );
  await settle();
  return view;
}

/** Android's hardware button; iOS has none, and takes the same step through the router. */
async function back() {
  act(() => {
    if (Platform.OS === 'android') DeviceEventEmitter.emit('hardwareBackPress');
    else router.back();
  });
  await settle();
}

/** Record tab, then the Notes tab, then note 42 opened from the list. */
async function noteFromNotes() {
  const view = await openTabs();
  fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
  await settle();
  fireEvent.press(screen.getByText('notes screen'));
  await settle();
  // A note that failed to open stops the test here, so a later path mismatch can only be about the
  // back step.
  expect(screen.getByTestId('note-title')).toBeTruthy();
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Every GET gets this same note whatever path it asks for, unless a test overrides the answer.
  jest.spyOn(apiClient, 'get').mockResolvedValue({
    status: 200,
    data: { result: 'OK', note: { title: 'Shopping', text: 'milk', tags: [] } },
  });
  jest.spyOn(apiClient, 'delete').mockResolvedValue({ status: 200, data: { result: 'OK' } });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('back between the tabs', () => {
  // The path built up is '/', '/notes', then note 42, so two back steps must undo it in reverse:
  // first '/notes', then '/'.
  it('returns from a note to the list it was opened from, then to the tab before', async () => {
    const view = await noteFromNotes();
    await back();
    expect(view.getPathname()).toBe('/notes');
    await back();
    expect(view.getPathname()).toBe('/');
  });

  it.each([
    ['deleting the note', 'Delete note'],
    ['its Back control', 'Back'],
  ])('after %s, back from the list skips the note', async (_case, label) => {
    // Audio is visited before Notes so that the expected end differs from the start. If the note
    // were still in the history, back would show it again, and a fallback to the first tab would
    // give '/' instead of '/audio'.
    const view = await openTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Audio' }));
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Notes' }));
    await settle();
    // the loaded note has no Back control; its loading view has
    if (label === 'Back') jest.mocked(apiClient.get).mockReturnValueOnce(new Promise(() => {}));
    // The answer that never resolves must be queued before this press, because opening the note is
    // what requests it. It holds the loading view, and with it the Back control, on screen.
    fireEvent.press(screen.getByText('notes screen'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(view.getPathname()).toBe('/notes');
    await back();
    expect(view.getPathname()).toBe('/audio');
  });
});

// Each sheet or dialog, and how it says it was closed; Android's back reaches a modal as its
// request to close.
const DIALOGS: [string, (onClose: () => void) => ReactElement][] = [
  ['tag manager', (onClose) => <TagManager visible onClose={onClose} />],
  [
    'add-tags dialog',
    (onClose) => <AddTags visible onClose={onClose} selectedItems={[{ id: 1, type: 'note' }]} />,
  ],
  [
    'recorder settings sheet',
    (onClose) => (
      <RecorderSettingsSheet
        visible
        values={{ output_language: 'english', default_style: 'note' }}
        customStyles={[]}
        onChange={() => {}}
        onClose={onClose}
        onSave={() => {}}
      />
    ),
  ],
  [
    'style chooser of the library',
    (onClose) => (
      <StyleModal
        visible
        selectedStyle="note"
        customStyles={[]}
        busy={false}
        onSelectStyle={() => {}}
        onConfirm={() => {}}
        onClose={onClose}
      />
    ),
  ],
  [
    'style form',
    (onClose) => (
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
        onCancel={onClose}
        onSave={() => {}}
      />
    ),
  ],
  ['legal document', (onClose) => <LegalModal visible type="terms" onClose={onClose} />],
];

describe('back with a sheet or dialog open', () => {
  it.each(DIALOGS)('closes the %s', async (_name, draw) => {
    // Replaces the single-note answer from beforeEach with an empty list for whatever a dialog
    // loads while it opens.
    jest.mocked(apiClient.get).mockResolvedValue({ status: 200, data: [] });
    const onClose = jest.fn();
    render(<Providers>{draw(onClose)}</Providers>);
    await settle();
    // This lookup throws unless exactly one Modal is drawn, so a dialog that nests a second one
    // would fail here.
    const modal = screen.UNSAFE_getByType(Modal);
    // Calls the handler directly, as the native side would. The count of one below also catches a
    // dialog that reports the same close twice.
    act(() => modal.props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
