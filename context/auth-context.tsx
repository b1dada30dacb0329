import { router } from 'expo-router';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import { apiClient, TOKEN_KEY } from '@/services/api-client';
import { endpoints } from '@/services/backend';
import { checkConnectionStatus, isOffline, subscribeToStatusChanges } from '@/services/connection-monitor';
import { forgetCacheFingerprint, hasLocalData } from '@/services/offline-cache';
import { endBackendSession } from '@/services/session';
import { LOGIN_ROUTE } from '@/services/sign-in';
import type { AuthContextValue, AuthUser, ConnectionStatus } from '@/services/types';

export const ONBOARDING_KEY = 'onboarding_completed';
export const OFFLINE_USER: AuthUser = Object.freeze({ email: 'offline_user', id: 'offline' });

const noop = async () => {};

// Outside any provider: signed out, and every operation does nothing.
const SIGNED_OUT: AuthContextValue = {
  isAuthenticated: false,
  isAuthLoading: false,
  user: null,
  hasCompletedOnboarding: false,
  isOfflineMode: false,
  login: noop,
  logout: noop,
  checkAuth: async () => false,
  checkOnboardingStatus: async () => false,
  completeOnboarding: noop,
};

export const AuthContext = createContext<AuthContextValue>(SIGNED_OUT);

interface RequestFailure {
  handled?: boolean;
  isNetworkError?: boolean;
  message?: string;
  response?: { status?: number };
}

