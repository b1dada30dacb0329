import {
  create as createAxios,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getApplicationId, getBuildSettings } from '@/platform/app-info';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secure-store';
import { uploadTask } from '@/platform/upload-task';
import { forgetBrowserSessions } from '@/platform/web-browser';

import { createFileUploadTransport, type FileUploadTransport } from './file-upload';
import { loggablePath } from './log-address';
import type { ApiBody, ApiClient, ApiRequestOptions, ApiResponse } from './types';

/** The backend of `npm run server` on the developer's machine. */
export const DEVELOPMENT_API_URL = 'http://localhost:8787';
/** The public backend of installed builds. */
export const PRODUCTION_API_URL = 'https://api.quillora.app';

export const TOKEN_KEY = 'token';
const SESSION_EXPIRED = 'Session expirée ou non authentifiée';
const NO_NETWORK = 'Pas de connexion réseau';

export interface ApiErrorInit {
  message: string;
  path: string;
  method: string;
  handled?: boolean;
  isNetworkError?: boolean;
  response?: { status: number; data: unknown };
  code?: string;
}

/**
 * The value every failed request rejects with. It holds only what callers read, never the
 * request headers, so logging it cannot leak the token.
 */
export class ApiError extends Error {
  handled?: boolean;
  isNetworkError?: boolean;
  response?: { status: number; data: unknown };
  request: { method: string; path: string };
  code?: string;

  constructor(init: ApiErrorInit) {
    super(init.message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.request = { method: init.method, path: init.path };
    if (init.handled !== undefined) this.handled = init.handled;
    if (init.isNetworkError !== undefined) this.isNetworkError = init.isNetworkError;
    if (init.response !== undefined) this.response = init.response;
    if (init.code !== undefined) this.code = init.code;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

/** Picks the backend address once at start and says which one it took. */
export function resolveBaseUrl(): string {
  const settings = getBuildSettings();
  const environment = settings.environment || 'development';
  const isDevelopmentHost = !getApplicationId();
  let baseUrl: string;
  if (settings.apiBaseUrl) {
    baseUrl = settings.apiBaseUrl;
  } else if (isDevelopmentHost) {
    baseUrl = DEVELOPMENT_API_URL;
    log.info("Hôte de développement détecté, utilisation de l'URL locale:", baseUrl);
  } else {
    baseUrl = PRODUCTION_API_URL;
    log.info("Environnement de production détecté, utilisation de l'URL de production:", baseUrl);
  }
  log.info(
    `Configuration API - URL: ${loggablePath(baseUrl)}, Environnement: ${environment}, Hôte de développement: ${isDevelopmentHost}`,
  );
  return baseUrl;
}

function isAbsoluteUrl(url: string): boolean {
  return /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Whether the request goes to the client's own backend; only those carry the token. */
function isOwnBackend(url: string | undefined, baseURL: string): boolean {
  if (!url || !isAbsoluteUrl(url)) return true;
  const base = trimSlash(baseURL).toLowerCase();
  const target = loggablePath(url).toLowerCase();
  return target === base || target.startsWith(`${base}/`);
}

function tokenFromStored(stored: string): string {
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const accessToken = (parsed as Record<string, unknown>).access_token;
      if (accessToken !== undefined && accessToken !== null && String(accessToken) !== '') {
        return String(accessToken);
      }
    }
  } catch {
    // not JSON: the stored text is the token itself
  }
  return stored;
}

function isFormData(body: unknown): boolean {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  // React Native's FormData is not always the global one
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof (body as { append?: unknown }).append === 'function' &&
    typeof (body as { getParts?: unknown }).getParts === 'function'
  );
}

function isPlainObject(body: unknown): body is Record<string, unknown> {
  if (typeof body !== 'object' || body === null) return false;
  const proto = Object.getPrototypeOf(body);
  return proto === Object.prototype || proto === null;
}

// A request that carries a token given by its caller rather than the stored one; and the
// stored token a request went out with, so that only its 401 ends the session.
type RequestConfig = AxiosRequestConfig & { givenToken?: string; storedTokenSent?: string };

const expiryListeners = new Set<() => void>();

/**
 * Hears when the backend refuses the stored session token (a 401 to a request made with it):
 * the token is already forgotten then. A 401 to a request without it (the sign-in itself, a
 * link's look-up, the revocation of an old token) says nothing here.
 */
export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => expiryListeners.delete(listener);
}

/** Forgets the refused token, unless a newer sign-in has stored another meanwhile. */
async function forgetRefusedToken(sent: string): Promise<void> {
  try {
    if ((await secureStore.getItem(TOKEN_KEY)) !== sent) return;
    await secureStore.deleteItem(TOKEN_KEY);
    forgetBrowserSessions();
  } catch {
    return;
  }
  for (const listener of [...expiryListeners]) {
    try {
      listener();
    } catch (error) {
      log.error('Session expiry listener failed:', error);
    }
  }
}

async function requestStep(
  config: InternalAxiosRequestConfig,
  baseURL: string,
): Promise<InternalAxiosRequestConfig> {
  try {
    return await prepareRequest(config, baseURL);
  } catch (error) {
    // keep the request with the failure so the response step can name its path
    const failure = new Error(error instanceof Error ? error.message : String(error));
    throw Object.assign(failure, { config });
  }
}

