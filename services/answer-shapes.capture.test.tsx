import { Tabs } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { RecorderScreen } from '@/components/recorder-screen';
import * as toasts from '@/components/toast';
import { AuthContext } from '@/context/auth-context';
import { ThemeProvider } from '@/context/theme-context';
import AudioScreen from '@/routes/(app)/audio';
import { apiClient } from '@/services/api-client';
import {
  answer,
  answerBody,
  envelope,
  forShapes,
  idLike,
  isOkAnswer,
  isUploadOkAnswer,
  listOf,
  messageOf,
  partial,
  replyWith,
  runtimeFaults,
  shapeText,
  styleRecord,
  textLike,
  watchUnhandled,
  type Answer,
} from '@/services/test-support/answer-shapes';
import type { AuthContextValue, RecordingEntry } from '@/services/types';

jest.mock('@/components/toast');
jest.mock('@/services/connection-monitor', () => ({ useConnectionCheck: jest.fn() }));
jest.setTimeout(120_000);

const { pickAudioFile } = jest.requireMock<typeof import('@/platform/__mocks__/document-picker')>(
  '@/platform/document-picker',
);
const { fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const successToast = jest.mocked(toasts.showSuccessToast);
const errorToast = jest.mocked(toasts.showErrorToast);
const get = jest.spyOn(apiClient, 'get');
const post = jest.spyOn(apiClient, 'post');

const auth = {
  isAuthenticated: true,
  isAuthLoading: false,
  user: {},
  hasCompletedOnboarding: true,
  isOfflineMode: false,
} as AuthContextValue;

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider>
      <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
    </ThemeProvider>
  );
}

