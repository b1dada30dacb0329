// Shared shapes of the app: backend records, cache entries, session and settings.
// Identifiers are held as text inside the app; times are milliseconds since the epoch.

export type { AudioFilePart } from '@/platform/upload-part.types';

/** One value for the whole app; "checking" until the first check ends. */
export type ConnectionStatus = 'checking' | 'online' | 'offline';

// ---- HTTP client ----

export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface ApiRequestOptions {
  params?: QueryParams;
  headers?: Record<string, string>;
  /** Milliseconds; no time-out unless given. */
  timeout?: number;
  /** Bytes of the body sent so far, and the whole body's size when known. */
  onUploadProgress?: (sent: number, total: number | undefined) => void;
  /** Aborting cancels the request, which then rejects as a failure without response. */
  signal?: AbortSignal;
  /**
   * Sends this token (either stored form) instead of the stored one, to check a token before
   * keeping it; a 401 then speaks of this token only and leaves the stored one alone.
   */
  token?: string;
}

export interface ApiResponse<T = any> {
  status: number;
  data: T;
}

/** A JSON object, a multipart form, or plain text. */
export type ApiBody = Record<string, unknown> | FormData | string | unknown[];

export interface ApiClient {
  readonly baseURL: string;
  get<T = any>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  delete<T = any>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  post<T = any>(path: string, body?: ApiBody, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
  put<T = any>(path: string, body?: ApiBody, options?: ApiRequestOptions): Promise<ApiResponse<T>>;
}

// ---- Tags ----

export interface Tag {
  id: number | string;
  name: string;
}

/** On notes and to-do lists a tag may also stand as a bare name. */
export type TagLike = Tag | string;

// ---- Backend records ----

/** A task; the backend names its members either way, readers take the first present. */
export interface Task {
  /** A task made on the device and not yet saved carries "-1" … "-1000". */
  id?: number | string | null;
  text?: string;
  description?: string;
  check?: boolean;
  completed?: boolean;
}

export interface Note {
  id: number | string;
  name?: string | null;
  title?: string | null;
  text?: string | null;
  /** Seconds as the backend sends it; milliseconds once the notes list converted it. */
  creation_date?: number;
  type?: 'note';
  tags?: TagLike[] | null;
}

export interface TodoList {
  id: number | string;
  name?: string | null;
  tasks?: Task[] | null;
  creation_date?: number;
  type?: 'todolist';
  tags?: TagLike[] | null;
  /** The tasks as JSON text, when the list answer carries it. */
  text?: string | null;
}

// ---- Offline cache ----

/** A note entry of "cached_notes.json"; members in the order they are written. */
export interface CachedNote {
  id: string;
  name: string;
  text: string;
  creation_date?: number;
  type: 'note';
  tags: TagLike[];
  cached_at: number;
}

/** A task-list entry of "cached_todolists.json"; members in the order they are written. */
export interface CachedTodoList {
  id: string;
  name: string;
  tasks: Task[];
  creation_date?: number;
  type: 'todolist';
  tags: TagLike[];
  cached_at: number;
}

export type CachedItem = CachedNote | CachedTodoList;

/** The shape in which screens show a cached entry. */
export interface DisplayItem {
  id: string;
  title: string;
  name: string;
  /** A note's text; for a task list the JSON text of its tasks ("[]" when none). */
  text: string;
  type: 'note' | 'todolist';
  creation_date?: number;
  tags: TagLike[];
}

// ---- Local recordings ----

/** One entry of "audio_metadata.json", members in the order they are written. */
export interface RecordingEntry {
  /** The stop time in milliseconds, as decimal digits. */
  id: string;
  /** "Recording {local date and time}". */
  title: string;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  creation_date: string;
  /** Seconds, with fraction. */
  duration: number;
  /** Full location of the recording's file. */
  url: string;
  /** The account it was recorded under; entries made before accounts were told apart have none. */
  user_id?: string;
}

// ---- Styles and settings ----

export type BuiltInStyleId = 'note' | 'transcript' | 'transcription' | 'todolist' | 'prompt';

/** A built-in identifier, or a custom style's id (as a number or as its decimal text). */
export type StyleId = BuiltInStyleId | (string & {}) | number;

export interface CustomStyle {
  id: number;
  name: string;
  description: string;
  prompt: string;
  user_id: number;
  is_default?: boolean;
  /** Icon glyph name; "format-shapes" when absent. */
  icon?: string;
}

export interface UserSettings {
  output_language: string;
  default_style: StyleId;
}

// ---- Session ----

/** The body of "/user_info", unchanged; the offline user in offline mode. */
export type AuthUser = Record<string, unknown>;

export interface AuthContextValue {
  isAuthenticated: boolean;
  isAuthLoading: boolean;
  user: AuthUser | null;
  hasCompletedOnboarding: boolean;
  isOfflineMode: boolean;
  /** The backend ended the session (a 401 to the stored token); cleared by the next sign-in. */
  sessionExpired?: boolean;
  /** The token as text, or a record holding it under `access_token`. */
  login(token: string | Record<string, unknown>): Promise<void>;
  logout(): Promise<void>;
  checkAuth(): Promise<boolean>;
  checkOnboardingStatus(): Promise<boolean>;
  completeOnboarding(): Promise<void>;
}
