// The note and task list screens stay mounted when another id opens (they are hidden tabs),
// so a slow load of the item shown before can end after the one shown now has loaded.
import { Tabs, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeProvider } from '@/context/theme-context';
import NoteRoute from '@/routes/(app)/note/[id]';
import TodoListRoute from '@/routes/(app)/todolist/[id]';
import * as monitor from '@/services/connection-monitor';
import {
  advance,
  errorToast,
  files,
  get,
  ok,
  post,
  setUpItemScreenTests,
} from '@/jest/support/item-screen';

jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
  checkBeforeApiCall: jest.fn(async () => 'online'),
}));

type Answer = ReturnType<typeof ok>;

interface Deferred {
  promise: Promise<Answer>;
  resolve: (value: Answer) => void;
  reject: (error: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<Answer>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const SCREENS = {
  note: {
    route: 'note',
    fetchPath: (id: string) => `/fetch_note/${id}`,
    answer: (id: string, title: string) => ({
      result: 'OK',
      note: { id, name: title, text: `${title} text` },
    }),
    titleField: 'note-title',
    edit: 'Edit note',
    save: 'Save note',
    savePath: '/update_note',
    cacheFile: 'file:///documents/cached_notes.json',
    cached: (id: string, title: string) => ({ id, name: title, text: '', type: 'note', tags: [] }),
  },
  todolist: {
    route: 'todolist',
    fetchPath: (id: string) => `/fetch_todolist/${id}`,
    answer: (id: string, title: string) => ({
      result: 'OK',
      todolist: { id, name: title, tasks: [] },
    }),
    titleField: 'list-title',
    edit: 'Edit task list',
    save: 'Save task list',
    savePath: '/update_todolist',
    cacheFile: 'file:///documents/cached_todolists.json',
    cached: (id: string, title: string) => ({
      id,
      name: title,
      tasks: [],
      type: 'todolist',
      tags: [],
    }),
  },
};
type Kind = keyof typeof SCREENS;

function Wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

function openScreens(initialUrl: string) {
  return renderRouter(
    {
      '(app)/_layout': () => <Tabs />,
      '(app)/note/[id]': NoteRoute,
      '(app)/todolist/[id]': TodoListRoute,
      '(app)/notes': () => <Text>Notes list</Text>,
    },
    { initialUrl, wrapper: Wrapper },
  );
}

/** Opens item A with its answer held back, then item B, which answers at once. */
async function openAThenB(kind: Kind, slowA: Deferred) {
  const s = SCREENS[kind];
  get.mockImplementation((path: string) =>
    path === s.fetchPath('1') ? slowA.promise : Promise.resolve(ok(s.answer('2', 'Bravo'))),
  );
  openScreens(`/${s.route}/1`);
  await advance(150);
  await act(async () => {
    router.push(`/${s.route}/2`);
  });
  await advance(150);
  expect(screen.getByTestId(s.titleField).props.value).toBe('Bravo');
}

setUpItemScreenTests();

beforeEach(() => {
  (monitor.getConnectionStatus as jest.Mock).mockReturnValue('online');
  (monitor.checkBeforeApiCall as jest.Mock).mockResolvedValue('online');
});

describe.each(Object.keys(SCREENS) as Kind[])(
  'the %s screen, given a late load of the item before',
  (kind) => {
    const s = SCREENS[kind];

    it('keeps the item now shown, and saves it under its own id with its own title', async () => {
      const slowA = deferred();
      await openAThenB(kind, slowA);
      await act(async () => {
        slowA.resolve(ok(s.answer('1', 'Alpha')));
      });
      await advance(150);
      expect(screen.getByTestId(s.titleField).props.value).toBe('Bravo');

      post.mockResolvedValue(ok({ result: 'OK' }));
      fireEvent.press(screen.getByLabelText(s.edit));
      fireEvent.press(screen.getByLabelText(s.save));
      await advance(150);
      expect(post).toHaveBeenCalledWith(
        s.savePath,
        expect.objectContaining({ id: '2', name: 'Bravo' }),
      );
    });

    it('ignores a late fall-back to the cache', async () => {
      files.set(s.cacheFile, JSON.stringify([s.cached('1', 'Alpha from cache')]));
      const slowA = deferred();
      await openAThenB(kind, slowA);
      await act(async () => {
        slowA.resolve(ok({ result: 'KO' }));
      });
      await advance(150);
      expect(screen.getByTestId(s.titleField).props.value).toBe('Bravo');
    });

    it('neither reports a late failure nor leaves the item now shown', async () => {
      const slowA = deferred();
      await openAThenB(kind, slowA);
      await act(async () => {
        slowA.reject(new Error('reset'));
      });
      await advance(2500);
      expect(errorToast).not.toHaveBeenCalled();
      expect(screen.queryByText('Notes list')).toBeNull();
      expect(screen.getByTestId(s.titleField).props.value).toBe('Bravo');
    });
  },
);
