import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { showErrorToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import { choosePickerValue, pickerLabels, pickerRows, shownPickerRow } from '@/jest/support/pickers';
import { showAlert } from '@/platform/alert';
import { createAudioPlayer } from '@/platform/audio';
import AudioScreen from '@/routes/(app)/audio';
import { apiClient } from '@/services/api-client';
import { uploadAudioForNote } from '@/features/capture/note-upload';
import type { AuthContextValue, RecordingEntry } from '@/services/types';

import { resetCapture } from '@/jest/support/capture';
import { dragOnStrip, layOutStrip, tapStrip } from '@/jest/support/seek-strip';

import { POSITION_POLL_MS } from './use-audio-library';

jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/features/capture/note-upload', () => ({ uploadAudioForNote: jest.fn() }));
jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
  showToast: jest.fn(),
}));

const { pressAlertButton } =
  jest.requireMock<typeof import('@/platform/__mocks__/alert')>('@/platform/alert');
const { fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
type FakePlayer = ReturnType<typeof import('@/platform/__mocks__/audio').makePlayer>;

const DOCS = fileSystem.documentDirectory;
const METADATA = `${DOCS}audio_metadata.json`;

function entry(id: string, duration = 3): RecordingEntry {
  return {
    id,
    title: `Recording ${id}`,
    creation_date: new Date(Number(id)).toISOString(),
    duration,
    url: `${DOCS}audios/recording_${id}.m4a`,
  };
}

const OLD = entry('1700000000000', 65.4);
const NEW = entry('1700000100000', 5);
const THIRD = entry('1700000200000', 12);

function store(entries: RecordingEntry[], withFiles = entries) {
  files.set(METADATA, JSON.stringify(entries));
  for (const e of withFiles) files.set(e.url, 'audio');
}

const storedIds = () => (JSON.parse(files.get(METADATA) ?? '[]') as RecordingEntry[]).map((e) => e.id);

let auth: AuthContextValue;
let get: jest.SpyInstance;
let post: jest.SpyInstance;
let consoleError: jest.SpyInstance;

beforeEach(() => {
  files.clear();
  jest.clearAllMocks();
  auth = {
    isAuthenticated: true,
    isAuthLoading: false,
    user: { email: 'a@b.c' },
    hasCompletedOnboarding: true,
    isOfflineMode: false,
    login: jest.fn(),
    logout: jest.fn(),
    checkAuth: jest.fn(),
    checkOnboardingStatus: jest.fn(),
    completeOnboarding: jest.fn(),
  };
  get = jest.spyOn(apiClient, 'get').mockResolvedValue({ data: [], status: 200 });
  post = jest.spyOn(apiClient, 'post').mockResolvedValue({ data: { result: 'OK' }, status: 200 });
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetCapture();
  get.mockRestore();
  post.mockRestore();
  consoleError.mockRestore();
  (console.log as jest.Mock).mockRestore?.();
  jest.useRealTimers();
});

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

async function openLibrary(expectRows = true) {
  const result = renderRouter(
    { _layout: () => <Tabs />, audio: AudioScreen, other: () => <Text>Other tab</Text> },
    { initialUrl: '/audio', wrapper: Wrapper },
  );
  if (expectRows) await screen.findByTestId(`recording-${NEW.id}`);
  else await screen.findByText('No recordings found');
  return result;
}

const players = () => (createAudioPlayer as jest.Mock).mock.results.map((r) => r.value as FakePlayer);
const lastPlayer = () => players()[players().length - 1];
function report(player: FakePlayer, status: Record<string, unknown>) {
  const listener = (player.addListener as jest.Mock).mock.calls[0][1];
  act(() => listener({ isLoaded: true, currentTime: 0, duration: 0, didJustFinish: false, ...status }));
}
const strip = (id: string) => screen.getByTestId(`waveform-${id}`);
const layOut = (id: string, width: number) => layOutStrip(strip(id), width);
const tap = async (id: string, x: number) =>
  act(async () => {
    tapStrip(strip(id), x);
  });
const press = async (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
const progressLeft = () => screen.getAllByTestId('waveform-progress').map((node) => node.props.style[1].left);

describe('listing', () => {
  it('lists recordings newest first and leaves out those whose file is gone', async () => {
    const gone = entry('1700000300000');
    store([OLD, gone, NEW], [OLD, NEW]);
    await openLibrary();
    const rows = screen.getAllByTestId(/^recording-/).map((row) => row.props.testID);
    expect(rows).toEqual([`recording-${NEW.id}`, `recording-${OLD.id}`]);
    // each row's buttons say which recording they act on
    for (const verb of ['Play', 'Create note from', 'Delete recording']) {
      expect(
        screen
          .getAllByRole('button', { name: new RegExp(`^${verb} `) })
          .map((node) => node.props.accessibilityLabel),
      ).toEqual([`${verb} ${NEW.title}`, `${verb} ${OLD.title}`]);
    }
    expect(screen.getByText('1:05')).toBeOnTheScreen();
    expect(screen.getByText('0:05')).toBeOnTheScreen();
    expect(screen.getByText('My recordings')).toBeOnTheScreen();
  });

  it('shows the empty text when there is nothing to list', async () => {
    await openLibrary(false);
    expect(screen.getByText('No recordings found')).toBeOnTheScreen();
  });

  it('alerts when the store cannot list, keeping the previous list', async () => {
    files.set(METADATA, '{"not":"a list"}');
    await openLibrary(false);
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Unable to retrieve your recordings'));
    expect(consoleError).toHaveBeenCalledWith('Erreur de récupération des audios :', expect.any(Error));
  });

  it('asks for the custom styles on focus, with its own log line on failure', async () => {
    store([NEW]);
    get.mockRejectedValue(new Error('down'));
    await openLibrary();
    expect(get).toHaveBeenCalledWith('/custom_styles');
    await waitFor(() =>
      expect(consoleError).toHaveBeenCalledWith(
        'Erreur lors de la récupération des styles personnalisés:',
        expect.any(Error),
      ),
    );
  });
});

describe('playback', () => {
  beforeEach(() => store([OLD, NEW]));

  it('plays, stops at the second press keeping the progress, and plays again from the start', async () => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    const first = lastPlayer();
    expect(createAudioPlayer).toHaveBeenLastCalledWith(NEW.url, { keepAudioSessionActive: true });
    expect(first.play).toHaveBeenCalled();
    expect(screen.getByLabelText(/^Stop /)).toBeOnTheScreen();

    layOut(NEW.id, 200);
    report(first, { currentTime: 2, duration: 4 });
    expect(progressLeft()[0]).toBe(100);

    await press(`play-${NEW.id}`);
    expect(first.pause).toHaveBeenCalled();
    expect(first.remove).toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Stop /)).toBeNull();
    expect(progressLeft()[0]).toBe(100);

    await press(`play-${NEW.id}`);
    expect(players()).toHaveLength(2);
    expect(lastPlayer().play).toHaveBeenCalled();
  });

  it('returns the progress to 0 when playback ends by itself, keeping the sound held', async () => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    const player = lastPlayer();
    layOut(NEW.id, 200);
    report(player, { currentTime: 3, duration: 4 });
    expect(progressLeft()[0]).toBe(150);
    report(player, { currentTime: 4, duration: 4, didJustFinish: true });
    expect(progressLeft()[0]).toBe(0);
    expect(screen.queryByLabelText(/^Stop /)).toBeNull();
    expect(player.remove).not.toHaveBeenCalled();

    // a held, finished sound ignores waveform taps; the play button still works
    await tap(NEW.id, 50);
    expect(player.seekTo).not.toHaveBeenCalled();
    expect(players()).toHaveLength(1);
  });

  it('stops the first row when another starts, leaving its progress drawn', async () => {
    await openLibrary();
    await press(`play-${OLD.id}`);
    const first = lastPlayer();
    layOut(OLD.id, 200);
    report(first, { currentTime: 30, duration: 60 });
    await press(`play-${NEW.id}`);
    expect(first.remove).toHaveBeenCalled();
    expect(createAudioPlayer).toHaveBeenLastCalledWith(NEW.url, { keepAudioSessionActive: true });
    expect(progressLeft()[1]).toBe(100);
  });

  it('a double tap on a row\'s play button starts one sound, which Stop stops', async () => {
    await openLibrary();
    await act(async () => {
      fireEvent.press(screen.getByTestId(`play-${NEW.id}`));
      fireEvent.press(screen.getByTestId(`play-${NEW.id}`));
    });
    expect(players()).toHaveLength(1);
    expect(screen.getByLabelText(/^Stop /)).toBeOnTheScreen();
    await press(`play-${NEW.id}`);
    expect(lastPlayer().remove).toHaveBeenCalled();
    expect(screen.queryByLabelText(/^Stop /)).toBeNull();
  });

  it('ignores reports that a stopped player still sends', async () => {
    await openLibrary();
    await press(`play-${OLD.id}`);
    const first = lastPlayer();
    layOut(OLD.id, 200);
    report(first, { currentTime: 30, duration: 60 });
    await press(`play-${NEW.id}`);
    report(first, { currentTime: 60, duration: 60, didJustFinish: true });
    expect(screen.getByLabelText(/^Stop /)).toBeOnTheScreen();
    expect(progressLeft()[1]).toBe(100);
  });

  it.each([
    ['the middle', 100, 30, 100],
    ['beyond the right edge', 250, 60, 200],
    ['left of the strip', -10, 0, 0],
  ])('a tap at %s of the playing waveform seeks there at once', async (_where, x, seconds, left) => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    const player = lastPlayer();
    layOut(NEW.id, 200);
    report(player, { currentTime: 1, duration: 60 });
    await tap(NEW.id, x);
    expect(progressLeft()[0]).toBe(left);
    expect(player.pause).toHaveBeenCalled();
    expect(player.seekTo).toHaveBeenCalledWith(seconds);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('seeks once where a drag along the playing waveform ends, and keeps playing', async () => {
    await openLibrary();
    await press(`play-${OLD.id}`);
    const player = lastPlayer();
    layOut(OLD.id, 240);
    report(player, { currentTime: 6, duration: 60 });
    await act(async () => {
      dragOnStrip(strip(OLD.id), 24, 180);
    });
    expect(player.seekTo.mock.calls).toEqual([[45]]);
    expect(progressLeft()[1]).toBe(180);
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(/^Stop /)).toBeOnTheScreen();
  });

  it("moves the playing row a twentieth on the screen reader's adjust actions", async () => {
    await openLibrary();
    await press(`play-${OLD.id}`);
    const player = lastPlayer();
    layOut(OLD.id, 200);
    report(player, { currentTime: 30, duration: 60 });
    expect(strip(OLD.id)).toHaveAccessibilityValue({ min: 0, max: 60, now: 30, text: '0:30 of 1:00' });
    await act(async () => {
      fireEvent(strip(OLD.id), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    });
    expect(player.seekTo).toHaveBeenLastCalledWith(33);
    expect(strip(OLD.id)).toHaveAccessibilityValue({ now: 33, text: '0:33 of 1:00' });
  });

  it('names the stored length before anything has played', async () => {
    await openLibrary();
    expect(strip(OLD.id)).toHaveAccessibilityValue({ min: 0, max: 65, now: 0, text: '0:00 of 1:05' });
  });

  it('seeks on a one-second scale while the duration is unknown', async () => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    layOut(NEW.id, 200);
    await tap(NEW.id, 50);
    expect(lastPlayer().seekTo).toHaveBeenCalledWith(0.25);
  });

  it('logs a failed seek and keeps the drawn position', async () => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    const player = lastPlayer();
    player.seekTo.mockRejectedValueOnce(new Error('seek'));
    layOut(NEW.id, 200);
    report(player, { currentTime: 1, duration: 60 });
    await tap(NEW.id, 100);
    expect(progressLeft()[0]).toBe(100);
    expect(consoleError).toHaveBeenCalledWith('Erreur lors du changement de position:', expect.any(Error));
  });

  it('ignores a tap on a row that is not playing while another plays', async () => {
    await openLibrary();
    await press(`play-${NEW.id}`);
    await tap(OLD.id, 20);
    expect(players()).toHaveLength(1);
    expect(lastPlayer().seekTo).not.toHaveBeenCalled();
  });

  it('starts a row from its start when its waveform is tapped with nothing held', async () => {
    await openLibrary();
    await tap(OLD.id, 150);
    expect(createAudioPlayer).toHaveBeenCalledWith(OLD.url, { keepAudioSessionActive: true });
    expect(lastPlayer().seekTo).not.toHaveBeenCalled();
  });

  it('shows the error toast when playback cannot start', async () => {
    await openLibrary();
    (createAudioPlayer as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await press(`play-${NEW.id}`);
    expect(showErrorToast).toHaveBeenCalledWith('Unable to play audio');
    expect(consoleError).toHaveBeenCalledWith('Erreur de lecture :', expect.any(Error));
  });

  it('polls the position every 100 ms and lets go of the sound when torn down', async () => {
    const view = await openLibrary();
    jest.useFakeTimers();
    await press(`play-${NEW.id}`);
    const player = lastPlayer();
    layOut(NEW.id, 200);
    report(player, { currentTime: 0, duration: 10 });
    player.currentTime = 5;
    act(() => jest.advanceTimersByTime(POSITION_POLL_MS));
    expect(progressLeft()[0]).toBe(100);
    player.currentTime = 7.5;
    act(() => jest.advanceTimersByTime(POSITION_POLL_MS));
    expect(progressLeft()[0]).toBe(150);

    let reads = 0;
    Object.defineProperty(player, 'currentTime', {
      get: () => {
        reads++;
        return 8;
      },
    });
    act(() => jest.advanceTimersByTime(POSITION_POLL_MS));
    expect(reads).toBeGreaterThan(0);

    view.unmount();
    expect(player.remove).toHaveBeenCalled();
    reads = 0;
    act(() => jest.advanceTimersByTime(10 * POSITION_POLL_MS));
    expect(reads).toBe(0);
  });

  it('keeps playing when the user moves to another tab', async () => {
    const view = await openLibrary();
    await press(`play-${NEW.id}`);
    act(() => {
      require('expo-router').router.push('/other');
    });
    await screen.findByText('Other tab');
    expect(view.getPathname()).toBe('/other');
    expect(lastPlayer().remove).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  beforeEach(() => store([OLD, NEW, THIRD]));

  it.each([
    ['select two', [NEW.id, OLD.id], 'Delete (2)'],
    ['select one twice', [NEW.id, NEW.id], null],
    ['select three, drop one', [THIRD.id, NEW.id, OLD.id, NEW.id], 'Delete (2)'],
  ])('%s', async (_case, taps, deleteLabel) => {
    await openLibrary();
    await act(async () => fireEvent.press(screen.getByLabelText('Select recordings')));
    for (const id of taps) await press(`recording-${id}`);
    if (deleteLabel) expect(screen.getByText(deleteLabel)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Delete \(/)).toBeNull();
    expect(createAudioPlayer).not.toHaveBeenCalled();
  });

  it('enters selection mode by a long press, selecting the row; Cancel empties it', async () => {
    await openLibrary();
    await act(async () => fireEvent(screen.getByTestId(`recording-${OLD.id}`), 'longPress'));
    expect(screen.getByText('Delete (1)')).toBeOnTheScreen();
    expect(within(screen.getByTestId(`recording-${OLD.id}`)).getByTestId('row-checked')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    expect(screen.queryByText('Delete (1)')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Select recordings')));
    expect(screen.queryByText(/^Delete \(/)).toBeNull();
    expect(screen.queryAllByTestId('row-checked')).toHaveLength(0);
  });
});

describe('deleting one recording', () => {
  beforeEach(() => store([OLD, NEW]));

  it('asks first, then removes file and entry', async () => {
    await openLibrary();
    await press(`delete-${NEW.id}`);
    expect(showAlert).toHaveBeenCalledWith(
      'Confirmation',
      'Do you really want to delete this recording?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
      ],
    );
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(screen.queryByTestId(`recording-${NEW.id}`)).toBeNull());
    expect(showSuccessToast).toHaveBeenCalledWith('Audio deleted successfully');
    expect(storedIds()).toEqual([OLD.id]);
    expect(files.has(NEW.url)).toBe(false);
  });

  it('keeps the row when the removal fails', async () => {
    await openLibrary();
    files.delete(NEW.url);
    await press(`delete-${NEW.id}`);
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Unable to delete audio'));
    expect(consoleError).toHaveBeenCalledWith("Erreur lors de la suppression de l'audio:", expect.any(Error));
    expect(screen.getByTestId(`recording-${NEW.id}`)).toBeOnTheScreen();
  });

  it('does nothing on Cancel', async () => {
    await openLibrary();
    await press(`delete-${NEW.id}`);
    await act(async () => pressAlertButton('Cancel'));
    expect(storedIds()).toEqual([OLD.id, NEW.id]);
  });
});

describe('deleting the selection', () => {
  beforeEach(() => store([OLD, NEW, THIRD]));

  async function select(ids: string[]) {
    await openLibrary();
    await act(async () => fireEvent.press(screen.getByLabelText('Select recordings')));
    for (const id of ids) await press(`recording-${id}`);
  }

  async function selectAndDelete(ids: string[]) {
    await select(ids);
    await act(async () => fireEvent.press(screen.getByText(`Delete (${ids.length})`)));
    await act(async () => pressAlertButton('Delete'));
  }

  it.each([
    [[THIRD.id, OLD.id], 'Do you really want to delete these 2 recordings?'],
    [[THIRD.id, OLD.id, NEW.id], 'Do you really want to delete these 3 recordings?'],
    [[OLD.id], 'Do you really want to delete this recording?'],
  ])('asks before erasing %p, and a Cancel keeps everything', async (ids, question) => {
    await select(ids);
    await act(async () => fireEvent.press(screen.getByText(`Delete (${ids.length})`)));
    expect(showAlert).toHaveBeenCalledWith('Confirmation', question, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: expect.any(Function) },
    ]);
    expect(post).not.toHaveBeenCalled();
    await act(async () => pressAlertButton('Cancel'));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText(`Delete (${ids.length})`)).toBeOnTheScreen();
    expect(storedIds()).toEqual([OLD.id, NEW.id, THIRD.id]);
  });

  it('answered "OK": rows, files and entries go, selection mode ends, and a reload keeps them gone', async () => {
    await selectAndDelete([THIRD.id, OLD.id]);
    expect(post).toHaveBeenCalledWith('/delete_audios', { audio_ids: [THIRD.id, OLD.id] });
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Recordings deleted successfully'));
    expect(screen.queryByTestId(`recording-${THIRD.id}`)).toBeNull();
    expect(screen.queryByTestId(`recording-${OLD.id}`)).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(storedIds()).toEqual([NEW.id]);
    expect(files.has(OLD.url) || files.has(THIRD.url)).toBe(false);

    screen.unmount();
    await openLibrary();
    expect(screen.getAllByTestId(/^recording-/)).toHaveLength(1);
  });

  it('answered "OK": a local removal that fails is logged and its row still goes', async () => {
    await openLibrary();
    files.delete(OLD.url); // gone under our feet: the store cannot remove it
    await act(async () => fireEvent.press(screen.getByLabelText('Select recordings')));
    await press(`recording-${OLD.id}`);
    await press(`recording-${NEW.id}`);
    await act(async () => fireEvent.press(screen.getByText('Delete (2)')));
    await act(async () => pressAlertButton('Delete'));
    await waitFor(() => expect(showSuccessToast).toHaveBeenCalledWith('Recordings deleted successfully'));
    expect(consoleError).toHaveBeenCalledWith(
      "Erreur lors de la suppression locale de l'audio:",
      OLD.id,
      expect.any(Error),
    );
    expect(screen.queryByTestId(`recording-${OLD.id}`)).toBeNull();
    expect(screen.queryByTestId(`recording-${NEW.id}`)).toBeNull();
    expect(storedIds()).toEqual([OLD.id, THIRD.id]);
  });

  it.each([
    ['a refusal with a message', { data: { result: 'ERROR', message: 'Nope' }, status: 200 }, 'Nope'],
    ['a refusal without a message', { data: { result: 'FAIL' }, status: 200 }, 'An error occurred'],
    ['a body without a result', { data: {}, status: 200 }, 'An error occurred'],
  ])('%s leaves list, selection and store as they were', async (_case, answer, toast) => {
    post.mockResolvedValue(answer);
    await selectAndDelete([NEW.id, OLD.id]);
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith(toast));
    expect(screen.getAllByTestId(/^recording-/)).toHaveLength(3);
    expect(screen.getByText('Delete (2)')).toBeOnTheScreen();
    expect(storedIds()).toEqual([OLD.id, NEW.id, THIRD.id]);
  });

  it('a failed request shows its own toast and changes nothing', async () => {
    post.mockRejectedValue(new Error('network'));
    await selectAndDelete([NEW.id]);
    await waitFor(() => expect(showErrorToast).toHaveBeenCalledWith('Impossible de supprimer les enregistrements'));
    expect(consoleError).toHaveBeenCalledWith('Erreur lors de la suppression :', expect.any(Error));
    expect(screen.getByText('Delete (1)')).toBeOnTheScreen();
    expect(storedIds()).toEqual([OLD.id, NEW.id, THIRD.id]);
  });
});

