// The phone's way of sending a multipart form with an audio file: the platform's upload task
// streams the file from disk instead of building the body in memory. It runs as the API
// client's transport for such a request, so the client's own request and response steps (token,
// log lines, a 401 deleting the token, failures as ApiError) apply to it unchanged.
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { fileSystem } from '@/platform/file-system';
import { uploadPart } from '@/platform/upload-part';
import type { AudioFilePart } from '@/platform/upload-part.types';
import { ABORT_ERROR, type UploadTaskApi } from '@/platform/upload-task.types';

export interface FileUploadTransport {
  /** Whether this body is a form the upload task can send. */
  accepts(body: unknown): boolean;
  adapter: AxiosAdapter;
}

/** Where copies named for an upload are made; one folder per upload running at once. */
export const UPLOAD_COPIES_DIRECTORY = 'upload-copies/';

/** The decoded last segment of a file URI. */
export function fileNameOf(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A name that stays one file name inside a folder: no separators, no control characters. */
export function plainFileName(name: string): string {
  const plain = name.replace(/[/\\\u0000-\u001f]/g, '_');
  return plain === '' || plain === '.' || plain === '..' ? 'audio' : plain;
}

const slotsInUse = new Set<number>();

function takeSlot(): number {
  let slot = 0;
  while (slotsInUse.has(slot)) slot += 1;
  slotsInUse.add(slot);
  return slot;
}

/**
 * Runs `send` with a file whose own name is the part's name: the task names the part after
 * the file on disk. Where the names differ a copy is made under the part's name and removed
 * afterwards, whatever the outcome.
 */
async function withPartName<T>(part: AudioFilePart, send: (fileUri: string) => Promise<T>) {
  const name = plainFileName(part.name);
  if (fileNameOf(part.uri) === name) return send(part.uri);
  const slot = takeSlot();
  const directory = `${fileSystem.cacheDirectory}${UPLOAD_COPIES_DIRECTORY}${slot}/`;
  const copy = `${directory}${encodeURIComponent(name)}`;
  try {
    if (!(await fileSystem.makeDirectory(directory)) || !(await fileSystem.copy(part.uri, copy))) {
      throw new Error('audio file could not be read');
    }
    return await send(copy);
  } finally {
    await fileSystem.deleteFile(copy);
    slotsInUse.delete(slot);
  }
}

/** The request's headers as the task takes them; the task writes its own content type. */
function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    const lower = name.toLowerCase();
    if (lower === 'content-type' || lower === 'content-length') continue;
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  return headers;
}

function addressOf(config: InternalAxiosRequestConfig): string {
  const { baseURL, url, params, paramsSerializer, allowAbsoluteUrls } = config;
  return axios.getUri({ baseURL, url, params, paramsSerializer, allowAbsoluteUrls });
}

function isAborted(config: InternalAxiosRequestConfig): boolean {
  return Boolean((config.signal as AbortSignal | undefined)?.aborted);
}

export function createFileUploadTransport(task: UploadTaskApi): FileUploadTransport {
  const adapter: AxiosAdapter = async (config) => {
    const form = uploadPart.readFileForm(config.data);
    if (!form) throw new AxiosError('not a form with one file', AxiosError.ERR_BAD_REQUEST, config);
    const signal = config.signal as AbortSignal | undefined;
    let answer;
    try {
      answer = await withPartName(form.part, (fileUri) => {
        if (isAborted(config)) throw new CanceledError(undefined, config);
        return task.upload({
          url: addressOf(config),
          fileUri,
          fieldName: form.field,
          mimeType: form.part.type,
          parameters: form.fields,
          headers: plainHeaders(config),
          ...(signal ? { signal } : {}),
          onProgress: (sent, total) =>
            config.onUploadProgress?.({
              loaded: sent,
              total,
              bytes: 0,
              upload: true,
              lengthComputable: total > 0,
            }),
        });
      });
    } catch (error) {
      if (error instanceof AxiosError) throw error;
      if (isAborted(config) || (error as Error | undefined)?.name === ABORT_ERROR) {
        throw new CanceledError(undefined, config);
      }
      // no answer came: the client reads it as a network failure
      const message = error instanceof Error ? error.message : String(error);
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      // text, as a browser's request gives it; the client's answer step parses it
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return {
    accepts: (body) => uploadPart.readFileForm(body) !== null,
    adapter,
  };
}
