import { router, Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import RecorderScreen from '@/routes/(app)/index';
import { showInfoToast, showSuccessToast } from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import {
  choosePickerValue as choose,
  pickerElement,
  pickerRows as items,
} from '@/jest/support/pickers';
import { resetCapture } from '@/jest/support/capture';
import { apiClient } from '@/services/api-client';
import type { AuthContextValue } from '@/services/types';

jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));
jest.mock('@/components/toast', () => ({
  showSuccessToast: jest.fn(),
  showErrorToast: jest.fn(),
  showInfoToast: jest.fn(),
  showToast: jest.fn(),
}));

const { files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');
const audio = jest.requireMock<typeof import('@/platform/__mocks__/audio')>('@/platform/audio');
const { pickAudioFile } = jest.requireMock<typeof import('@/platform/__mocks__/document-picker')>(
  '@/platform/document-picker',
);
const { readAudioDuration } = jest.requireMock<
  typeof import('@/platform/__mocks__/audio-duration')
>('@/platform/audio-duration');

let settings: unknown;
let customStyles: unknown;
let get: jest.SpyInstance;
let post: jest.SpyInstance;
let offline: boolean;

beforeEach(() => {
  jest.clearAllMocks();
  offline = false;
  settings = { output_language: 'french', default_style: 'note' };
  customStyles = [];
  get = jest.spyOn(apiClient, 'get').mockImplementation(async (path: string) => ({
    status: 200,
    data: path === '/custom_styles' ? customStyles : settings,
  }));
  post = jest.spyOn(apiClient, 'post').mockResolvedValue({ status: 200, data: { result: 'OK' } });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetCapture();
  get.mockRestore();
  post.mockRestore();
  (console.error as jest.Mock).mockRestore();
  (console.log as jest.Mock).mockRestore();
});

// Switches the signed-in account in place, as a sign-in link does.
let switchAccount: (user: Record<string, unknown>) => void = () => {};

function Wrapper({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<Record<string, unknown>>({ id: 1 });
  useEffect(() => {
    switchAccount = setUser;
  }, []);
  const auth = {
    isAuthenticated: true,
    isAuthLoading: false,
    user,
    hasCompletedOnboarding: true,
    isOfflineMode: offline,
  } as AuthContextValue;
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

async function openRecorder() {
  const view = renderRouter(
    {
      '(app)/_layout': () => <Tabs />,
      '(app)/index': RecorderScreen,
      '(app)/note/[id]': () => <Text>Note screen</Text>,
      '(app)/custom': () => <Text>Styles screen</Text>,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
  await screen.findByText('Quillora');
  await act(async () => {});
  return view;
}

const createButton = () => screen.getByRole('button', { name: /Create note|Creating/ });

describe('RecorderScreen', () => {
  it('offline: only the app name over the offline panel', async () => {
    offline = true;
    await openRecorder();
    expect(screen.getByTestId('offline-panel')).toBeOnTheScreen();
    expect(screen.getByText(/Voice recording requires an Internet connection/)).toBeOnTheScreen();
    expect(screen.queryByText('Import audio')).toBeNull();
    expect(screen.queryByLabelText('Start recording')).toBeNull();
    // the loads still run
    await waitFor(() => expect(get).toHaveBeenCalledWith('/custom_styles'));
  });

  it('starts empty: record button, limit caption, create disabled', async () => {
    await openRecorder();
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:00');
    expect(screen.getByText('Limit: 20:00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Start recording')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Play recording')).toBeNull();
    expect(screen.queryByLabelText('Discard recording')).toBeNull();
    expect(createButton()).toBeDisabled();
  });

  it('a non-array styles answer leaves both pickers with "Aucun style personnalisé" only', async () => {
    customStyles = { error: 'not allowed' };
    await openRecorder();
    fireEvent.press(screen.getByText('Settings'));
    for (const id of ['style-picker', 'settings-style-picker']) {
      expect(items(id)).toEqual([
        { label: '-- Built-in Styles --', value: '', enabled: false },
        { label: 'Note', value: 'note', enabled: true },
        { label: 'Todo List', value: 'todolist', enabled: true },
        { label: 'Prompt', value: 'prompt', enabled: true },
        { label: 'Transcription', value: 'transcription', enabled: true },
        { label: '-- Custom Styles --', value: '', enabled: false },
        { label: 'Aucun style personnalisé', value: '', enabled: false },
      ]);
    }
  });

  it('offers custom styles by name with numeric values, and selects a stored "12"', async () => {
    customStyles = [
      { id: 12, name: 'Minutes', user_id: 1 },
      { id: 3, name: 'Haiku', user_id: 1 },
    ];
    settings = { output_language: 'english', default_style: '12' };
    await openRecorder();
    expect(items('style-picker').slice(5)).toEqual([
      { label: '-- Custom Styles --', value: '', enabled: false },
      { label: 'Minutes', value: 12, enabled: true },
      { label: 'Haiku', value: 3, enabled: true },
    ]);
    await waitFor(() => expect(pickerElement('style-picker').props.selectedValue).toBe(12));
  });

  it('an import enables "Create note", which sends and opens the note', async () => {
    pickAudioFile.mockResolvedValueOnce({
      uri: 'file:///cache/memo.m4a',
      name: 'memo.m4a',
      mimeType: 'audio/mp4',
      size: 10,
    });
    post.mockResolvedValueOnce({ status: 200, data: { success: true, id: 42, type: 'note' } });
    await openRecorder();
    await act(async () => fireEvent.press(screen.getByText('Import audio')));
    expect(screen.getByLabelText('Play recording')).toBeOnTheScreen();
    expect(screen.getByLabelText('Discard recording')).toBeOnTheScreen();
    expect(createButton()).toBeEnabled();
    await choose('style-picker', 'prompt');
    await act(async () => fireEvent.press(createButton()));
    expect(post.mock.calls[0][0]).toBe('/create_note');
    expect(showSuccessToast).toHaveBeenCalledWith('Note created successfully');
    expect(await screen.findByText('Note screen')).toBeOnTheScreen();
  });

  it('shows a recording the system paused, with a way to resume it', async () => {
    jest.useFakeTimers();
    try {
      await openRecorder();
      await act(async () => fireEvent.press(screen.getByLabelText('Start recording')));
      audio.interruptRecording();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByText('Recording paused')).toBeOnTheScreen();
      expect(screen.getByLabelText('Stop recording')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByLabelText('Resume recording')));
      expect(screen.queryByText('Recording paused')).toBeNull();
      await act(async () => fireEvent.press(screen.getByLabelText('Stop recording')));
    } finally {
      jest.useRealTimers();
    }
  });

  it('after an import shows the file name and length, and the upload progress while it sends', async () => {
    pickAudioFile.mockResolvedValueOnce({
      uri: 'file:///cache/DocumentPicker/Interview with Ana, part two.m4a',
      name: 'Interview with Ana, part two.m4a',
      mimeType: 'audio/mp4',
      size: 4000,
    });
    readAudioDuration.mockResolvedValueOnce(125.2);
    let report!: (sent: number, total: number) => void;
    let answer!: () => void;
    post.mockImplementationOnce(
      (_path, _form, options) =>
        new Promise((resolve) => {
          report = options.onUploadProgress;
          answer = () => resolve({ status: 200, data: { success: true, id: 42, type: 'note' } });
        }),
    );
    await openRecorder();
    await act(async () => fireEvent.press(screen.getByText('Import audio')));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('02:05');
    expect(screen.getByTestId('imported-file-name')).toHaveTextContent(
      'Interview with Ana, part two.m4a',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();

    // not awaited: the press's promise lasts until the answer
    await act(async () => {
      fireEvent.press(createButton());
    });
    expect(createButton()).toHaveTextContent('Creating...');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    expect(screen.getByText('Uploading… 0 %')).toBeOnTheScreen();
    await act(async () => report(1500, 4000));
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 37 });
    expect(screen.getByText('Uploading… 37 %')).toBeOnTheScreen();
    await act(async () => report(4000, 4000));
    expect(screen.getByText('Processing…')).toBeOnTheScreen();
    await act(async () => answer());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(showSuccessToast).toHaveBeenCalledWith('Note created successfully');
    // the recorder is empty again
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:00');
    expect(screen.queryByTestId('imported-file-name')).toBeNull();
  });

  describe('settings sheet', () => {
    it('shows the 130 languages with the held one selected', async () => {
      await openRecorder();
      fireEvent.press(screen.getByText('Settings'));
      expect(screen.getByText('Language:')).toBeOnTheScreen();
      const languages = items('settings-language-picker');
      expect(languages).toHaveLength(130);
      expect(languages[1]).toMatchObject({ label: '🇫🇷 French', value: 'french' });
      expect(pickerElement('settings-language-picker').props.selectedValue).toBe('french');
    });

    it('closing keeps unsaved edits without saving them', async () => {
      await openRecorder();
      fireEvent.press(screen.getByText('Settings'));
      await choose('settings-language-picker', 'welsh');
      fireEvent.press(screen.getByLabelText('Close'));
      expect(screen.queryByTestId('settings-sheet')).toBeNull();
      fireEvent.press(screen.getByText('Settings'));
      expect(pickerElement('settings-language-picker').props.selectedValue).toBe('welsh');
      fireEvent.press(screen.getByTestId('settings-sheet-overlay'));
      expect(screen.queryByTestId('settings-sheet')).toBeNull();
      expect(post).not.toHaveBeenCalled();
    });

    it('a tap on the card does not close it', async () => {
      await openRecorder();
      fireEvent.press(screen.getByText('Settings'));
      fireEvent.press(screen.getByTestId('settings-sheet'));
      expect(screen.getByTestId('settings-sheet')).toBeOnTheScreen();
    });

    it('"Enregistrer" closes at once and sends both values, a custom style as a number', async () => {
      customStyles = [{ id: 12, name: 'Minutes', user_id: 1 }];
      let answer: (value: unknown) => void = () => {};
      post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await openRecorder();
      fireEvent.press(screen.getByText('Settings'));
      await choose('settings-style-picker', 12);
      await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
      expect(screen.queryByTestId('settings-sheet')).toBeNull();
      expect(post).toHaveBeenCalledWith('/update_user_settings', {
        output_language: 'french',
        default_style: 12,
      });
      await act(async () => answer({ status: 200, data: { result: 'OK' } }));
      expect(showSuccessToast).toHaveBeenCalledWith('Settings updated');
      // saving leaves the main picker's choice alone
      expect(pickerElement('style-picker').props.selectedValue).toBe('note');
    });

    it('choosing a heading row changes nothing', async () => {
      await openRecorder();
      fireEvent.press(screen.getByText('Settings'));
      await choose('settings-style-picker', '');
      expect(pickerElement('settings-style-picker').props.selectedValue).toBe('note');
    });
  });
});

describe('going offline during a take', () => {
  const switcher: { goOffline: (offline: boolean) => void } = { goOffline: () => {} };
  const goOffline = (offline: boolean) => switcher.goOffline(offline);

  function SwitchingWrapper({ children }: { children: ReactNode }) {
    const [isOfflineMode, setOffline] = useState(false);
    useEffect(() => {
      switcher.goOffline = setOffline;
    }, []);
    const auth = {
      isAuthenticated: true,
      isAuthLoading: false,
      user: {},
      hasCompletedOnboarding: true,
      isOfflineMode,
    } as AuthContextValue;
    return (
      <ThemeProvider>
        <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
      </ThemeProvider>
    );
  }

  it('keeps Stop on screen until the take is stored, then shows the offline panel', async () => {
    files.set(audio.RECORDER_FILE, 'audio-bytes');
    renderRouter(
      { '(app)/_layout': () => <Tabs />, '(app)/index': RecorderScreen },
      { initialUrl: '/', wrapper: SwitchingWrapper },
    );
    await screen.findByText('Quillora');
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Start recording'));
    });
    await screen.findByLabelText('Stop recording');
    act(() => goOffline(true));
    expect(screen.getByLabelText('Stop recording')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-panel')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Stop recording'));
    });
    await screen.findByTestId('offline-panel');
    const stored = JSON.parse(files.get('file:///documents/audio_metadata.json') ?? '[]');
    expect(stored).toHaveLength(1);
    // still pending once the connection is back
    act(() => goOffline(false));
    expect(await screen.findByLabelText('Play recording')).toBeOnTheScreen();
  });
});

