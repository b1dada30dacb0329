import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { kvStore } from '@/platform/kv-store';

import { ThemeProvider, useTheme } from './theme-context';
import { DarkTheme, LightTheme } from './themes';
import { loggedLines } from '@/jest/support/log-lines';

const { kvValues } = jest.requireMock<typeof import('@/platform/__mocks__/kv-store')>('@/platform/kv-store');

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

const wrapper = ({ children }: { children: React.ReactNode }) => <ThemeProvider>{children}</ThemeProvider>;

beforeEach(() => {
  kvValues.clear();
  jest.clearAllMocks();
});

describe('ThemeProvider', () => {
  it('starts light and loading, then stops loading with no stored choice', async () => {
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.themeName).toBe('light');
    expect(result.current.isLoading).toBe(true);
    expect(result.current.theme).toBe(LightTheme);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.themeName).toBe('light');
    expect(kvStore.getItem).toHaveBeenCalledWith('@quillora_theme');
  });

  it('restores a stored "dark" after the first light frame', async () => {
    kvValues.set('@quillora_theme', 'dark');
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current.theme).toBe(LightTheme);
    await waitFor(() => expect(result.current.themeName).toBe('dark'));
    expect(result.current.theme).toBe(DarkTheme);
    expect(result.current.isLoading).toBe(false);
  });

  it.each(['', 'Dark', 'blue', ' dark', 'toString'])('ignores the stored value %j', async (stored) => {
    kvValues.set('@quillora_theme', stored);
    const { result } = renderHook(() => useTheme(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.themeName).toBe('light');
    expect(result.current.theme).toBe(LightTheme);
  });

  it('does not follow a dark system appearance', async () => {
    jest.mocked(useColorScheme).mockReturnValue('dark');
    const { result } = renderHook(() => useTheme(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.themeName).toBe('light');
  });

  it('logs a failed read and still stops loading', async () => {
    jest.mocked(kvStore.getItem).mockRejectedValueOnce(new Error('disk'));
    const { result } = renderHook(() => useTheme(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.themeName).toBe('light');
    expect(loggedLines('error')).toEqual(['Error loading saved theme: Error: disk']);
  });

  it('redraws every reader at once and persists the choice for the next start', async () => {
    function Reader({ id }: { id: string }) {
      const { theme, themeName } = useTheme();
      return <Text testID={id} style={{ color: theme.text.primary }}>{themeName}</Text>;
    }
    let setTheme: ReturnType<typeof useTheme>['setTheme'] = async () => {};
    function Grab() {
      setTheme = useTheme().setTheme;
      return null;
    }
    const view = render(
      <ThemeProvider>
        <Reader id="a" />
        <Reader id="b" />
        <Grab />
      </ThemeProvider>,
    );
    await waitFor(() => expect(kvStore.getItem).toHaveBeenCalled());
    await act(() => setTheme('dark'));
    expect(screen.getByTestId('a')).toHaveTextContent('dark');
    expect(screen.getByTestId('b')).toHaveStyle({ color: DarkTheme.text.primary });
    expect(kvValues.get('@quillora_theme')).toBe('dark');

    view.unmount();
    const { result } = renderHook(() => useTheme(), { wrapper });
    await waitFor(() => expect(result.current.themeName).toBe('dark'));
  });

  it.each([
    ['rejects', () => jest.mocked(kvStore.setItem).mockRejectedValueOnce(new Error('full'))],
    ['refuses', () => jest.mocked(kvStore.setItem).mockResolvedValueOnce(false)],
  ])('keeps the new theme for this run when the store %s the write', async (_how, fail) => {
    kvValues.set('@quillora_theme', 'light');
    const { result } = renderHook(() => useTheme(), { wrapper });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    fail();
    await act(() => result.current.setTheme('dark'));
    expect(result.current.themeName).toBe('dark');
    expect(kvValues.get('@quillora_theme')).toBe('light');
    expect(loggedLines('error')).toEqual([expect.stringMatching(/^Error saving theme: Error/)]);
  });

  it('fails at once outside a provider', () => {
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within a ThemeProvider');
  });
});
