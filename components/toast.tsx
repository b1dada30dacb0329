import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastProps,
} from 'react-native-toast-message';

import { log } from '@/platform/log';

import { ToastLayer } from './toast-layer';

export type ToastKind = 'success' | 'error' | 'info';
export type ToastPosition = 'top' | 'bottom';

const TITLES: Record<ToastKind, string> = { success: 'Succès', error: 'Erreur', info: 'Info' };

export const DEFAULT_TOAST_POSITION: ToastPosition = 'bottom';
export const DEFAULT_TOAST_VISIBILITY_MS = 2000;

export function toastTitle(kind: string): string {
  return kind === 'success' || kind === 'error' ? TITLES[kind] : TITLES.info;
}

// Room for the slide away after the visibility time.
const HIDE_ANIMATION_MS = 500;

interface Announcement {
  id: number;
  kind: ToastKind;
}

// The toast being shown, for the screen reader; none once it has gone.
let announcement: Announcement | null = null;
let lastId = 0;
const listeners = new Set<() => void>();

function setAnnouncement(next: Announcement | null): void {
  announcement = next;
  listeners.forEach((listener) => listener());
}

function announce(kind: ToastKind, text: string, visibilityTime: number): void {
  const id = ++lastId;
  setAnnouncement({ id, kind });
  setTimeout(() => {
    if (announcement?.id === id) setAnnouncement(null);
  }, visibilityTime + HIDE_ANIMATION_MS);
  // a phone's screen reader has no live regions to watch
  if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentAnnouncement = () => announcement;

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
    announce(type, `${toastTitle(kind)}: ${message}`, visibilityTime);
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

// A toast is no control: it is neither a Tab stop nor a button for the screen reader.
const NOT_A_CONTROL = { touchableContainerProps: { focusable: false, accessible: false } };
const TOAST_CONFIG: ToastConfig = {
  success: (props: BaseToastProps) => <SuccessToast {...props} {...NOT_A_CONTROL} />,
  error: (props: BaseToastProps) => <ErrorToast {...props} {...NOT_A_CONTROL} />,
  info: (props: BaseToastProps) => <InfoToast {...props} {...NOT_A_CONTROL} />,
};

/**
 * The app's one toast host; the root layout mounts it above every screen. The toast takes
 * no taps (the controls under it keep them). It sits in a live region that announces it,
 * errors as alerts, and leaves the accessibility tree once it has gone, though it stays
 * drawn while it slides away.
 */
export function ToastHost(props: ToastProps) {
  const shown = useSyncExternalStore(subscribe, currentAnnouncement, currentAnnouncement);
  const alert = shown?.kind === 'error';
  return (
    <ToastLayer>
      <View
        testID="toast-region"
        pointerEvents="none"
        role={alert ? 'alert' : 'status'}
        aria-live={alert ? 'assertive' : 'polite'}
        style={StyleSheet.absoluteFill}
      >
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden={!shown}
          accessibilityElementsHidden={!shown}
          importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        >
          <Toast config={TOAST_CONFIG} {...props} />
        </View>
      </View>
    </ToastLayer>
  );
}
