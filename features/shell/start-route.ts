import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAuth } from '@/context/auth-context';
import { log } from '@/platform/log';
import { ROUTES } from '@/features/shell/routes';

export const START_DELAY_MS = 100;

export interface StartFlags {
  isAuthenticated: boolean;
  hasCompletedOnboarding: boolean;
  isOfflineMode: boolean;
}

/** Where a start lands: the introduction first, whatever the sign-in state. */
export function startRoute({ isAuthenticated, hasCompletedOnboarding }: StartFlags): string {
  if (!hasCompletedOnboarding) return ROUTES.onboarding;
  return isAuthenticated ? ROUTES.record : ROUTES.login;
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

  // The sign-in screen is drawn hidden during the wait, so that the replace only reveals it. The
  // main tabs and the introduction set the status bar and start their own work when drawn, so
  // they are left until they are opened.
  const target = startRoute({ isAuthenticated, hasCompletedOnboarding, isOfflineMode });
  useEffect(() => {
    if (!waited && target === ROUTES.login) router.prefetch(target);
  }, [waited, target, router]);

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
