import { useEffect } from 'react';

import { addUrlListener, getInitialUrl } from '@/platform/linking';

/** The link without its query or fragment, which may carry a token. */
export function linkForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

/** Logs the link that opened the app and every link that arrives; the router acts on them. */
export function useLinkLogging(): void {
  useEffect(() => {
    let alive = true;
    const unsubscribe = addUrlListener((url) => {
      console.log('Deep link received:', linkForLog(url));
    });
    void getInitialUrl().then((url) => {
      if (alive && url) console.log('App opened with URL:', linkForLog(url));
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}
