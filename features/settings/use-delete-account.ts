import { useCallback, useRef, useState } from 'react';

import { showSuccessToast } from '@/components/toast';
import { useAuth } from '@/context/auth-context';
import { log } from '@/platform/log';
import { deleteAccount, forgetAccountOnDevice, needsPassword } from '@/services/account';

const FAILURE_TEXT = {
  'wrong-password': 'Incorrect password',
  offline: 'Connect to the internet to delete your account',
  refused: 'Unable to delete account',
  failed: 'Unable to delete account',
} as const;

/** The "Delete account" dialog: open, password, one request at a time, and what follows. */
export function useDeleteAccount() {
  const { user, logout } = useAuth();
  const [isOpen, setIsOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [isDeleting, setIsDeleting] = useState(false);
  // a second press or Enter while the request runs sends nothing more
  const busy = useRef(false);
  const askPassword = needsPassword(user);

  const open = useCallback(() => {
    setPassword('');
    setError(null);
    setIsOpen(true);
  }, []);

  const close = useCallback(() => {
    if (!busy.current) setIsOpen(false);
  }, []);

  const confirm = useCallback(async () => {
    if (busy.current) return;
    if (askPassword && password === '') {
      setError(FAILURE_TEXT['wrong-password']);
      return;
    }
    busy.current = true;
    setIsDeleting(true);
    setError(null);
    try {
      const outcome = await deleteAccount(askPassword ? password : undefined);
      if (outcome.kind !== 'ok') {
        if (outcome.kind === 'failed') log.error('Error deleting account:', outcome.error);
        setError(FAILURE_TEXT[outcome.kind]);
        return;
      }
      await forgetAccountOnDevice();
      setIsOpen(false);
      showSuccessToast('Account deleted');
      // the token is already gone: this only resets the session and opens the sign-in screen
      await logout();
    } finally {
      busy.current = false;
      setIsDeleting(false);
    }
  }, [askPassword, password, logout]);

  return {
    isOpen,
    open,
    close,
    askPassword,
    password,
    setPassword,
    error,
    isDeleting,
    confirm,
  };
}