describe('custom styles at each visit of the Record tab', () => {
  async function visitStylesAndComeBack() {
    await act(async () => router.navigate('/custom'));
    await screen.findByText('Styles screen');
    await act(async () => router.navigate('/'));
    await act(async () => {});
  }

  it('offers a style made on the Styles tab meanwhile', async () => {
    await openRecorder();
    expect(items('style-picker').slice(-1)).toEqual([
      { label: 'Aucun style personnalisé', value: '', enabled: false },
    ]);
    customStyles = [{ id: 5, name: 'Haiku', user_id: 1 }];
    await visitStylesAndComeBack();
    await waitFor(() =>
      expect(items('style-picker').slice(-1)).toEqual([
        { label: 'Haiku', value: 5, enabled: true },
      ]),
    );
    expect(showInfoToast).not.toHaveBeenCalled();
  });

  it('a chosen style deleted meanwhile gives way to the default style, and says so', async () => {
    customStyles = [{ id: 5, name: 'Haiku', user_id: 1 }];
    pickAudioFile.mockResolvedValueOnce({
      uri: 'file:///cache/memo.m4a',
      name: 'memo.m4a',
      mimeType: 'audio/mp4',
      size: 10,
    });
    await openRecorder();
    // pending audio keeps the choice across visits
    await act(async () => fireEvent.press(screen.getByText('Import audio')));
    await choose('style-picker', 5);
    await visitStylesAndComeBack();
    expect(pickerElement('style-picker').props.selectedValue).toBe(5);
    expect(showInfoToast).not.toHaveBeenCalled();

    customStyles = [];
    settings = { output_language: 'french', default_style: 'transcript' };
    await visitStylesAndComeBack();
    await waitFor(() =>
      expect(pickerElement('style-picker').props.selectedValue).toBe('transcript'),
    );
    expect(showInfoToast).toHaveBeenCalledWith('The chosen style no longer exists');
  });

  it('a failed load keeps the styles and the choice', async () => {
    customStyles = [{ id: 5, name: 'Haiku', user_id: 1 }];
    await openRecorder();
    get.mockImplementation(async (path: string) => {
      if (path === '/custom_styles') throw new Error('network down');
      return { status: 200, data: settings };
    });
    await visitStylesAndComeBack();
    expect(items('style-picker').slice(-1)).toEqual([{ label: 'Haiku', value: 5, enabled: true }]);
    expect(showInfoToast).not.toHaveBeenCalled();
  });
});

describe('another account signing in while the Record tab holds a take', () => {
  it("leaves the earlier account's take off this account's Record tab", async () => {
    pickAudioFile.mockResolvedValueOnce({
      uri: 'file:///cache/memo.m4a',
      name: 'memo.m4a',
      mimeType: 'audio/mp4',
      size: 10,
    });
    await openRecorder();
    await act(async () => fireEvent.press(screen.getByText('Import audio')));
    expect(createButton()).toBeEnabled();
    await act(async () => switchAccount({ id: 2 }));
    expect(createButton()).toBeDisabled();
    expect(screen.queryByLabelText('Play recording')).toBeNull();
  });
});
