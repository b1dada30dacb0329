import { useEffect } from 'react';

import { addUrlListener, getInitialUrl } from '@/platform/linking';
import { log } from '@/platform/log';
import { loggablePath } from '@/services/log-address';

/** Logs the link that opened the app and every link that arrives; the router acts on them. */
export function useLinkLogging(): void {
  useEffect(() => {
    let alive = true;
    const unsubscribe = addUrlListener((url) => {
      log.debug('Deep link received:', loggablePath(url));
    });
    void getInitialUrl().then((url) => {
      if (alive && url) log.debug('App opened with URL:', loggablePath(url));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}
