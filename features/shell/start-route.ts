import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth } from '@/context/auth-context';
import { log } from '@/platform/log';
import { LOGIN_ROUTE } from '@/services/sign-in';

export const START_DELAY_MS = 100;

export interface StartFlags {
  isAuthenticated: boolean;
  hasCompletedOnboarding: boolean;
  isOfflineMode: boolean;
}

/** Where a start lands: the introduction first, whatever the sign-in state. */
export function startRoute({ isAuthenticated, hasCompletedOnboarding }: StartFlags): string {
  if (!hasCompletedOnboarding) return '/onboarding';
  return isAuthenticated ? '/(app)' : LOGIN_ROUTE;
}

/** After a short wait, replaces the index route by the start route, again on each flag change. */
export function useStartRedirect(): void {
  const router = useRouter();
  const { isAuthenticated, hasCompletedOnboarding, isOfflineMode } = useAuth();
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!waited) return;
    log.debug(
      'Index navigation check - authenticated:',
      isAuthenticated,
      'onboarding:',
      hasCompletedOnboarding,
      'offline mode:',
      isOfflineMode,
    );
    router.replace(startRoute({ isAuthenticated, hasCompletedOnboarding, isOfflineMode }));
  }, [waited, isAuthenticated, hasCompletedOnboarding, isOfflineMode, router]);
}