describe('offline mode', () => {
  beforeEach(() => {
    store([OLD, NEW]);
    auth.isOfflineMode = true;
  });

  it('disables the backend actions but still lists and plays', async () => {
    await openLibrary();
    expect(get).not.toHaveBeenCalled();
    await press(`create-note-${NEW.id}`);
    await press(`delete-${NEW.id}`);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('style-modal')).toBeNull();
    expect(screen.getByTestId(`create-note-${NEW.id}`).props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => fireEvent.press(screen.getByLabelText('Select recordings')));
    await press(`recording-${NEW.id}`);
    expect(screen.getByText('Offline')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Offline')));
    expect(post).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    await press(`play-${OLD.id}`);
    expect(createAudioPlayer).toHaveBeenCalledWith(OLD.url, { keepAudioSessionActive: true });
  });

  it('draws the row actions with the wifi-off icon', async () => {
    await openLibrary();
    const action = within(screen.getByTestId(`create-note-${NEW.id}`));
    expect(action.UNSAFE_getByProps({ name: 'wifi-off' })).toBeTruthy();
    expect(within(screen.getByTestId(`delete-${NEW.id}`)).UNSAFE_getByProps({ name: 'wifi-off' })).toBeTruthy();
  });
});

describe('creating a note from a recording', () => {
  beforeEach(() => store([OLD, NEW]));

  it('opens the modal with "note" and sends the chosen style with the recording', async () => {
    get.mockResolvedValue({ data: [{ id: 12, name: 'Poem', description: '', prompt: 'p', user_id: 1 }], status: 200 });
    (uploadAudioForNote as jest.Mock).mockResolvedValue(undefined);
    await openLibrary();
    await press(`create-note-${NEW.id}`);
    expect(screen.getByText('Choose a style')).toBeOnTheScreen();
    expect(screen.getByText('Select the type of note to create')).toBeOnTheScreen();
    expect(shownPickerRow('style-modal-picker')?.value).toBe('note');
    await waitFor(() => expect(pickerLabels('style-modal-picker')).toContain('Poem'));
    await choosePickerValue('style-modal-picker', '12');
    await act(async () => fireEvent.press(screen.getByText('Create note')));
    expect(uploadAudioForNote).toHaveBeenCalledWith(NEW, '12', undefined, expect.any(Function));
    await waitFor(() => expect(screen.queryByTestId('style-modal')).toBeNull());
  });

  it.each([
    ['no custom styles', [], ['-- Built-in Styles --', 'Note', 'Todo List', 'Prompt', 'Transcription']],
    [
      'two custom styles',
      [
        { id: 12, name: 'Poem', prompt: 'p', user_id: 1 },
        { id: 3, name: 'Haiku', prompt: 'h', user_id: 1 },
      ],
      ['-- Built-in Styles --', 'Note', 'Todo List', 'Prompt', 'Transcription', '-- Custom Styles --', 'Poem', 'Haiku'],
    ],
  ])('offers the built-in rows, and custom ones only when there are any: %s', async (_case, custom, rowLabels) => {
    get.mockResolvedValue({ data: custom, status: 200 });
    await openLibrary();
    await press(`create-note-${NEW.id}`);
    await waitFor(() => expect(pickerLabels('style-modal-picker')).toEqual(rowLabels));
    expect(pickerRows('style-modal-picker')[4].value).toBe('transcription');
  });

  it('shows the spinner while busy and keeps the modal open when the upload is rejected', async () => {
    let reject!: (error: Error) => void;
    (uploadAudioForNote as jest.Mock).mockImplementation(
      () => new Promise((_resolve, rejectUpload) => (reject = rejectUpload)),
    );
    await openLibrary();
    await press(`create-note-${OLD.id}`);
    await act(async () => fireEvent.press(screen.getByText('Create note')));
    expect(screen.getByText('Creating...')).toBeOnTheScreen();
    await act(async () => reject(new Error('offline')));
    expect(showErrorToast).toHaveBeenCalledWith('Unable to create note');
    expect(screen.getByText('Create note')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Create note')));
    expect(uploadAudioForNote).toHaveBeenLastCalledWith(OLD, 'note', undefined, expect.any(Function));
  });

  it('shows the upload progress under the button until the upload returns', async () => {
    let finish!: () => void;
    let report!: (progress: unknown) => void;
    (uploadAudioForNote as jest.Mock).mockImplementation((_entry, _style, _navigate, onProgress) => {
      report = onProgress;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await openLibrary();
    await press(`create-note-${NEW.id}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Create note')));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    expect(screen.getByText('Uploading… 0 %')).toBeOnTheScreen();
    await act(async () => report({ phase: 'uploading', percent: 63 }));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 63 });
    expect(screen.getByText('Uploading… 63 %')).toBeOnTheScreen();
    await act(async () => report({ phase: 'processing' }));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 100 });
    expect(screen.getByText('Processing…')).toBeOnTheScreen();
    // the button keeps its own text beside the progress
    expect(screen.getByText('Creating...')).toBeOnTheScreen();
    await act(async () => finish());
    expect(screen.queryByTestId('style-modal')).toBeNull();
    await press(`create-note-${NEW.id}`);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('resets the style to "note" each time the modal opens, and closes by its button', async () => {
    (uploadAudioForNote as jest.Mock).mockResolvedValue(undefined);
    await openLibrary();
    await press(`create-note-${NEW.id}`);
    await act(async () => fireEvent(screen.getByTestId('style-modal-picker'), 'valueChange', 'todolist'));
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByTestId('style-modal')).toBeNull();
    await press(`create-note-${NEW.id}`);
    await act(async () => fireEvent.press(screen.getByText('Create note')));
    expect(uploadAudioForNote).toHaveBeenCalledWith(NEW, 'note', undefined, expect.any(Function));
  });
});
