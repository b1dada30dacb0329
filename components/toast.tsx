import Toast, { type ToastProps } from 'react-native-toast-message';

import { log } from '@/platform/log';

export type ToastKind = 'success' | 'error' | 'info';
export type ToastPosition = 'top' | 'bottom';

const TITLES: Record<ToastKind, string> = { success: 'Succès', error: 'Erreur', info: 'Info' };

export const DEFAULT_TOAST_POSITION: ToastPosition = 'bottom';
export const DEFAULT_TOAST_VISIBILITY_MS = 2000;

export function toastTitle(kind: string): string {
  return kind === 'success' || kind === 'error' ? TITLES[kind] : TITLES.info;
}

/** Shows one self-hiding toast; never throws, whatever the host's state. */
export function showToast(
  kind: ToastKind | string,
  message: string,
  position: ToastPosition = DEFAULT_TOAST_POSITION,
  visibilityTime: number = DEFAULT_TOAST_VISIBILITY_MS,
): void {
  const type = kind === 'success' || kind === 'error' ? kind : 'info';
  try {
    Toast.show({
      type,
      text1: toastTitle(kind),
      text2: message,
      position,
      visibilityTime,
      autoHide: true,
    });
  } catch (error) {
    log.warn('Toast could not be shown:', error);
  }
}

export function showSuccessToast(message: string, position: ToastPosition = DEFAULT_TOAST_POSITION): void {
  showToast('success', message, position, DEFAULT_TOAST_VISIBILITY_MS);
}

export function showErrorToast(message: string, position: ToastPosition = DEFAULT_TOAST_POSITION): void {
  showToast('error', message, position, DEFAULT_TOAST_VISIBILITY_MS);
}

export function showInfoToast(message: string, position: ToastPosition = DEFAULT_TOAST_POSITION): void {
  showToast('info', message, position, DEFAULT_TOAST_VISIBILITY_MS);
}

/** The app's one toast host; the root layout mounts it above every screen. */
export function ToastHost(props: ToastProps) {
  return <Toast {...props} />;
}
