import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import { forgetBrowserSessions } from '@/platform/web-browser';
import { rememberAccount } from '@/services/account';
import { ACCOUNT_ID_KEY } from '@/services/account-id';
import { onSessionExpired, TOKEN_KEY } from '@/services/api-client';
import {
  checkConnectionStatus,
  isOffline,
  subscribeToStatusChanges,
} from '@/services/connection-monitor';
import { createNewestLoad } from '@/services/newest-load';
import { hasOwnLocalData } from '@/services/cache-owner';
import { forgetCacheFingerprint } from '@/services/offline-cache';
import { keepTokenForLogout, revokePendingLogouts } from '@/services/pending-logouts';
import { endBackendSession, fetchUserInfo } from '@/services/session';
import { runSessionEndTasks } from '@/services/session-end';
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
  sessionExpired: false,
  login: noop,
  logout: noop,
  checkAuth: async () => false,
  checkOnboardingStatus: async () => false,
  completeOnboarding: noop,
};

export const AuthContext = createContext<AuthContextValue>(SIGNED_OUT);

interface RequestFailure {
  handled?: boolean;
  message?: string;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [user, setUser] = useState<AuthUser | null>(null);
  const [hasCompletedOnboarding, setHasCompletedOnboarding] = useState(false);
  const [isOfflineMode, setIsOfflineModeState] = useState(false);
  const [isAuthLoading, setIsAuthLoading] = useState(true);
  // Set when the backend ended the session; the sign-in screen says so until the next sign-in.
  const [sessionExpired, setSessionExpired] = useState(false);

  // Mirrors the flag so a check reads its value at the moment it begins.
  const offlineModeRef = useRef(false);
  // Outdated by login and logout: a check begun before the latest of them must not decide.
  const [sessions] = useState(createNewestLoad);

  const checksRunningRef = useRef(0);
  // Set by login until its check has named the account: a copy of unknown owner then goes.
  const newSignInRef = useRef(false);
  const authenticatedRef = useRef(false);
  useEffect(() => {
    authenticatedRef.current = isAuthenticated;
  }, [isAuthenticated]);

