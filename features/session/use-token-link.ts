import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import { addUrlListener, getInitialUrl } from '@/platform/linking';
import { log } from '@/platform/log';
import { parseTokenLink, takeOpeningLink } from '@/services/sign-in';

import { decideTokenLink, TOKEN_LOGIN_FAILED_MESSAGE, type LinkDecision } from './token-link-decision';
import { ROUTES } from '@/features/shell/routes';

/**
 * The form screens' `handleUrl`: signs in from a "login-with-token" link that arrives while
 * the screen is shown, or that opened the app (once per run). Returns the handler for the
 * browser session's own answer.
 */
export function useTokenLinkHandler(): (url: string) => Promise<void> {
  const { login } = useAuth();
  const router = useRouter();

  const handleUrl = useCallback(
    async (url: string) => {
      const link = parseTokenLink(url);
      if (!link) return;
      let decision: LinkDecision;
      try {
        decision = await decideTokenLink(link);
      } catch (error) {
        log.error('Erreur de connexion:', error);
        showAlert('Error', TOKEN_LOGIN_FAILED_MESSAGE);
        return;
      }
      // "Cancel" leaves the user where the question appeared, with what they had typed
      if (decision.kind === 'duplicate' || decision.kind === 'cancelled') return;
      if (decision.kind === 'refused') {
        showAlert('Error', TOKEN_LOGIN_FAILED_MESSAGE);
        return;
      }
      try {
        await login(decision.token);
        decision.finish('signed-in');
        router.replace(ROUTES.record);
      } catch (error) {
        decision.finish('failed');
        log.error('Erreur de connexion:', error);
        showAlert('Error', TOKEN_LOGIN_FAILED_MESSAGE);
      }
    },
    [login, router],
  );

  useEffect(() => {
    let active = true;
    getInitialUrl()
      .then((url) => {
        if (active && url && takeOpeningLink()) return handleUrl(url);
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
