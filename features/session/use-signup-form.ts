import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { refusalReason, requestSignUp } from '@/services/sign-in';
import { useGoogleLogin } from '@/features/session/use-google-login';
import { useSubmitGuard } from '@/features/session/use-submit-guard';
import { useTokenLinkHandler } from '@/features/session/use-token-link';
import { ROUTES } from '@/features/shell/routes';

export function useSignupForm() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [acceptedTerms, setAcceptedTerms] = useState(false);
  const { busy: isLoading, run } = useSubmitGuard();
  const [showTerms, setShowTerms] = useState(false);
  const [showPrivacy, setShowPrivacy] = useState(false);

  const handleUrl = useTokenLinkHandler();
  const handleGoogleLogin = useGoogleLogin(run, handleUrl);

  const handleSignup = useCallback(async () => {
    if (!email || !password || !confirmPassword) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    if (password !== confirmPassword) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    if (!acceptedTerms) {
      showAlert('Error', 'Please accept the Terms of Service and Privacy Policy to continue');
      return;
    }
    await run(async () => {
      const outcome = await requestSignUp(email, password);
      if (outcome.kind === 'ok') {
        showAlert('Account created successfully', 'You can now log in', [
          { text: 'OK', onPress: () => router.replace(ROUTES.login) },
        ]);
      } else {
        const error = outcome.kind === 'refused' ? outcome.body : outcome.error;
        log.error("Erreur lors de l'inscription:", error);
        // the backend says what to change (a short password, an address it cannot use)
        showAlert('Error', refusalReason(error) ?? 'Unable to create account. Please try again.');
      }
    });
  }, [email, password, confirmPassword, acceptedTerms, router, run]);

  return {
    email,
    setEmail,
    password,
    setPassword,
    confirmPassword,
    setConfirmPassword,
    acceptedTerms,
    toggleTerms: () => setAcceptedTerms((accepted) => !accepted),
    isLoading,
    showTerms,
    setShowTerms,
    showPrivacy,
    setShowPrivacy,
    handleSignup,
    handleGoogleLogin,
  };
}