  // One revocation pass of signed-out tokens at a time.
  const revokingRef = useRef<Promise<unknown> | null>(null);
  const revokeSignedOutTokens = useCallback(() => {
    revokingRef.current ??= revokePendingLogouts().finally(() => {
      revokingRef.current = null;
    });
  }, []);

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
    await runSessionEndTasks();
    // Ends the session on the backend too, so a copy of the token is worth nothing; bounded,
    // and whatever it answers the device signs out.
    const online = !offlineModeRef.current && !isOffline();
    const ended = online && (await endBackendSession());
    // Unheard by the backend, the token would stay valid there: revoke it once it answers.
    if (!ended) await keepTokenForLogout();
    const deleted = await secureStore.deleteItem(TOKEN_KEY).catch((error: unknown) => {
      log.error('Logout error:', error);
      return false;
    });
    if (!deleted) {
      log.error('Logout error:', new Error('the stored token could not be deleted'));
      return;
    }
    await secureStore.deleteItem(ACCOUNT_ID_KEY).catch(() => false);
    forgetBrowserSessions();
    sessions.supersede();
    forgetCacheFingerprint();
    setIsAuthenticated(false);
    setUser(null);
    // the main tabs' group guard takes a signed-out user to the sign-in screen
    setOfflineMode(false);
  }, [sessions, setOfflineMode]);

  // The backend refused the stored token (revoked, or idle too long): the client has already
  // forgotten it. What is recording is stored first, then the app signs out as logout does,
  // without asking the backend to end what it has ended.
  const endExpiredSession = useCallback(async () => {
    setSessionExpired(true);
    // a check that met the 401 signs out and moves the user itself
    if (checksRunningRef.current > 0 || !authenticatedRef.current) return;
    const current = sessions.watch();
    await runSessionEndTasks();
    // a sign-in meanwhile has a token of its own
    if (!current()) return;
    await secureStore.deleteItem(ACCOUNT_ID_KEY).catch(() => false);
    forgetBrowserSessions();
    sessions.supersede();
    setIsAuthenticated(false);
    setUser(null);
    // the main tabs' group guard takes a signed-out user to the sign-in screen
    setOfflineMode(false);
  }, [sessions, setOfflineMode]);

  useEffect(() => onSessionExpired(() => void endExpiredSession()), [endExpiredSession]);

  const checkAuth = useCallback(async (): Promise<boolean> => {
    const current = sessions.watch();
    const wasOfflineMode = offlineModeRef.current;
    // A superseded check still answers its caller but leaves the session alone.
    const refuse = () => {
      if (current()) signedOut();
      return false;
    };
    checksRunningRef.current += 1;
    try {
      await checkConnectionStatus();
      if (!isOffline()) revokeSignedOutTokens();
      const token = await secureStore.getItem(TOKEN_KEY);

      if (isOffline()) {
        log.debug('Device is offline, checking for local data...');
        if (!token) {
          log.debug('No token found, user not authenticated');
          return refuse();
        }
        if (!(await hasOwnLocalData())) {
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
      const outcome = await fetchUserInfo();
      if (outcome.kind === 'ok') {
        if (current()) {
          await rememberAccount(outcome.value, newSignInRef.current);
          newSignInRef.current = false;
          setUser(outcome.value);
          setOfflineMode(false);
          setIsAuthenticated(true);
        }
        log.debug('Authentication successful (online mode)');
        return true;
      }
      // every answer carries the account, so only a failure comes here
      if (outcome.kind === 'refused') return refuse();
      if (outcome.kind === 'offline') {
        log.debug('Network error detected, checking for local data...');
        if (await hasOwnLocalData()) {
          log.debug('Falling back to offline mode due to network error');
          if (current()) enterOfflineMode();
          return true;
        }
      }
      const failure = (outcome.error ?? {}) as RequestFailure;
      if (failure.handled) {
        log.debug('Authentication failed (handled)', failure.message || 'Invalid session');
        // a refused token ends the session: what is recording is kept first
        if (outcome.kind === 'failed' && outcome.status === 401 && current()) {
          await runSessionEndTasks();
        }
      } else if (outcome.kind === 'failed' && outcome.status === 422) {
        log.debug('Invalid or expired token, removing...');
        // a newer sign-in may have stored another token meanwhile
        if (current()) await secureStore.deleteItem(TOKEN_KEY);
      } else {
        log.error('API error during authentication verification:', outcome.error);
      }
      return refuse();
    } catch (error) {
      log.error('Error during authentication verification:', error);
      return refuse();
    } finally {
      checksRunningRef.current -= 1;
      setIsAuthLoading(false);
    }
  }, [enterOfflineMode, logout, revokeSignedOutTokens, sessions, setOfflineMode, signedOut]);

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
      sessions.supersede();
      // another account's answer must not be taken for what the cache already holds
      forgetCacheFingerprint();
      setOfflineMode(false);
      setSessionExpired(false);
      newSignInRef.current = true;
      await checkAuth();
    },
    [checkAuth, sessions, setOfflineMode],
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
      if (status === 'online') revokeSignedOutTokens();
      if (status === 'online' && isOfflineMode) {
        log.debug('Back online from offline mode, checking authentication...');
        const current = sessions.watch();
        void checkAuth().then((ok) => {
          // a sign-in or sign-out meanwhile has already decided where the user goes; the
          // refusal signed the user out, and the group guard moves them
          if (!ok && current()) {
            log.debug('Authentication failed when back online, redirecting to login');
          }
        });
      } else if (status === 'offline' && isAuthenticated && !isOfflineMode) {
        log.debug('Gone offline, checking if we can enable offline mode...');
        const current = sessions.watch();
        void hasOwnLocalData().then((found) => {
          // a sign-out (or sign-in) while the cache was read has the last word
          if (found && current()) {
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
      sessionExpired,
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
      sessionExpired,
      login,
      logout,
      checkAuth,
      checkOnboardingStatus,
      completeOnboarding,
    ],
  );

  return (
    <AuthContext.Provider value={value}>{isAuthLoading ? null : children}</AuthContext.Provider>
  );
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
