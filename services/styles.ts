// The style catalogue and the rows every style picker shows, kept in one place so the
// "transcript" (settings) / "transcription" (recorder, library) difference cannot drift.
import { log } from '@/platform/log';
import { apiClient } from '@/services/api-client';
import { endpoints, isOk } from '@/services/backend';
import { send, type Outcome } from '@/services/outcome';
import type { CustomStyle, StyleId } from '@/services/types';

export type { CustomStyle, StyleId } from '@/services/types';

export type CatalogueStyleId = 'note' | 'transcript' | 'todolist' | 'prompt';

export interface BuiltInStyle {
  id: CatalogueStyleId;
  name: string;
  description: string;
  /** MaterialIcons glyph name. */
  icon: string;
}

export const BUILT_IN_STYLES: readonly BuiltInStyle[] = [
  {
    id: 'note',
    name: 'Note',
    description:
      'A cleaned up & organized version of your audio. Keep the exact content but remove the "hum", add punctuation, etc.',
    icon: 'description',
  },
  {
    id: 'transcript',
    name: 'Transcript',
    description: 'Clean transcription of your audio. Automatically remove blank and hesitation.',
    icon: 'article',
  },
  {
    id: 'todolist',
    name: 'To-Do List',
    description: 'Checkable and editable To-do list. Get clear tasks.',
    icon: 'checklist',
  },
  {
    id: 'prompt',
    name: 'Prompt',
    description:
      'Interpret your audio as a full prompt. Ideal for generating structured responses from your input.',
    icon: 'chat',
  },
];

export const DEFAULT_CUSTOM_STYLE_ICON = 'format-shapes';

export function customStyleIcon(style: Pick<CustomStyle, 'icon'>): string {
  return typeof style.icon === 'string' && style.icon !== ''
    ? style.icon
    : DEFAULT_CUSTOM_STYLE_ICON;
}

// ---- Fetching and normalising ----

export const FETCH_STYLES_ERROR_LOG = 'Error fetching custom styles:';

/**
 * GET the user's custom styles as the backend lists them. Never rejects: a body that is
 * not an array gives [], a failure (logged with `errorLog`, the caller's line) null.
 */
