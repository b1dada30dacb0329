// The two preferences the backend keeps per user: output language and default style.
import { apiClient } from '@/services/api-client';
import { endpoints, isOk } from '@/services/backend';
import type { UserSettings } from '@/services/types';

export {
  DEFAULT_OUTPUT_LANGUAGE,
  OUTPUT_LANGUAGES,
  findOutputLanguage,
  outputLanguageItems,
  outputLanguageLabel,
  type OutputLanguage,
} from '@/services/output-languages';

export const DEFAULT_USER_SETTINGS: UserSettings = {
  output_language: 'english',
  default_style: 'note',
};

function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  return typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0;
}

/**
 * The whole settings object as the backend returns it, or null for an empty answer.
 * A failed request rejects, so each screen logs it with its own line.
 */
export async function getUserSettings(): Promise<(UserSettings & Record<string, unknown>) | null> {
  const response = await apiClient.get(endpoints.getUserSettings);
  const body: unknown = response.data;
  // a list is not the settings record either: answered as if empty
  if (isEmptyBody(body) || typeof body !== 'object' || Array.isArray(body)) return null;
  return body as UserSettings & Record<string, unknown>;
}

/**
 * Sends only the keys given (the backend keeps the others). True when the answer is "OK";
 * a failed request rejects.
 */
export async function updateUserSettings(changes: Partial<UserSettings>): Promise<boolean> {
  const body: Record<string, unknown> = {};
  if (changes.output_language !== undefined) body.output_language = changes.output_language;
  if (changes.default_style !== undefined) body.default_style = changes.default_style;
  const response = await apiClient.post(endpoints.updateUserSettings, body);
  return isOk(response.data);
}
