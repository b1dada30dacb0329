import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildSettings {
  apiBaseUrl?: string;
  environment?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The build settings baked into app.config.ts `extra`. */
export function getBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return { apiBaseUrl: text(extra.apiBaseUrl), environment: text(extra.environment) };
}

/** The running app's identifier (bundle id / package name); null on the web. */
export function getApplicationId(): string | null {
  return Application.applicationId ?? null;
}

export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? Application.nativeApplicationVersion ?? '0.0.0';
}

export const platformName: 'ios' | 'android' | 'web' =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
