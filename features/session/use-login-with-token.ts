import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { useAuth } from '@/context/auth-context';
import { addressFragment } from '@/platform/address-fragment';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import {
  DEVICE_ID_KEY,
  DEVICE_NAME_KEY,
  isAuthPopupWindow,
  resolveLinkToken,
  takeOpeningLink,
  type LinkOutcome,
} from '@/services/sign-in';

import {
  decideTokenLink,
  TOKEN_LOGIN_FAILED_MESSAGE,
  type LinkDecision,
} from './token-link-decision';
import { ROUTES } from '@/features/shell/routes';

export { TOKEN_LOGIN_FAILED_MESSAGE } from './token-link-decision';

export const SUCCESS_REDIRECT_MS = 500;
export const ERROR_REDIRECT_MS = 5000;
// How often the web sign-in popup looks whether the window that opened it is still there.
export const POPUP_OPENER_CHECK_MS = 500;

export const INVALID_TOKEN_MESSAGE = 'Invalid or missing token';

type Param = string | string[] | undefined;
type LinkParams = {
  token?: Param;
  code?: Param;
  device_id?: Param;
  device_name?: Param;
  state?: Param;
};

function nonEmptyText(value: Param): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * `handleToken` of the token screen; yields the error message to show, if any. Every path
 * ends in the main tabs, on the screen the user came from ("Cancel"), or in an error message
 * followed by the sign-in screen.
 */
export function useLoginWithToken(): { errorMessage: string | null } {
  const query = useLocalSearchParams<{
    token?: string;
    code?: string;
    device_id?: string;
    device_name?: string;
    state?: string;
  }>();
  // A web return address carries the values in its fragment; phone links in the query.
  const [fragment] = useState(() => addressFragment.signInFragment());
  const params: LinkParams =
    fragment && (nonEmptyText(fragment.code) || nonEmptyText(fragment.token)) ? fragment : query;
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

  // A link that opened the app is handled here; the form screens must not offer it again.
  useEffect(() => {
    takeOpeningLink();
  }, []);

  // Every parameter for the log, but never the token, the code, nor the state they are checked by.
  const { token: _token, code: _code, state: _state, ...rest } = params as Record<string, Param>;
  const shownParams = JSON.stringify(rest);

  const token = params.token;
  const code = params.code;
  const deviceId = params.device_id;
  const deviceName = params.device_name;
  const state = params.state;

  useEffect(() => {
    let alive = true;
    let redirect: ReturnType<typeof setTimeout> | undefined;
    let handover: ReturnType<typeof setInterval> | undefined;

    const goToApp = () => {
      redirect = setTimeout(() => routerRef.current.replace(ROUTES.record), SUCCESS_REDIRECT_MS);
    };
    // Back to the screen the link was opened over, with what it held; else the sign-in screen.
    const leave = () => {
      if (routerRef.current.canGoBack()) routerRef.current.back();
      else routerRef.current.replace(ROUTES.login);
    };
    const fail = () => setErrorMessage(TOKEN_LOGIN_FAILED_MESSAGE);
    const follow = (outcome: LinkOutcome) => {
      if (outcome === 'signed-in') goToApp();
      else if (outcome === 'cancelled') leave();
      else fail();
    };

    const handleToken = async () => {
      setErrorMessage(null);
      log.debug('[login with token] Parameters received in login-with-token:', shownParams);

      const hasCode = nonEmptyText(code);
      if (!hasCode && !nonEmptyText(token)) {
        log.error('[login with token] Invalid or missing token');
        setErrorMessage(INVALID_TOKEN_MESSAGE);
        return;
      }
      addressFragment.forgetSignInFragment();
      const link = {
        ...(hasCode ? { code } : { token: token as string }),
        state: typeof state === 'string' ? state : undefined,
      };

      let decision: LinkDecision;
      try {
        decision = await decideTokenLink(link);
      } catch (error) {
        log.error('[login with token] Detailed error during token login:', error);
        if (alive) fail();
        return;
      }
      if (decision.kind === 'duplicate') {
        // the same link is being handled elsewhere (the form screen's listener): end as it does
        const outcome = await decision.outcome;
        if (alive) follow(outcome);
        return;
      }
      if (!alive) {
        if (decision.kind === 'go') decision.finish('cancelled');
        return;
      }
      if (decision.kind === 'cancelled') {
        leave();
        return;
      }
      if (decision.kind === 'refused') {
        fail();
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
        if (!hasCode) {
          const resolved = resolveLinkToken(token as string);
          if (resolved.kind === 'text') {
            log.debug('[login with token] Token used as is (non-JSON)');
          } else if (resolved.kind === 'access_token') {
            log.debug('[login with token] Token parsed with access_token');
          } else {
            log.debug('[login with token] Token parsed without access_token');
          }
        }
        await loginRef.current(decision.token);
        decision.finish('signed-in');
        log.debug('[login with token] Login successful, redirecting to app');
        if (alive) goToApp();
      } catch (error) {
        decision.finish('failed');
        log.error('[login with token] Detailed error during token login:', error);
        if (alive) fail();
      }
    };

    if ((nonEmptyText(token) || nonEmptyText(code)) && isAuthPopupWindow()) {
      // The opener signs in with this address and closes the popup; a code is good once, so
      // the popup trades it only once the opener has gone without doing so.
      handover = setInterval(() => {
        if (isAuthPopupWindow()) return;
        clearInterval(handover);
        handover = undefined;
        void handleToken();
      }, POPUP_OPENER_CHECK_MS);
    } else {
      void handleToken();
    }

    return () => {
      alive = false;
      if (redirect) clearTimeout(redirect);
      if (handover) clearInterval(handover);
    };
  }, [token, code, deviceId, deviceName, state, shownParams]);

  useEffect(() => {
    if (!errorMessage) return;
    const timer = setTimeout(() => routerRef.current.replace(ROUTES.login), ERROR_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [errorMessage]);

  return { errorMessage };
}
