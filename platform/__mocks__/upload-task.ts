import {
  abortError,
  type FileUploadAnswer,
  type FileUploadRequest,
  type UploadTaskApi,
} from '../upload-task.types';

/**
 * An upload the faked task is running. Like the native task it reads the file from the faked
 * disk when it starts, names the part after the file, writes the text fields before the file,
 * counts the multipart framing in its progress, and ends only when the test answers, fails or
 * cancels it.
 */
export interface RunningUpload {
  request: FileUploadRequest;
  /** The file part's name: the file's own name on disk. */
  fileName: string;
  /** The file's content as the faked disk held it when the upload started. */
  content: string;
  /** Field names in the order the body carries them. */
  fieldOrder: string[];
  /** Size of the whole multipart body. */
  totalBytes: number;
  cancelled: boolean;
  settled: boolean;
  /** Reports `sent` bytes of the body, as the native progress events do. */
  progress(sent: number): void;
  /** Ends the upload with an HTTP answer; a JSON value is sent as its text. */
  answer(status: number, body?: unknown): void;
  /** Ends the upload without an answer (connection lost, time-out). */
  fail(message?: string): void;
}

/** Every upload started since the last reset, oldest first. */
export const uploads: RunningUpload[] = [];
const waiting: ((upload: RunningUpload) => void)[] = [];

/** The next upload to start (or the first one not yet taken, when it already has). */
let taken = 0;
export function nextUpload(): Promise<RunningUpload> {
  if (taken < uploads.length) return Promise.resolve(uploads[taken++]);
  return new Promise((resolve) => {
    waiting.push((upload) => {
      taken += 1;
      resolve(upload);
    });
  });
}

export function resetUploads(): void {
  uploads.length = 0;
  waiting.length = 0;
  taken = 0;
}

const BOUNDARY = 'mock-boundary';
const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;

function multipartSize(request: FileUploadRequest, fileName: string, content: string): number {
  const fields = Object.entries(request.parameters)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const fileHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${request.fieldName}"; filename="${fileName}"\r\nContent-Type: ${request.mimeType}\r\n\r\n`;
  return byteLength(fields + fileHead + content + `\r\n--${BOUNDARY}--\r\n`);
}

function fileNameOf(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export const uploadTask = {
  streamsFromFile: true,
  upload: jest.fn(
    (request: FileUploadRequest) =>
      new Promise<FileUploadAnswer>((resolve, reject) => {
        const { signal } = request;
        if (signal?.aborted) {
          reject(abortError());
          return;
        }
        const { files } =
          jest.requireMock<typeof import('./file-system')>('@/platform/file-system');
        const content = files.get(request.fileUri);
        if (content === undefined) {
          reject(new Error('File does not exist'));
          return;
        }
        const fileName = fileNameOf(request.fileUri);
        const onAbort = () => {
          if (upload.settled) return;
          upload.cancelled = true;
          end();
          reject(abortError());
        };
        const end = () => {
          upload.settled = true;
          signal?.removeEventListener('abort', onAbort);
        };
        const upload: RunningUpload = {
          request,
          fileName,
          content,
          fieldOrder: [...Object.keys(request.parameters), request.fieldName],
          totalBytes: multipartSize(request, fileName, content),
          cancelled: false,
          settled: false,
          progress(sent) {
            if (!upload.settled) request.onProgress?.(sent, upload.totalBytes);
          },
          answer(status, body = '') {
            if (upload.settled) return;
            end();
            // the library's own last report once the task completed: the file's size of itself
            const size = byteLength(content);
            if (size > 0) request.onProgress?.(size, size);
            resolve({
              status,
              body: typeof body === 'string' ? body : JSON.stringify(body),
              headers: { 'content-type': 'application/json' },
            });
          },
          fail(message = 'Upload failed') {
            if (upload.settled) return;
            end();
            reject(new Error(message));
          },
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        uploads.push(upload);
        waiting.shift()?.(upload);
      }),
  ),
} satisfies UploadTaskApi;