async function prepareRequest(
  config: InternalAxiosRequestConfig,
  baseURL: string,
): Promise<InternalAxiosRequestConfig> {
  const given = (config as RequestConfig).givenToken;
  const stored = given !== undefined ? given : await secureStore.getItem(TOKEN_KEY);
  if (stored && isOwnBackend(config.url, baseURL)) {
    config.headers.set('Token', tokenFromStored(stored));
    if (given === undefined) (config as RequestConfig).storedTokenSent = stored;
  } else {
    config.headers.delete('Token');
  }

  const method = (config.method ?? 'get').toLowerCase();
  if (method === 'get' || method === 'delete') {
    config.params = { ...(config.params ?? {}), platform: 'mobile' };
  } else if (config.data === undefined || config.data === null) {
    config.data = { platform: 'mobile' };
  } else if (isPlainObject(config.data) && !isFormData(config.data)) {
    config.data = { ...config.data, platform: 'mobile' };
  }

  log.info(`Requête API effectuée vers : ${loggablePath(config.url)}`);
  return config;
}

type FailureWithConfig = Partial<AxiosError> & { config?: RequestConfig; message?: string };

function responseFailure(error: unknown, fallbackPath = '', fallbackMethod = ''): Promise<never> {
  const failure = (error ?? {}) as FailureWithConfig;
  const path = failure.config ? loggablePath(failure.config.url) : fallbackPath;
  const method = (failure.config?.method ?? fallbackMethod).toLowerCase();
  const response = failure.response;
  if (response && response.status === 401) {
    log.info(`${SESSION_EXPIRED} (401) pour: ${path}`);
    // not awaited: the caller learns of the 401 at once, the deletion may lag behind
    const sent = failure.config?.storedTokenSent;
    if (sent !== undefined) void forgetRefusedToken(sent);
    return Promise.reject(
      new ApiError({
        message: SESSION_EXPIRED,
        path,
        method,
        handled: true,
        response: { status: response.status, data: response.data },
        code: failure.code,
      }),
    );
  }
  if (!response) {
    log.info(`Erreur de connexion pour ${path} (mode offline possible)`);
    return Promise.reject(
      new ApiError({
        message: NO_NETWORK,
        path,
        method,
        handled: true,
        isNetworkError: true,
        code: failure.code,
      }),
    );
  }
  log.warn(`Erreur API pour ${path}:`, response.status, response.data);
  return Promise.reject(
    new ApiError({
      message: failure.message || `Request failed with status code ${response.status}`,
      path,
      method,
      response: { status: response.status, data: response.data },
      code: failure.code,
    }),
  );
}

export interface CreateApiClientOptions {
  /** Chooses the transport; tests running under node use 'fetch' or 'http'. */
  adapter?: AxiosRequestConfig['adapter'];
  /**
   * Sends a multipart form whose file is given by its location through the device's upload
   * task, which streams the file from disk; every other request goes by `adapter`.
   */
  fileUpload?: FileUploadTransport;
}

/** Builds a client for one base URL; the app uses the single `apiClient` below. */
export function createApiClient(
  baseURL: string,
  clientOptions: CreateApiClientOptions = {},
): ApiClient {
  const instance: AxiosInstance = createAxios({
    baseURL,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    ...(clientOptions.adapter ? { adapter: clientOptions.adapter } : {}),
  });

  instance.interceptors.request.use((config) => requestStep(config, baseURL));
  instance.interceptors.response.use(
    (response) => {
      log.info(
        `Réponse API reçue de : ${loggablePath(response.config.url)} | Status: ${response.status}`,
      );
      return response;
    },
    // the request step's own failures arrive here too, without a response
    (error: unknown) => responseFailure(error),
  );

  async function send<T>(
    method: 'get' | 'delete' | 'post' | 'put',
    path: string,
    body: ApiBody | undefined,
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const config: RequestConfig = {
      method,
      url: path,
      params: options.params,
      headers: options.headers,
      timeout: options.timeout,
    };
    const { onUploadProgress } = options;
    if (onUploadProgress) {
      config.onUploadProgress = (event) => onUploadProgress(event.loaded, event.total);
    }
    if (options.token !== undefined) config.givenToken = options.token;
    if (options.signal) config.signal = options.signal;
    if (method === 'post' || method === 'put') config.data = body;
    const { fileUpload } = clientOptions;
    if (fileUpload && method === 'post' && fileUpload.accepts(body)) {
      config.adapter = fileUpload.adapter;
    }
    try {
      const response = await instance.request<T>(config);
      return { status: response.status, data: response.data };
    } catch (error) {
      if (error instanceof ApiError) throw error;
      // anything that slipped past the response step still reaches callers as an ApiError
      return responseFailure(error, loggablePath(path), method);
    }
  }

  return {
    get baseURL() {
      return baseURL;
    },
    get: (path, options) => send('get', path, undefined, options),
    delete: (path, options) => send('delete', path, undefined, options),
    post: (path, body, options) => send('post', path, body, options),
    put: (path, body, options) => send('put', path, body, options),
  };
}

export const apiClient: ApiClient = createApiClient(
  resolveBaseUrl(),
  uploadTask.streamsFromFile ? { fileUpload: createFileUploadTransport(uploadTask) } : {},
);
