import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import { LightTheme } from '@/context/themes';
import NotesScreen from '@/routes/(app)/notes';
import { apiClient } from '@/services/api-client';
import * as monitor from '@/services/connection-monitor';
import type { AuthContextValue, ConnectionStatus } from '@/services/types';

jest.mock('@/services/connection-monitor', () => ({
  getConnectionStatus: jest.fn(() => 'online'),
  subscribeToStatusChanges: jest.fn(() => jest.fn()),
}));
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast');

const getStatus = jest.mocked(monitor.getConnectionStatus);
const subscribe = jest.mocked(monitor.subscribeToStatusChanges);

const sec = (iso: string) => Date.parse(iso) / 1000;
const NOTES = [
  {
    id: 1,
    name: 'Meeting notes',
    text: `${'a'.repeat(96)} ${'b'.repeat(53)}`,
    creation_date: sec('2026-01-05T09:00:00Z'),
    type: 'note',
    tags: ['one', 'two', { id: 3, name: 'three' }, 'four', 'five'],
  },
  { id: 2, name: '', title: '', text: 'short', creation_date: sec('2026-01-05T11:00:00Z'), type: 'note' },
];
const LISTS = [
  {
    id: 7,
    name: 'Groceries',
    text: JSON.stringify([{ completed: true }, {}, {}]),
    tasks: [],
    creation_date: sec('2026-01-05T10:00:00Z'),
    type: 'todolist',
  },
];

let auth: AuthContextValue;
let get: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  getStatus.mockReturnValue('online');
  subscribe.mockImplementation(() => jest.fn());
  auth = { isOfflineMode: false } as AuthContextValue;
  get = jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) =>
    path === '/tags'
      ? { status: 200, data: [{ id: 11, name: 'urgent' }] }
      : { status: 200, data: { result: 'OK', notes: structuredClone(NOTES), todolists: structuredClone(LISTS) } },
  );
});

afterEach(() => get.mockRestore());

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

async function openNotes() {
  renderRouter(
    { _layout: () => <Tabs />, notes: NotesScreen, other: () => <Text>Other</Text> },
    { initialUrl: '/notes', wrapper: Wrapper },
  );
  await screen.findByText('Meeting notes');
}

const rowIds = () =>
  screen.queryAllByTestId(/^note-row-/).map((row) => row.props.testID.replace('note-row-', ''));

describe('Notes screen', () => {
  it('shows rows newest first with title, description, tags and date', async () => {
    await openNotes();
    expect(rowIds()).toEqual(['2', '7', '1']);
    const meeting = within(screen.getByTestId('note-row-1'));
    expect(meeting.getByText(`${'a'.repeat(96)}...`)).toBeTruthy();
    expect(meeting.getAllByTestId('tag-badge')).toHaveLength(3);
    expect(meeting.getByText(new Date(sec('2026-01-05T09:00:00Z') * 1000).toLocaleDateString())).toBeTruthy();
    expect(meeting.getByLabelText('Note')).toBeTruthy();
    expect(within(screen.getByTestId('note-row-2')).getByText('Note')).toBeTruthy();
    const list = within(screen.getByTestId('note-row-7'));
    expect(list.getByText('1/3 tasks completed')).toBeTruthy();
    expect(list.getByLabelText('To-do list')).toBeTruthy();
  });

  it('searches as the user types and says when nothing matches', async () => {
    await openNotes();
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'GROC');
    expect(rowIds()).toEqual(['7']);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'three');
    expect(rowIds()).toEqual(['1']);
    fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'nothing like it');
    expect(screen.getByText('No notes found')).toBeTruthy();
  });

  it('shows that the first load runs, and "No notes found" only once it found none', async () => {
    let answer: (value: unknown) => void = () => {};
    get.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    renderRouter(
      { _layout: () => <Tabs />, notes: NotesScreen },
      { initialUrl: '/notes', wrapper: Wrapper },
    );
    const spinner = await screen.findByLabelText('Loading notes');
    expect(spinner.props.role).toBe('progressbar');
    expect(screen.queryByText('No notes found')).toBeNull();
    await act(async () => answer({ status: 200, data: { result: 'OK', notes: [], todolists: [] } }));
    expect(await screen.findByText('No notes found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading notes')).toBeNull();
  });

  it('switches the header between browsing and selecting, and marks selected rows', async () => {
    await openNotes();
    expect(screen.getByRole('button', { name: 'Tags' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Select' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tags' })).toBeNull();
    expect(screen.getByLabelText('Delete selected').props.accessibilityState.disabled).toBe(true);
    expect(screen.getAllByTestId('selection-box')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('note-row-7'));
    const row = screen.getByTestId('note-row-7');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({
      backgroundColor: LightTheme.primaryLight,
      borderColor: LightTheme.primary,
    });
    expect(screen.getByLabelText('Delete selected').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Tags' }));
    expect(await screen.findByText('Select tags to add to the 1 selected item')).toBeTruthy();
  });

  it('opens the tag manager from the header', async () => {
    await openNotes();
    fireEvent.press(screen.getByRole('button', { name: 'Tags' }));
    expect(await screen.findByText('Manage Tags')).toBeTruthy();
    expect(await screen.findByText('urgent')).toBeTruthy();
  });

  it('in offline mode disables the header controls and reads Offline / Read only', async () => {
    auth = { isOfflineMode: true } as AuthContextValue;
    await openNotes();
    const offline = screen.getByRole('button', { name: 'Offline' });
    const readOnly = screen.getByRole('button', { name: 'Read only' });
    expect(offline.props.accessibilityState.disabled).toBe(true);
    expect(readOnly.props.accessibilityState.disabled).toBe(true);
    expect(StyleSheet.flatten(readOnly.props.style).backgroundColor).toBe(LightTheme.text.disabled);
  });

  it('shows the banner while the status is offline and drops it when the connection returns', async () => {
    let listener: (status: ConnectionStatus) => void = () => {};
    subscribe.mockImplementation((l) => {
      listener = l;
      return jest.fn();
    });
    await openNotes();
    expect(screen.queryByText('Offline mode - Read only')).toBeNull();
    act(() => listener('offline'));
    expect(screen.getByText('Offline mode - Read only')).toBeTruthy();
    act(() => listener('online'));
    expect(screen.queryByText('Offline mode - Read only')).toBeNull();
    await waitFor(() => expect(get.mock.calls.filter(([p]) => p === '/fetch_notes')).toHaveLength(2));
  });

  it('draws only a window of a long list', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      name: `Note ${i + 1}`,
      text: 'body',
      creation_date: 1_700_000_000 + i,
      type: 'note',
    }));
    get.mockResolvedValue({ status: 200, data: { result: 'OK', notes: many, todolists: [] } });
    renderRouter(
      { _layout: () => <Tabs />, notes: NotesScreen },
      { initialUrl: '/notes', wrapper: Wrapper },
    );
    await screen.findByText('Note 5000');
    expect(rowIds().length).toBeLessThan(100);
  });
});