export async function loadCustomStyles(
  errorLog: string = FETCH_STYLES_ERROR_LOG,
): Promise<CustomStyle[] | null> {
  try {
    const response = await apiClient.get(endpoints.customStyles);
    if (!Array.isArray(response?.data)) return [];
    // an entry that is not a record cannot be drawn or picked
    return (response.data as unknown[]).filter(
      (entry): entry is CustomStyle =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
  } catch (error) {
    log.error(errorLog, error);
    return null;
  }
}

/** As `loadCustomStyles`, with [] for a failure too. */
export async function fetchCustomStyles(
  errorLog: string = FETCH_STYLES_ERROR_LOG,
): Promise<CustomStyle[]> {
  return (await loadCustomStyles(errorLog)) ?? [];
}

const styleExists = (style: StyleId, styles: CustomStyle[]) =>
  typeof style !== 'number' || styles.some((custom) => custom.id === style);

/**
 * The selected style once the custom styles have been loaded again: the same while it
 * exists; a deleted one gives way to the default style, or "note" when that is gone too.
 */
export function styleAfterReload(
  selected: StyleId,
  defaultStyle: StyleId,
  styles: CustomStyle[],
): { style: StyleId; lost: boolean } {
  if (styleExists(selected, styles)) return { style: selected, lost: false };
  return { style: styleExists(defaultStyle, styles) ? defaultStyle : 'note', lost: true };
}

/** The fields of the style form, as sent. */
export type StyleFields = {
  name: string;
  description: string;
  prompt: string;
};

/** POST /custom_styles: the created style comes back in `style`. */
export function createCustomStyle(fields: StyleFields): Promise<Outcome<CustomStyle>> {
  return send(
    () => apiClient.post(endpoints.customStyles, fields),
    (response) => {
      const created = (response.data as { style?: unknown } | null)?.style;
      return isOk(response.data) && created !== null && typeof created === 'object'
        ? (created as CustomStyle)
        : undefined;
    },
  );
}

/** PUT /custom_styles/{id}. */
export function updateCustomStyle(
  id: CustomStyle['id'],
  fields: StyleFields,
): Promise<Outcome<true>> {
  return send(
    () => apiClient.put(endpoints.customStyle(id), fields),
    (response) => (isOk(response.data) ? true : undefined),
  );
}

/** DELETE /custom_styles/{id}. */
export function deleteCustomStyle(id: CustomStyle['id']): Promise<Outcome<true>> {
  return send(
    () => apiClient.delete(endpoints.customStyle(id)),
    (response) => (isOk(response.data) ? true : undefined),
  );
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** The five-field form that the settings screen and the recorder hold. */
export function normalizeCustomStyle(record: unknown): CustomStyle | null {
  if (record === null || typeof record !== 'object') return null;
  const raw = record as Record<string, unknown>;
  return {
    id: Number(raw.id),
    name: asText(raw.name),
    description: asText(raw.description),
    prompt: asText(raw.prompt),
    user_id: Number(raw.user_id),
  };
}

export function normalizeCustomStyles(records: unknown): CustomStyle[] {
  if (!Array.isArray(records)) return [];
  return records.map(normalizeCustomStyle).filter((s): s is CustomStyle => s !== null);
}

// ---- Picker rows ----

/**
 * - "settings": the settings screen's default style (custom ids as decimal text)
 * - "recorder": the recorder's picker and its settings sheet (custom ids as numbers)
 * - "library": the audio library's create-note picker (custom ids as decimal text,
 *   and no custom section at all when there are none)
 */
export type StyleSurface = 'settings' | 'recorder' | 'library';

export interface StyleRow {
  /** Unique within one picker, for React keys. */
  key: string;
  label: string;
  /** "" for headings and the empty-custom row. */
  value: StyleId;
  enabled: boolean;
}

export const BUILT_IN_HEADING = '-- Built-in Styles --';
export const CUSTOM_HEADING = '-- Custom Styles --';

/** The one place where the transcript style is spelled per surface. */
export function transcriptStyleId(surface: StyleSurface): 'transcript' | 'transcription' {
  return surface === 'settings' ? 'transcript' : 'transcription';
}

const EMPTY_CUSTOM_LABEL: Record<StyleSurface, string | null> = {
  settings: 'No custom styles',
  recorder: 'Aucun style personnalisé',
  library: null,
};

export function getStyleRows(
  surface: StyleSurface,
  customStyles: readonly CustomStyle[],
): StyleRow[] {
  const rows: StyleRow[] = [
    { key: 'heading-built-in', label: BUILT_IN_HEADING, value: '', enabled: false },
    { key: 'note', label: 'Note', value: 'note', enabled: true },
    { key: 'todolist', label: 'Todo List', value: 'todolist', enabled: true },
    { key: 'prompt', label: 'Prompt', value: 'prompt', enabled: true },
    { key: 'transcript', label: 'Transcription', value: transcriptStyleId(surface), enabled: true },
  ];
  const emptyLabel = EMPTY_CUSTOM_LABEL[surface];
  if (customStyles.length === 0 && emptyLabel === null) return rows;

  rows.push({ key: 'heading-custom', label: CUSTOM_HEADING, value: '', enabled: false });
  if (customStyles.length === 0) {
    rows.push({ key: 'custom-empty', label: emptyLabel ?? '', value: '', enabled: false });
    return rows;
  }
  customStyles.forEach((style, index) => {
    const id = Number(style.id);
    rows.push({
      key: `custom-${String(style.id)}-${index}`,
      // the library lists styles as they came; a picker row can only draw text
      label: typeof style.name === 'string' ? style.name : asText(style.name),
      value: surface === 'recorder' ? id : String(style.id),
      enabled: true,
    });
  });
  return rows;
}

/**
 * A stored default style as the recorder holds it: non-empty text that reads as a number
 * becomes that number so it matches the recorder's custom rows; anything else stays.
 */
export function styleIdFromSetting(value: unknown): StyleId {
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return value as StyleId;
}
