import { useCallback } from 'react';

import type { SubmitRun } from '@/features/session/use-submit-guard';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { openAuthSession } from '@/platform/web-browser';
import { loggablePath } from '@/services/log-address';
import {
  buildGoogleAuthUrl,
  createAuthState,
  getAuthReturnUrl,
  getDeviceId,
  getDeviceName,
  googleAuthBase,
} from '@/services/sign-in';

/** `handleGoogleLogin` of both form screens. */
export function useGoogleLogin(
  run: SubmitRun,
  handleUrl: (url: string) => Promise<void>,
): () => Promise<void> {
  return useCallback(
    () =>
      run(async () => {
        try {
          const deviceId = await getDeviceId();
          const deviceName = getDeviceName();
          const state = await createAuthState();
          const returnUrl = getAuthReturnUrl();
          const url = buildGoogleAuthUrl({
            base: googleAuthBase(),
            deviceId,
            deviceName,
            state,
            returnTo: returnUrl,
          });
          log.debug("Ouverture directe de l'URL d'auth: ", loggablePath(url));
          const result = await openAuthSession(url, returnUrl);
          log.debug('Google auth session ended:', result.type);
          // Where the session hands back the address itself (iOS, the web popup) the link never
          // reaches the link listener, so it goes through the same handling here.
          if (result.type === 'success' && 'url' in result && typeof result.url === 'string') {
            await handleUrl(result.url);
          }
        } catch (error) {
          log.error('Erreur connexion Google:', error);
          showAlert('Error', 'Unable to connect with Google');
        }
      }),
    [run, handleUrl],
  );
}
