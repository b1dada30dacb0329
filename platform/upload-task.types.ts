/** One multipart POST of a file on the device, streamed from disk by the platform. */
export interface FileUploadRequest {
  /** Absolute address. */
  url: string;
  /** The file sent; the part's file name is this file's own name on disk. */
  fileUri: string;
  /** Form field of the file part. */
  fieldName: string;
  /** Content type of the file part. */
  mimeType: string;
  /** Text fields; the platform writes them before the file part. */
  parameters: Record<string, string>;
  headers: Record<string, string>;
  /** Bytes of the whole body sent so far (multipart framing included) and the body's size. */
  onProgress?: (sent: number, total: number) => void;
  /** Aborting cancels the request. */
  signal?: AbortSignal;
}

/** Any HTTP answer, whatever its status; the body as text. */
export interface FileUploadAnswer {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export interface UploadTaskApi {
  /** True where uploads stream from the file natively (phones); the web posts a Blob instead. */
  readonly streamsFromFile: boolean;
  /**
   * Resolves with the answer, error statuses included. Rejects with an error named
   * "AbortError" once `signal` aborts, and with another error when no answer came (no network,
   * unreadable file, time-out).
   */
  upload(request: FileUploadRequest): Promise<FileUploadAnswer>;
}

export const ABORT_ERROR = 'AbortError';

export function abortError(): Error {
  const error = new Error('The upload was cancelled');
  error.name = ABORT_ERROR;
  return error;
}
