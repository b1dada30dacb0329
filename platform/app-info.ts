import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfoModule, BuildSettings, LegalOperator } from './app-info.types';

export type { BuildSettings, LegalOperator } from './app-info.types';

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The build settings baked into app.config.ts `extra`. */
export function getBuildSettings(): BuildSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const limit = Number(extra.uploadLimitMb);
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    environment: text(extra.environment),
    ...(Number.isFinite(limit) && limit > 0 ? { uploadLimitMb: limit } : {}),
  };
}

const LEGAL_PLACEHOLDERS: LegalOperator = {
  name: '[Operator name]',
  address: '[Operator address]',
  contactEmail: '[contact address]',
  jurisdiction: "[the operator's country]",
};

export function getLegalOperator(): LegalOperator {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const legal = (typeof extra.legal === 'object' && extra.legal !== null ? extra.legal : {}) as Record<string, unknown>;
  return {
    name: text(legal.operatorName) ?? LEGAL_PLACEHOLDERS.name,
    address: text(legal.operatorAddress) ?? LEGAL_PLACEHOLDERS.address,
    contactEmail: text(legal.contactEmail) ?? LEGAL_PLACEHOLDERS.contactEmail,
    jurisdiction: text(legal.jurisdiction) ?? LEGAL_PLACEHOLDERS.jurisdiction,
  };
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

// the module keeps its contract
void ({
  getBuildSettings,
  getLegalOperator,
  getApplicationId,
  getAppVersion,
  platformName,
} satisfies AppInfoModule);
