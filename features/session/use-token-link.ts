import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useAuth } from '@/context/auth-context';
import { addUrlListener, getInitialUrl } from '@/platform/linking';
import { log } from '@/platform/log';
import {
  APP_ROUTE,
  decideTokenLink,
  LOGIN_ROUTE,
  parseTokenLink,
  releaseTokenLink,
  resolveLinkToken,
} from '@/services/sign-in';

/**
 * The form screens' `handleUrl`: signs in from a "login-with-token" link that arrives while
 * the screen is shown, or that opened the app. Returns the handler for the browser session's
 * own answer.
 */
export function useTokenLinkHandler(): (url: string) => Promise<void> {
  const { login } = useAuth();
  const router = useRouter();

  const handleUrl = useCallback(
    async (url: string) => {
      const link = parseTokenLink(url);
      if (!link) return;
      const decision = await decideTokenLink(link);
      if (decision === 'duplicate') return;
      if (decision === 'cancelled') {
        router.replace(LOGIN_ROUTE);
        return;
      }
      try {
        await login(resolveLinkToken(link.token).token);
        router.replace(APP_ROUTE);
      } catch (error) {
        releaseTokenLink(link);
        log.error('Erreur de connexion:', error);
      }
    },
    [login, router],
  );

  useEffect(() => {
    let active = true;
    getInitialUrl()
      .then((url) => {
        if (active && url) return handleUrl(url);
      })
      .catch(() => {});
    const unsubscribe = addUrlListener((url) => {
      void handleUrl(url);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  }, [handleUrl]);

  return handleUrl;
}
