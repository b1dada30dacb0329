import { act, renderHook } from '@testing-library/react-native';

import { useAuth } from '@/context/auth-context';
import { startRoute, useStartRedirect } from './start-route';

const mockReplace = jest.fn();
const mockPrefetch = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, prefetch: mockPrefetch }) }));
jest.mock('@/context/auth-context', () => ({ useAuth: jest.fn() }));

const flags = (isAuthenticated: boolean, hasCompletedOnboarding: boolean, isOfflineMode = false) => ({
  isAuthenticated,
  hasCompletedOnboarding,
  isOfflineMode,
});

describe('startRoute', () => {
  it.each([
    [flags(false, false), '/onboarding'],
    [flags(true, false), '/onboarding'],
    [flags(true, true, true), '/(app)'],
    [flags(true, true), '/(app)'],
    [flags(false, true), '/(auth)/login'],
  ])('%j goes to %s', (input, route) => {
    expect(startRoute(input)).toBe(route);
  });
});

describe('useStartRedirect', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockReplace.mockClear();
    mockPrefetch.mockClear();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('decides again when a flag changes while the index is shown', () => {
    jest.mocked(useAuth).mockReturnValue(flags(false, false) as ReturnType<typeof useAuth>);
    const { rerender } = renderHook(() => useStartRedirect());
    act(() => jest.advanceTimersByTime(100));
    expect(mockReplace).toHaveBeenLastCalledWith('/onboarding');
    jest.mocked(useAuth).mockReturnValue(flags(false, true) as ReturnType<typeof useAuth>);
    rerender({});
    expect(mockReplace).toHaveBeenLastCalledWith('/(auth)/login');
  });

  it.each([
    [flags(false, true), ['/(auth)/login']],
    [flags(false, false), []],
    [flags(true, true), []],
    [flags(true, true, true), []],
  ])('with %j draws ahead %j during the wait', (start, prefetched) => {
    jest.mocked(useAuth).mockReturnValue(start as ReturnType<typeof useAuth>);
    renderHook(() => useStartRedirect());
    expect(mockPrefetch.mock.calls.map(([route]) => route)).toEqual(prefetched);
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('draws nothing ahead once the wait is over', () => {
    jest.mocked(useAuth).mockReturnValue(flags(true, true) as ReturnType<typeof useAuth>);
    const { rerender } = renderHook(() => useStartRedirect());
    act(() => jest.advanceTimersByTime(100));
    jest.mocked(useAuth).mockReturnValue(flags(false, true) as ReturnType<typeof useAuth>);
    rerender({});
    expect(mockPrefetch).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenLastCalledWith('/(auth)/login');
  });

  it('cancels the wait when the index goes away first', () => {
    jest.mocked(useAuth).mockReturnValue(flags(true, true) as ReturnType<typeof useAuth>);
    const { unmount } = renderHook(() => useStartRedirect());
    act(() => jest.advanceTimersByTime(99));
    unmount();
    act(() => jest.advanceTimersByTime(10));
    expect(mockReplace).not.toHaveBeenCalled();
  });
});
