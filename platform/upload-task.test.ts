// The phone's upload task over a fake of expo-file-system's File and UploadTask.
type Options = Record<string, unknown> & {
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
};

// "mock" names: the module factory below may read them
const mockCreated: { uri: string; url: string; options: Options; task: MockTask }[] = [];

class MockTask {
  cancelled = false;
  released = false;
  private settle: { resolve(value: unknown): void; reject(error: Error): void } | null = null;
  readonly options: Options;
  constructor(options: Options) {
    this.options = options;
  }
  uploadAsync() {
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  cancel() {
    this.cancelled = true;
    // the native task rejects its promise once cancelled
    this.settle?.reject(new Error('Upload was cancelled'));
  }
  release() {
    this.released = true;
  }
  finish(result: unknown) {
    this.settle?.resolve(result);
  }
  fail(message: string) {
    this.settle?.reject(new Error(message));
  }
}

jest.mock('expo-file-system', () => ({
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    createUploadTask(url: string, options: Options) {
      const task = new MockTask(options);
      mockCreated.push({ uri: this.uri, url, options, task });
      return task;
    }
  },
}));

const { uploadTask } = jest.requireActual('./upload-task') as typeof import('./upload-task');

const request = {
  url: 'https://api.test/create_note',
  fileUri: 'file:///documents/audios/recording_1.m4a',
  fieldName: 'audio',
  mimeType: 'audio/m4a',
  parameters: { noteType: 'note' },
  headers: { Token: 'tok', Accept: 'application/json' },
};

beforeEach(() => {
  mockCreated.length = 0;
});

async function rejectionOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected a rejection');
}

describe('phone upload task', () => {
  it('streams the file as a multipart POST in the background session', async () => {
    const heard: [number, number][] = [];
    const outcome = uploadTask.upload({
      ...request,
      onProgress: (sent, total) => heard.push([sent, total]),
    });
    const [{ uri, url, options, task }] = mockCreated;
    expect(uri).toBe(request.fileUri);
    expect(url).toBe(request.url);
    expect(options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 1,
      fieldName: 'audio',
      mimeType: 'audio/m4a',
      parameters: { noteType: 'note' },
      headers: request.headers,
      sessionType: 'background',
    });
    options.onProgress?.({ bytesSent: 10, totalBytes: 400 });
    task.finish({ status: 201, body: '{"success":true}', headers: { a: 'b' } });
    await expect(outcome).resolves.toEqual({
      status: 201,
      body: '{"success":true}',
      headers: { a: 'b' },
    });
    expect(heard).toEqual([[10, 400]]);
    expect(task.released).toBe(true);
  });

  it('cancels the task when the signal aborts and rejects as aborted', async () => {
    const controller = new AbortController();
    const outcome = uploadTask.upload({ ...request, signal: controller.signal });
    const { task } = mockCreated[0];
    controller.abort();
    const error = await rejectionOf(outcome);
    expect(task.cancelled).toBe(true);
    expect(error.name).toBe('AbortError');
    expect(task.released).toBe(true);
  });

  it('starts no task for a signal aborted already', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await rejectionOf(uploadTask.upload({ ...request, signal: controller.signal }));
    expect(error.name).toBe('AbortError');
    expect(mockCreated).toHaveLength(0);
  });

  it('passes a failure without answer on as it is', async () => {
    const outcome = uploadTask.upload({ ...request, signal: new AbortController().signal });
    mockCreated[0].task.fail('timeout');
    const error = await rejectionOf(outcome);
    expect(error.message).toBe('timeout');
    expect(error.name).not.toBe('AbortError');
  });
});