async function flush(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

let consoleError: jest.SpyInstance;
let unhandled: ReturnType<typeof watchUnhandled>;
beforeEach(() => {
  unhandled = watchUnhandled();
  jest.clearAllMocks();
  files.clear();
  for (const level of ['log', 'info', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  unhandled.stop();
  expect(unhandled.faults).toEqual([]);
});

function clearCalls() {
  successToast.mockClear();
  errorToast.mockClear();
  consoleError.mockClear();
}

function expectToast(reply: Answer, [kind, text]: ['success' | 'error', string]) {
  const shape = shapeText(reply.kind === 'resolve' ? reply.data : reply.error);
  const toast = kind === 'success' ? successToast : errorToast;
  expect({ shape, shown: toast.mock.calls.some(([message]) => message === text) }).toEqual({
    shape,
    shown: true,
  });
}

const expectNoFaults = () => expect(runtimeFaults(consoleError.mock.calls)).toEqual([]);

// "/create_note" answers: `success` true about half the time, with ids and kinds of every sort.
const uploadBody = answerBody(
  partial({
    success: fc.constantFrom<unknown>(true, true, false, 'true', 1, null),
    id: idLike,
    type: fc.constantFrom<unknown>('note', 'todolist', 'prompt', '', null, 7),
    message: textLike,
  }),
);

/** The created item an upload answer names, as the app reads it. */
function created(reply: Answer): { id: string; type: string } | null {
  if (!isUploadOkAnswer(reply) || reply.kind !== 'resolve') return null;
  const { id, type } = reply.data as { id?: unknown; type?: unknown };
  const idText = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  return idText !== '' && typeof type === 'string' && type !== '' ? { id: idText, type } : null;
}

const resultRoutes = {
  '(app)/note/[id]': () => <Text>Note screen</Text>,
  '(app)/todolist/[id]': () => <Text>Task list screen</Text>,
  '(app)/notes': () => <Text>Notes list</Text>,
};

describe('capture under malformed answers', () => {
  it('"/create_note" from the Record tab: its toast, and the created item opens 500 ms later', async () => {
    await forShapes(
      answer(uploadBody),
      async (reply) => {
        clearCalls();
        get.mockResolvedValue({ status: 200, data: [] });
        pickAudioFile.mockResolvedValueOnce({
          uri: 'file:///cache/memo.m4a',
          name: 'memo.m4a',
          mimeType: 'audio/mp4',
          size: 10,
        });
        files.set('file:///cache/memo.m4a', 'AUDIO');
        post.mockImplementation(() => replyWith(reply));
        const view = renderRouter(
          { '(app)/_layout': () => <Tabs />, '(app)/index': RecorderScreen, ...resultRoutes },
          { initialUrl: '/', wrapper: Wrapper },
        );
        try {
          await flush();
          fireEvent.press(screen.getByText('Import audio'));
          await flush();
          fireEvent.press(screen.getByRole('button', { name: /Create note/ }));
          await flush();
          const item = created(reply);
          if (item) expectToast(reply, ['success', 'Note created successfully']);
          else if (isUploadOkAnswer(reply))
            expectToast(reply, ['error', 'Error: Unable to open created note']);
          else if (reply.kind === 'resolve')
            expectToast(reply, ['error', messageOf(reply) ?? 'Error creating note']);
          else expectToast(reply, ['error', 'Unable to create note']);
          await flush(600);
          if (item) {
            expect(
              screen.getByText(item.type === 'todolist' ? 'Task list screen' : 'Note screen'),
            ).toBeTruthy();
          } else if (isUploadOkAnswer(reply)) {
            expect(screen.getByText('Notes list')).toBeTruthy();
          } else {
            // the pending audio stays for another try
            expect(screen.getByRole('button', { name: /Create note/ })).toBeEnabled();
          }
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      30,
    );
  });

  const DOCS = fileSystem.documentDirectory;
  const ENTRY: RecordingEntry = {
    id: '1700000100000',
    title: 'Recording 1',
    creation_date: new Date(1700000100000).toISOString(),
    duration: 5,
    url: `${DOCS}audios/recording_1700000100000.m4a`,
  };

  function storeRecording() {
    files.set(`${DOCS}audio_metadata.json`, JSON.stringify([ENTRY]));
    files.set(ENTRY.url, 'audio');
  }

  function openLibrary(styles: Answer) {
    get.mockImplementation((path: string) =>
      path === '/custom_styles' ? replyWith(styles) : Promise.resolve({ status: 200, data: [] }),
    );
    return renderRouter(
      { _layout: () => <Tabs />, audio: AudioScreen, ...resultRoutes },
      { initialUrl: '/audio', wrapper: Wrapper },
    );
  }

  it('the library\'s style modal and "/create_note": rows for any styles answer, then the toast', async () => {
    await forShapes(
      fc.record({ styles: answer(answerBody(listOf(styleRecord))), upload: answer(uploadBody) }),
      async ({ styles, upload }) => {
        clearCalls();
        storeRecording();
        post.mockImplementation(() => replyWith(upload));
        const view = openLibrary(styles);
        try {
          await flush();
          fireEvent.press(screen.getByTestId(`create-note-${ENTRY.id}`));
          await flush();
          expect(screen.getByText('Choose a style')).toBeTruthy();
          fireEvent.press(screen.getByText('Create note'));
          await flush();
          const item = created(upload);
          if (item) expectToast(upload, ['success', 'Note created successfully']);
          else if (isUploadOkAnswer(upload))
            expectToast(upload, ['error', 'Error: Unable to open created note']);
          else if (upload.kind === 'resolve')
            expectToast(upload, ['error', messageOf(upload) ?? 'Error creating note']);
          else {
            expectToast(upload, ['error', 'Unable to create note']);
            expect(screen.getByText('Choose a style')).toBeTruthy();
          }
          expect(screen.getByTestId(`recording-${ENTRY.id}`)).toBeTruthy();
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      30,
    );
  });

  it('"/delete_audios": "OK" removes the rows; anything else ends in its toast and keeps them', async () => {
    await forShapes(
      answer(answerBody(envelope())),
      async (reply) => {
        clearCalls();
        storeRecording();
        post.mockImplementation(() => replyWith(reply));
        const view = openLibrary({ kind: 'resolve', data: [] });
        try {
          await flush();
          fireEvent.press(screen.getByLabelText('Select recordings'));
          fireEvent.press(screen.getByTestId(`recording-${ENTRY.id}`));
          fireEvent.press(screen.getByText('Delete (1)'));
          await flush();
          if (isOkAnswer(reply)) {
            expectToast(reply, ['success', 'Recordings deleted successfully']);
            expect(screen.queryByTestId(`recording-${ENTRY.id}`)).toBeNull();
          } else {
            expectToast(
              reply,
              reply.kind === 'resolve'
                ? ['error', messageOf(reply) ?? 'An error occurred']
                : ['error', 'Impossible de supprimer les enregistrements'],
            );
            expect(screen.getByTestId(`recording-${ENTRY.id}`)).toBeTruthy();
          }
          expectNoFaults();
        } finally {
          view.unmount();
        }
      },
      25,
    );
  });
});
