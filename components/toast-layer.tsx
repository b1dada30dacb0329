import type { ReactNode } from 'react';

// On a phone the host is drawn above every screen in the app's own tree.
export function ToastLayer({ children }: { children: ReactNode }) {
  return children;
}
