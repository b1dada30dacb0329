import { useEffect } from 'react';

import { addUrlListener, getInitialUrl } from '@/platform/linking';
import { loggablePath } from '@/services/log-address';

/** Logs the link that opened the app and every link that arrives; the router acts on them. */
export function useLinkLogging(): void {
  useEffect(() => {
    let alive = true;
    const unsubscribe = addUrlListener((url) => {
      console.log('Deep link received:', loggablePath(url));
    });
    void getInitialUrl().then((url) => {
      if (alive && url) console.log('App opened with URL:', loggablePath(url));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}
