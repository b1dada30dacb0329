import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/context/auth-context';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import {
  APP_ROUTE,
  decideTokenLink,
  DEVICE_ID_KEY,
  DEVICE_NAME_KEY,
  isAuthPopupWindow,
  LOGIN_ROUTE,
  releaseTokenLink,
  resolveLinkToken,
} from '@/services/sign-in';

export const SUCCESS_REDIRECT_MS = 500;
export const ERROR_REDIRECT_MS = 5000;
// The window that opened the web sign-in popup normally finishes within a moment and closes it.
export const POPUP_HANDOVER_MS = 3000;

export const INVALID_TOKEN_MESSAGE = 'Invalid or missing token';
export const TOKEN_LOGIN_FAILED_MESSAGE = 'Login failed with token. Please try again.';

type Param = string | string[] | undefined;

function nonEmptyText(value: Param): value is string {
  return typeof value === 'string' && value !== '';
}

/** `handleToken` of the token screen; yields the error message to show, if any. */
export function useLoginWithToken(): { errorMessage: string | null } {
  const params = useLocalSearchParams<{
    token?: string;
    device_id?: string;
    device_name?: string;
    state?: string;
  }>();
  const { login } = useAuth();
  const router = useRouter();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // The latest login and router, without re-running the token handling when they change.
  const loginRef = useRef(login);
  const routerRef = useRef(router);
  useEffect(() => {
    loginRef.current = login;
    routerRef.current = router;
  });

  // Every parameter for the log, but never the token's value, nor the state it is checked by.
  const { token: _token, ...rest } = params as Record<string, Param>;
  const shownParams = JSON.stringify(
    rest.state === undefined ? rest : { ...rest, state: '[redacted]' },
  );

  const token = params.token as Param;
  const deviceId = params.device_id as Param;
  const deviceName = params.device_name as Param;
  const state = params.state as Param;

  useEffect(() => {
    let alive = true;
    let redirect: ReturnType<typeof setTimeout> | undefined;
    let handover: ReturnType<typeof setTimeout> | undefined;

    const handleToken = async () => {
      setErrorMessage(null);
      log.debug('[login with token] Parameters received in login-with-token:', shownParams);

      if (!nonEmptyText(token)) {
        log.error('[login with token] Invalid or missing token');
        setErrorMessage(INVALID_TOKEN_MESSAGE);
        return;
      }
      const link = { token, state: typeof state === 'string' ? state : undefined };

      const decision = await decideTokenLink(link);
      if (!alive || decision === 'duplicate') return;
      if (decision === 'cancelled') {
        routerRef.current.replace(LOGIN_ROUTE);
        return;
      }

      try {
        if (nonEmptyText(deviceId)) {
          log.debug('[login with token] Storing device_id:', deviceId);
          await secureStore.setItem(DEVICE_ID_KEY, deviceId);
        }
        if (nonEmptyText(deviceName)) {
          log.debug('[login with token] Storing device_name:', deviceName);
          await secureStore.setItem(DEVICE_NAME_KEY, deviceName);
        }
        log.debug('[login with token] Attempting login with token');
        const resolved = resolveLinkToken(token);
        if (resolved.kind === 'text') {
          log.debug('[login with token] Token used as is (non-JSON)');
        } else if (resolved.kind === 'access_token') {
          log.debug('[login with token] Token parsed with access_token');
        } else {
          log.debug('[login with token] Token parsed without access_token');
        }
        await loginRef.current(resolved.token);
        log.debug('[login with token] Login successful, redirecting to app');
        redirect = setTimeout(() => routerRef.current.replace(APP_ROUTE), SUCCESS_REDIRECT_MS);
      } catch (error) {
        releaseTokenLink(link);
        log.error('[login with token] Detailed error during token login:', error);
        if (alive) setErrorMessage(TOKEN_LOGIN_FAILED_MESSAGE);
      }
    };

    if (nonEmptyText(token) && isAuthPopupWindow()) {
      // The opener signs in with this address and closes the popup; step in only if it does not.
      handover = setTimeout(() => void handleToken(), POPUP_HANDOVER_MS);
    } else {
      void handleToken();
    }

    return () => {
      alive = false;
      if (redirect) clearTimeout(redirect);
      if (handover) clearTimeout(handover);
    };
  }, [token, deviceId, deviceName, state, shownParams]);

  useEffect(() => {
    if (!errorMessage) return;
    const timer = setTimeout(() => routerRef.current.replace(LOGIN_ROUTE), ERROR_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [errorMessage]);

  return { errorMessage };
}