function goToLogin(): void {
  try {
    router.replace(LOGIN_ROUTE);
  } catch (error) {
    // the navigator may not be mounted yet; the group guards send the user there anyway
    log.warn('Could not open the sign-in screen:', error);
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [hasCompletedOnboarding, setHasCompletedOnboarding] = useState(false);
  const [isOfflineMode, setIsOfflineModeState] = useState(false);
  const [isAuthLoading, setIsAuthLoading] = useState(true);

  // Mirrors the flag so a check reads its value at the moment it begins.
  const offlineModeRef = useRef(false);
  // Bumped by login and logout: a check begun before the latest of them must not decide.
  const generationRef = useRef(0);

  const setOfflineMode = useCallback((value: boolean) => {
    offlineModeRef.current = value;
    setIsOfflineModeState(value);
  }, []);

  const signedOut = useCallback(() => {
    setOfflineMode(false);
    setIsAuthenticated(false);
  }, [setOfflineMode]);

  const enterOfflineMode = useCallback(() => {
    setOfflineMode(true);
    setIsAuthenticated(true);
    setUser(OFFLINE_USER);
  }, [setOfflineMode]);

  const logout = useCallback(async () => {
    // Ends the session on the backend too, so a copy of the token is worth nothing; bounded,
    // and whatever it answers the device signs out.
    if (!offlineModeRef.current && !isOffline()) await endBackendSession();
    const deleted = await secureStore.deleteItem(TOKEN_KEY).catch((error: unknown) => {
      log.error('Logout error:', error);
      return false;
    });
    if (!deleted) {
      log.error('Logout error:', new Error('the stored token could not be deleted'));
      return;
    }
    generationRef.current += 1;
    forgetCacheFingerprint();
    setIsAuthenticated(false);
    setUser(null);
    setOfflineMode(false);
    goToLogin();
  }, [setOfflineMode]);

  const checkAuth = useCallback(async (): Promise<boolean> => {
    const generation = generationRef.current;
    const wasOfflineMode = offlineModeRef.current;
    const current = () => generation === generationRef.current;
    // A superseded check still answers its caller but leaves the session alone.
    const refuse = () => {
      if (current()) signedOut();
      return false;
    };
    try {
      await checkConnectionStatus();
      const token = await secureStore.getItem(TOKEN_KEY);

      if (isOffline()) {
        log.debug('Device is offline, checking for local data...');
        if (!token) {
          log.debug('No token found, user not authenticated');
          return refuse();
        }
        if (!(await hasLocalData())) {
          log.debug('No local data found, cannot authenticate offline');
          return refuse();
        }
        log.debug('Local data found, enabling offline mode');
        if (current()) enterOfflineMode();
        return true;
      }

      if (wasOfflineMode) {
        log.debug('Back online from offline mode, forcing re-authentication');
        if (!token) {
          if (current()) await logout();
          return false;
        }
      }

      if (!token) {
        log.debug('No token found, user not authenticated');
        return refuse();
      }

      log.debug('Token found, verifying authentication');
      try {
        const response = await apiClient.get(endpoints.userInfo);
        if (current()) {
          setUser(response.data as AuthUser);
          setOfflineMode(false);
          setIsAuthenticated(true);
        }
        log.debug('Authentication successful (online mode)');
        return true;
      } catch (error) {
        const failure = (error ?? {}) as RequestFailure;
        const noResponse = failure.isNetworkError === true || !failure.response;
        if (noResponse) {
          log.debug('Network error detected, checking for local data...');
          if (await hasLocalData()) {
            log.debug('Falling back to offline mode due to network error');
            if (current()) enterOfflineMode();
            return true;
          }
        }
        if (failure.handled) {
          log.debug('Authentication failed (handled)', failure.message || 'Invalid session');
        } else if (failure.response?.status === 422) {
          log.debug('Invalid or expired token, removing...');
          // a newer sign-in may have stored another token meanwhile
          if (current()) await secureStore.deleteItem(TOKEN_KEY);
        } else {
          log.error('API error during authentication verification:', error);
        }
        return refuse();
      }
    } catch (error) {
      log.error('Error during authentication verification:', error);
      return refuse();
    } finally {
      setIsAuthLoading(false);
    }
  }, [enterOfflineMode, logout, setOfflineMode, signedOut]);

  const login = useCallback(
    async (token: string | Record<string, unknown>) => {
      const text = typeof token === 'string' ? token : JSON.stringify(token);
      let stored: boolean;
      try {
        stored = await secureStore.setItem(TOKEN_KEY, text);
      } catch (error) {
        log.error('Login error:', error);
        throw error;
      }
      if (!stored) {
        const failure = new Error('The sign-in could not be saved on this device');
        log.error('Login error:', failure);
        throw failure;
      }
      generationRef.current += 1;
      // another account's answer must not be taken for what the cache already holds
      forgetCacheFingerprint();
      setOfflineMode(false);
      await checkAuth();
    },
    [checkAuth, setOfflineMode],
  );

  const checkOnboardingStatus = useCallback(async (): Promise<boolean> => {
    try {
      const completed = (await secureStore.getItem(ONBOARDING_KEY)) === 'true';
      setHasCompletedOnboarding(completed);
      return completed;
    } catch (error) {
      log.error('Error checking onboarding status:', error);
      setHasCompletedOnboarding(false);
      return false;
    }
  }, []);

  const completeOnboarding = useCallback(async () => {
    try {
      const stored = await secureStore.setItem(ONBOARDING_KEY, 'true');
      if (!stored) throw new Error('the onboarding flag could not be saved');
      setHasCompletedOnboarding(true);
    } catch (error) {
      log.error('Error completing onboarding:', error);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the check only sets state after its awaits
    void checkAuth();
    void checkOnboardingStatus();
    // The listener sees the flags of this render; a change of either registers a new one.
    const unsubscribe = subscribeToStatusChanges((status: ConnectionStatus) => {
      log.debug('Network status changed to:', status);
      if (status === 'online' && isOfflineMode) {
        log.debug('Back online from offline mode, checking authentication...');
        const generation = generationRef.current;
        void checkAuth().then((ok) => {
          // a sign-in or sign-out meanwhile has already decided where the user goes
          if (!ok && generation === generationRef.current) {
            log.debug('Authentication failed when back online, redirecting to login');
            goToLogin();
          }
        });
      } else if (status === 'offline' && isAuthenticated && !isOfflineMode) {
        log.debug('Gone offline, checking if we can enable offline mode...');
        const generation = generationRef.current;
        void hasLocalData().then((found) => {
          // a sign-out (or sign-in) while the cache was read has the last word
          if (found && generation === generationRef.current) {
            log.debug('Enabling offline mode');
            setOfflineMode(true);
          }
        });
      }
    });
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs again only when the two flags change
  }, [isAuthenticated, isOfflineMode]);

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated,
      isAuthLoading,
      user,
      hasCompletedOnboarding,
      isOfflineMode,
      login,
      logout,
      checkAuth,
      checkOnboardingStatus,
      completeOnboarding,
    }),
    [
      isAuthenticated,
      isAuthLoading,
      user,
      hasCompletedOnboarding,
      isOfflineMode,
      login,
      logout,
      checkAuth,
      checkOnboardingStatus,
      completeOnboarding,
    ],
  );

  return <AuthContext.Provider value={value}>{isAuthLoading ? null : children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
