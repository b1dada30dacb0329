import { Tabs } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import RecorderScreen from '@/routes/(app)/index';
import AudioScreen from '@/routes/(app)/audio';
import {
  answer,
  answerBody,
  envelope,
  idLike,
  isOkAnswer,
  isUploadOkAnswer,
  listOf,
  partial,
  replyWith,
  styleRecord,
  textLike,
  type Answer,
} from '@/jest/support/answer-shapes';
import { advancer, api, inView, shapeRuns } from '@/jest/support/answer-shapes-harness';
import { signedIn, textScreen, themedAs } from '@/jest/support/answer-shapes-screens';
import type { RecordingEntry } from '@/services/types';

jest.mock('@/components/toast');
jest.mock('@/features/shell/use-connection-check', () => ({ useConnectionCheck: jest.fn() }));

const { pressAlertButton } =
  jest.requireMock<typeof import('@/platform/__mocks__/alert')>('@/platform/alert');
const { pickAudioFile } = jest.requireMock<typeof import('@/platform/__mocks__/document-picker')>(
  '@/platform/document-picker',
);
const { fileSystem, files } =
  jest.requireMock<typeof import('@/platform/__mocks__/file-system')>('@/platform/file-system');

const { expectNoFaults, expectToast, expectOutcome, eachShape } = shapeRuns({
  emptyDisk: true,
});
const flush = advancer(20);
const Wrapper = themedAs(signedIn());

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

/** The toast "/create_note" ends in; a done upload that names no item to open says so. */
function expectCreateToast(reply: Answer) {
  if (isUploadOkAnswer(reply) && !created(reply)) {
    expectToast(reply, ['error', 'Error: Unable to open created note']);
  } else {
    expectOutcome(
      reply,
      {
        done: 'Note created successfully',
        refused: 'Error creating note',
        failed: 'Unable to create note',
      },
      isUploadOkAnswer,
    );
  }
}

const resultRoutes = {
  '(app)/note/[id]': textScreen('Note screen'),
  '(app)/todolist/[id]': textScreen('Task list screen'),
  '(app)/notes': textScreen('Notes list'),
};

describe('capture under malformed answers', () => {
  it('"/create_note" from the Record tab: its toast, and the created item opens 500 ms later', async () => {
    await eachShape(
      answer(uploadBody),
      async (reply) => {
        api.get.mockResolvedValue({ status: 200, data: [] });
        pickAudioFile.mockResolvedValueOnce({
          uri: 'file:///cache/memo.m4a',
          name: 'memo.m4a',
          mimeType: 'audio/mp4',
          size: 10,
        });
        files.set('file:///cache/memo.m4a', 'AUDIO');
        api.post.mockImplementation(() => replyWith(reply));
        const view = renderRouter(
          { '(app)/_layout': () => <Tabs />, '(app)/index': RecorderScreen, ...resultRoutes },
          { initialUrl: '/', wrapper: Wrapper },
        );
        await inView(view, async () => {
          await flush();
          fireEvent.press(screen.getByText('Import audio'));
          await flush();
          fireEvent.press(screen.getByRole('button', { name: /Create note/ }));
          await flush();
          expectCreateToast(reply);
          await flush(600);
          const item = created(reply);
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
        });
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
    api.get.mockImplementation((path: string) =>
      path === '/custom_styles' ? replyWith(styles) : Promise.resolve({ status: 200, data: [] }),
    );
    return renderRouter(
      { _layout: () => <Tabs />, audio: AudioScreen, ...resultRoutes },
      { initialUrl: '/audio', wrapper: Wrapper },
    );
  }

  it('the library\'s style modal and "/create_note": rows for any styles answer, then the toast', async () => {
    await eachShape(
      fc.record({ styles: answer(answerBody(listOf(styleRecord))), upload: answer(uploadBody) }),
      async ({ styles, upload }) => {
        storeRecording();
        api.post.mockImplementation(() => replyWith(upload));
        await inView(openLibrary(styles), async () => {
          await flush();
          fireEvent.press(screen.getByTestId(`create-note-${ENTRY.id}`));
          await flush();
          expect(screen.getByText('Choose a style')).toBeTruthy();
          fireEvent.press(screen.getByText('Create note'));
          await flush();
          expectCreateToast(upload);
          if (upload.kind === 'reject') expect(screen.getByText('Choose a style')).toBeTruthy();
          expect(screen.getByTestId(`recording-${ENTRY.id}`)).toBeTruthy();
          expectNoFaults();
        });
      },
      30,
    );
  });

  it('"/delete_audios": "OK" removes the rows; anything else ends in its toast and keeps them', async () => {
    await eachShape(
      answer(answerBody(envelope())),
      async (reply) => {
        storeRecording();
        api.post.mockImplementation(() => replyWith(reply));
        await inView(openLibrary({ kind: 'resolve', data: [] }), async () => {
          await flush();
          fireEvent.press(screen.getByLabelText('Select recordings'));
          fireEvent.press(screen.getByTestId(`recording-${ENTRY.id}`));
          fireEvent.press(screen.getByText('Delete (1)'));
          pressAlertButton('Delete');
          await flush();
          expectOutcome(reply, {
            done: 'Recordings deleted successfully',
            refused: 'An error occurred',
            failed: 'Impossible de supprimer les enregistrements',
          });
          if (isOkAnswer(reply)) expect(screen.queryByTestId(`recording-${ENTRY.id}`)).toBeNull();
          else expect(screen.getByTestId(`recording-${ENTRY.id}`)).toBeTruthy();
          expectNoFaults();
        });
      },
      25,
    );
  });
});
