import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

let layer: HTMLElement | null = null;

function toastLayer(): HTMLElement {
  if (layer && layer.isConnected) return layer;
  layer = document.createElement('div');
  layer.setAttribute('data-testid', 'toast-layer');
  // over the whole window and above dialogs, taking no clicks of its own
  layer.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2147483647;';
  document.body.appendChild(layer);
  return layer;
}

/**
 * An open dialog makes the app's root inert, which would silence a toast inside it: the
 * toasts live in a layer of their own beside the root.
 */
export function ToastLayer({ children }: { children: ReactNode }) {
  if (typeof document === 'undefined') return children;
  return createPortal(children, toastLayer());
}
