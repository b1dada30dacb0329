import type { ShieldBehindDialogs } from './modal-shield.types';

// react-native-web draws a Modal into its own element at the end of <body>, beside the app's
// root, which stays reachable by a screen reader's cursor: the root goes inert while one shows.
export const shieldBehindDialogs: ShieldBehindDialogs = () => {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    return () => undefined;
  }
  const root = document.getElementById('root');
  if (!root) return () => undefined;

  const update = () => {
    const open = Array.from(document.body.children).some(
      (element) => element !== root && element.querySelector('[aria-modal="true"]') !== null,
    );
    if (open) {
      root.setAttribute('inert', '');
      root.setAttribute('aria-hidden', 'true');
    } else {
      root.removeAttribute('inert');
      root.removeAttribute('aria-hidden');
    }
  };
  const observer = new MutationObserver(update);
  observer.observe(document.body, { childList: true, subtree: true });
  update();
  return () => {
    observer.disconnect();
    root.removeAttribute('inert');
    root.removeAttribute('aria-hidden');
  };
};
