import { useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/context/auth-context';
import { ROUTES } from '@/features/shell/routes';

/**
 * Keeps each route group to its users: signed-in users leave the sign-in group for the
 * main tabs, signed-out users leave the main tabs for the sign-in screen.
 */
export function useGroupGuard(group: 'auth' | 'app'): void {
  const router = useRouter();
  const { isAuthenticated } = useAuth();
  // A group drawn ahead of time, hidden behind the index route's wait, is not shown yet.
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return;
    if (group === 'auth' && isAuthenticated) router.replace(ROUTES.record);
    if (group === 'app' && !isAuthenticated) router.replace(ROUTES.login);
  }, [group, isAuthenticated, router, shown]);
}
