import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAuth } from '@/context/auth-context';
import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { requestLogin } from '@/services/sign-in';
import { useGoogleLogin } from '@/features/session/use-google-login';
import { useSubmitGuard } from '@/features/session/use-submit-guard';
import { useTokenLinkHandler } from '@/features/session/use-token-link';
import { ROUTES } from '@/features/shell/routes';

export function useLoginForm() {
  const { login, sessionExpired } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy: isLoading, run } = useSubmitGuard();
  const [showTerms, setShowTerms] = useState(false);
  const [showPrivacy, setShowPrivacy] = useState(false);

  const handleUrl = useTokenLinkHandler();
  const handleGoogleLogin = useGoogleLogin(run, handleUrl);

  const handleLogin = useCallback(async () => {
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    const refuse = (error: unknown) => {
      log.error('Erreur de connexion:', error);
      showAlert('Error', 'Incorrect credentials or connection problem');
    };
    await run(async () => {
      try {
        const outcome = await requestLogin(email, password);
        if (outcome.kind !== 'ok') {
          refuse(outcome.kind === 'refused' ? outcome.body : outcome.error);
          return;
        }
        await login(outcome.value);
        // A refused token is sent back to the sign-in screen by the main group's guard.
        router.replace(ROUTES.record);
      } catch (error) {
        // the token could not be stored on this device
        refuse(error);
      }
    });
  }, [email, password, login, router, run]);

  return {
    sessionExpired: sessionExpired === true,
    email,
    setEmail,
    password,
    setPassword,
    isLoading,
    showTerms,
    setShowTerms,
    showPrivacy,
    setShowPrivacy,
    handleLogin,
    handleGoogleLogin,
  };
}
