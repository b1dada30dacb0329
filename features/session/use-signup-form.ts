import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { endpoints } from '@/services/backend';
import { LOGIN_ROUTE, refusalReason } from '@/services/sign-in';
import { useGoogleLogin } from '@/features/session/use-google-login';
import { useSubmitGuard } from '@/features/session/use-submit-guard';
import { useTokenLinkHandler } from '@/features/session/use-token-link';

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
      try {
        await apiClient.post(endpoints.register, { email, password });
        showAlert('Account created successfully', 'You can now log in', [
          { text: 'OK', onPress: () => router.replace(LOGIN_ROUTE) },
        ]);
      } catch (error) {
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
