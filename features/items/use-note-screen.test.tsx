/*
 * Opens the note route with mocked requests, toasts and cached files, and checks what the screen
 * shows and sends while loading, editing, deleting, removing tags and sharing. The mocked
 * connection status decides whether a load asks the server or reads the cached notes file; a
 * failed or refused request falls back to that same file. Tests set the answers first, open the
 * note, let 150 ms pass and then act on the screen. That settling time counts towards the delays
 * before a failed load returns to the list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import NoteRoute from '@/routes/(app)/note/[id]';
import * as monitor from '@/services/connection-monitor';
import * as cache from '@/services/offline-cache';
import {
  advance,
  answerWith,
  del,
  errorToast,
  files,
  get,
  networkError as networkErrorAt,
  ok,
  openItemScreen,
  post,
  setUpItemScreenTests,
  successToast,
} from '@/jest/support/item-screen';
import { NOT_AVAILABLE_OFFLINE } from '@/features/items/use-note-screen';

// Jest hoists this above the imports, so the route already gets the mocked status when it loads.
// The module's other exports stay real.
jest.mock('@/services/connection-monitor', () => ({
  ...jest.requireActual('@/services/connection-monitor'),
  getConnectionStatus: jest.fn(() => 'online'),
}));

const NOTES_FILE = 'file:///documents/cached_notes.json';

const getStatus = monitor.getConnectionStatus as jest.Mock;
/**
 * The path and method in the error are fixed, even where a test opens another note or removes a
 * tag; the expectations there do not look at them.
 */
const networkError = () => networkErrorAt('/fetch_note/42', 'get');

function openNote(id = '42') {
  return openItemScreen('(app)/note/[id]', NoteRoute, `/note/${id}`);
}

/**
 * Lets the answer arrive and the screen redraw. Tests that measure a return delay have to count
 * these 150 ms as already spent.
 */
const settle = () => advance(150);

async function showNote(id = '42') {
  openNote(id);
  await settle();
}

/**
 * Replaces the whole cache file, so a test lists every entry it needs in one call.
 */
function cacheNotes(entries: object[]) {
  files.set(NOTES_FILE, JSON.stringify(entries));
}

const CACHED_NOTE = { id: '42', name: 'Cached', text: 't', type: 'note', tags: [] };

/**
 * The id is a number here while the route supplies the string "42". Two tags are given so that
 * removing "home" can be shown to leave "weekly" alone.
 */
const NOTE = {
  id: 42,
  name: 'Shopping',
  text: 'Milk and bread',
  tags: [
    { id: 7, name: 'home' },
    { id: 8, name: 'weekly' },
  ],
};

setUpItemScreenTests();

beforeEach(() => {
  // Tests that go offline use mockReturnValue, which would otherwise carry over into the next
  // test.
  getStatus.mockReturnValue('online');
});

describe('loading', () => {
  it('shows the loading view, then the note with its title, content and tags', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    openNote();
    // Has to be checked before settling, while the request is still unanswered.
    expect(screen.getByText('Loading note...')).toBeTruthy();
    await settle();
    expect(get).toHaveBeenCalledWith('/fetch_note/42');
    expect(screen.getByDisplayValue('Shopping')).toBeTruthy();
    expect(screen.getByText('Milk and bread')).toBeTruthy();
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
    expect(screen.getByTestId('recording-panel')).toBeTruthy();
    expect(screen.queryByText('Mode hors-ligne - Lecture seule')).toBeNull();
  });

  it.each([
    ['title wins over name', { title: 'Title', name: 'Name' }, 'Title'],
    ['name when title is missing', { name: 'Name' }, 'Name'],
    ['empty with neither', {}, ''],
  ])('title: %s', async (_case, fields, shown) => {
    // The spread adds a title, a name or neither to a note that has none of its own. The
    // placeholder is expected in all three cases; with neither field the value is an empty string,
    // not undefined.
    get.mockResolvedValue(ok({ result: 'OK', note: { id: 42, text: 'x', ...fields } }));
    await showNote();
    expect(screen.getByTestId('note-title').props.value).toBe(shown);
    expect(screen.getByTestId('note-title').props.placeholder).toBe('Note title');
  });

  it('reads an offline note from the cache without any request, read-only', async () => {
    getStatus.mockReturnValue('offline');
    cacheNotes([
      {
        id: '42',
        name: 'Cached',
        text: 'From disk',
        type: 'note',
        tags: [{ id: 7, name: 'home' }],
      },
    ]);
    await showNote();
    // With the status offline the load goes straight to the cache instead of trying the server
    // first.
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Cached')).toBeTruthy();
    expect(screen.getByText('Mode hors-ligne - Lecture seule')).toBeTruthy();
    expect(screen.queryByLabelText('Edit note')).toBeNull();
    expect(screen.queryByLabelText('Delete note')).toBeNull();
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    // chips keep their close buttons offline; a failing removal says so
    del.mockRejectedValue(networkError());
    fireEvent.press(screen.getByLabelText('Remove tag home'));
    await settle();
    expect(del).toHaveBeenCalledWith('/notes/42/tags/7');
    expect(errorToast).toHaveBeenCalledWith('Unable to remove tag');
    // The chip goes away only after a successful answer, so a failed removal leaves the tag on
    // screen.
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('finds a cached note stored under the number 42 by the route id "42"', async () => {
    getStatus.mockReturnValue('offline');
    // Ids are compared as strings, so the stored number 42 matches the route's "42". The entry
    // with id 41 comes first to show that the search goes by id and does not just take the first
    // note.
    cacheNotes([
      { id: 41, name: 'Other', text: '', type: 'note', tags: [] },
      { id: 42, name: 'Numeric id', text: 'found', type: 'note', tags: [] },
    ]);
    await showNote('42');
    expect(screen.getByDisplayValue('Numeric id')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('Search ID (converted):', '42');
    expect(console.log).toHaveBeenCalledWith('✅ Note loaded from cache successfully');
  });

  it('turns read-only after a network failure even when the cache supplies the note', async () => {
    // The mocked status still says online, so the read-only state comes from the failed request
    // itself.
    get.mockRejectedValue(networkError());
    cacheNotes([CACHED_NOTE]);
    await showNote();
    expect(screen.getByDisplayValue('Cached')).toBeTruthy();
    expect(screen.getByText('Mode hors-ligne - Lecture seule')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('🔌 Network error detected, switching to offline');
  });

  it('falls back to the cache silently, still editable, when the answer has no "OK"', async () => {
    // The server did answer, so this is a refusal and not a lost connection: the cached note is
    // shown but editing stays available.
    get.mockResolvedValue(ok({ result: 'KO', message: 'nope' }));
    cacheNotes([CACHED_NOTE]);
    await showNote();
    expect(screen.getByDisplayValue('Cached')).toBeTruthy();
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
    expect(errorToast).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('⚠️ API returned error, falling back to cache');
  });

  it('says the note is not available offline and returns to the notes 2 s later', async () => {
    get.mockRejectedValue(networkError());
    await showNote('99');
    expect(errorToast).toHaveBeenCalledWith(NOT_AVAILABLE_OFFLINE);
    await act(async () => {
      // Together with the 150 ms of settling this makes 1850 ms, just short of the 2 s delay. The
      // next 300 ms bring it to 2150 and past it.
      await jest.advanceTimersByTimeAsync(1700);
    });
    expect(screen.queryByText('Notes list')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('Notes list')).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith('❌ Note not found in cache');
  });
});

describe('a failed load followed by another note', () => {
  it('does not leave the newer note when the failed one would have returned to the list', async () => {
    get.mockImplementation(async (path: string) => {
      // an answer without "OK" falls back to the cache, which does not hold note 99
      if (path === '/fetch_note/99') return ok({ result: 'KO' });
      return ok({ result: 'OK', note: NOTE });
    });
    await showNote('99');
    expect(errorToast).toHaveBeenCalledWith(NOT_AVAILABLE_OFFLINE);
    // Changes the id on the screen that is already open, so the return scheduled for note 99 could
    // still be pending when note 42 loads.
    act(() => router.setParams({ id: '42' }));
    // Longer than both return delays, 1.5 s and 2 s, so a leftover return would have shown the
    // list by now.
    await advance(3000);
    expect(screen.getByDisplayValue('Shopping')).toBeTruthy();
    expect(screen.queryByText('Notes list')).toBeNull();
  });
});

describe('a load that fails otherwise', () => {
  it('says "Unable to fetch note" and returns to the notes 1.5 s later', async () => {
    get.mockResolvedValue(ok({ result: 'KO' }));
    // The refused answer leads to the cache, and the cache read then throws. That takes the
    // general error path, which differs from a cache that simply lacks the note.
    const read = jest.spyOn(cache, 'getAllCachedItems').mockRejectedValue(new Error('disk gone'));
    await showNote();
    expect(errorToast).toHaveBeenCalledWith('Unable to fetch note');
    await act(async () => {
      // 150 + 1200 = 1350 ms is still before the 1.5 s return; another 300 ms makes 1650 and
      // passes it.
      await jest.advanceTimersByTimeAsync(1200);
    });
    expect(screen.queryByText('Notes list')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText('Notes list')).toBeTruthy();
    // Gives the cache module its real reader back, since the spy replaces the shared export and
    // later tests read cached notes.
    read.mockRestore();
  });
});

describe('editing and saving', () => {
  it('enters edit mode, sends id, name and text, and leaves edit mode on "OK"', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    post.mockResolvedValue(ok({ result: 'OK' }));
    await showNote();
    fireEvent.press(screen.getByLabelText('Edit note'));
    // An empty title is allowed and is sent as an empty name; neither the old title nor the
    // placeholder takes its place.
    fireEvent.changeText(screen.getByTestId('note-title'), '');
    fireEvent.changeText(screen.getByTestId('note-content'), '# New content');
    fireEvent.press(screen.getByLabelText('Save note'));
    await settle();
    expect(post).toHaveBeenCalledWith('/update_note', {
      id: '42',
      name: '',
      text: '# New content',
    });
    expect(successToast).toHaveBeenCalledWith('Note updated successfully');
    expect(screen.getByLabelText('Edit note')).toBeTruthy();
    expect(screen.queryByTestId('note-content')).toBeNull();
    // The one request is the first load: saving does not fetch the note again.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The answers are functions, so the rejected promise is created when the request is made. A
  // rejected promise placed directly in the table would have no handler while the table is being
  // built.
  it.each([
    [
      'an answer with a message',
      () => Promise.resolve(ok({ result: 'KO', message: 'Too long' })),
      'Too long',
    ],
    ['an answer without the marker', () => Promise.resolve(ok({})), 'Unable to update note'],
    ['a failed request', () => Promise.reject(new Error('boom')), 'Unable to update note'],
  ])('stays in edit mode after %s', async (_case, answer, toast) => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    post.mockImplementation(answer);
    await showNote();
    fireEvent.press(screen.getByLabelText('Edit note'));
    fireEvent.press(screen.getByLabelText('Save note'));
    await settle();
    expect(errorToast).toHaveBeenCalledWith(toast);
    expect(screen.getByLabelText('Save note')).toBeTruthy();
  });
});

describe('deleting and detaching tags', () => {
  // Columns are the answer, the expected error toast, the expected success toast and whether the
  // screen goes back to the list. A null toast skips that check and does not assert that the toast
  // stayed away.
  it.each([
    [{ result: 'OK' }, null, 'Note deleted successfully', true],
    [{ result: 'KO', message: 'Locked' }, 'Locked', null, false],
    [{ result: 'KO' }, 'Unable to delete note', null, false],
    ['reject', 'Unable to delete note', null, false],
  ])('delete answered %j', async (answer, error, success, leaves) => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    answerWith(del, answer);
    await showNote();
    fireEvent.press(screen.getByLabelText('Delete note'));
    await settle();
    expect(del).toHaveBeenCalledWith('/notes/42');
    if (error) expect(errorToast).toHaveBeenCalledWith(error);
    if (success) expect(successToast).toHaveBeenCalledWith(success);
    if (leaves) expect(screen.getByText('Notes list')).toBeTruthy();
    else expect(screen.getByLabelText('Delete note')).toBeTruthy();
  });

  // The last column says whether the chip stays. An answer with neither "OK" nor a message gets
  // the same default text as a failed request.
  it.each([
    [{ result: 'OK' }, 'success', 'Tag removed successfully', false],
    [{ result: 'KO', message: 'No such tag' }, 'error', 'No such tag', true],
    [{}, 'error', 'Unable to remove tag', true],
    ['reject', 'error', 'Unable to remove tag', true],
  ])('tag removal answered %j', async (answer, kind, text, kept) => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    answerWith(del, answer);
    await showNote();
    fireEvent.press(screen.getByLabelText('Remove tag home'));
    await settle();
    expect(del).toHaveBeenCalledWith('/notes/42/tags/7');
    expect(kind === 'success' ? successToast : errorToast).toHaveBeenCalledWith(text);
    // queryByText gives null for a missing chip where getByText would throw, so one comparison
    // covers both outcomes.
    expect(screen.queryByText('home') !== null).toBe(kept);
    expect(screen.getByText('weekly')).toBeTruthy();
  });

  it('draws no close buttons in edit mode', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    await showNote();
    fireEvent.press(screen.getByLabelText('Edit note'));
    expect(screen.queryByLabelText('Remove tag home')).toBeNull();
  });
});

describe('content view', () => {
  it.each([
    ['Markdown', '## Heading\n\nSome **bold** words', true],
    ['plain text', '1) first thing\nsecond thing', false],
  ])('draws %s', async (_case, text, markdown) => {
    get.mockResolvedValue(ok({ result: 'OK', note: { id: 42, name: 'n', text } }));
    await showNote();
    if (markdown) {
      expect(screen.getByText('Heading')).toBeTruthy();
      expect(screen.getByText('bold')).toBeTruthy();
    } else {
      // Matches the text as one string with its line break, so "1) first thing" has not been
      // turned into a list item. In the Markdown case the words are found without their marks.
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

describe('sharing', () => {
  const { share } =
    jest.requireMock<typeof import('@/platform/__mocks__/share')>('@/platform/share');
  // The share mock is shared by this group, so calls from an earlier test would otherwise count in
  // the next one.
  beforeEach(() => share.shareText.mockClear());

  it('shares the note as Markdown, the title as its heading; a share sheet needs no toast', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    await showNote();
    share.shareText.mockResolvedValueOnce('shared');
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    // The shared text is the title as a heading, a blank line, the note's text and a closing line
    // break.
    expect(share.shareText).toHaveBeenCalledWith('Shopping', '# Shopping\n\nMilk and bread\n');
    expect(successToast).not.toHaveBeenCalled();
  });

  it('offline, shares the cached note; a copy to the clipboard says so', async () => {
    getStatus.mockReturnValue('offline');
    // With an empty name the share falls back to "Note", both as the title argument and as the
    // heading.
    cacheNotes([{ ...CACHED_NOTE, name: '', text: '- item' }]);
    await showNote();
    share.shareText.mockResolvedValueOnce('copied');
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    expect(share.shareText).toHaveBeenCalledWith('Note', '# Note\n\n- item\n');
    expect(successToast).toHaveBeenCalledWith('Copied to clipboard');
  });

  // Closing the share sheet is not a failure, so it passes silently; just a rejected share gives
  // an error toast.
  it.each([
    ['dismissed', null],
    ['reject', 'Unable to share'],
  ])('a share that ends %s shows %p', async (outcome, toast) => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    await showNote();
    if (outcome === 'reject') share.shareText.mockRejectedValueOnce(new Error('no sheet'));
    else share.shareText.mockResolvedValueOnce('dismissed');
    await act(async () => fireEvent.press(screen.getByLabelText('Share')));
    if (toast) expect(errorToast).toHaveBeenCalledWith(toast);
    else expect(errorToast).not.toHaveBeenCalled();
    expect(successToast).not.toHaveBeenCalled();
  });
});

describe('a route left without an id', () => {
  it('loads nothing and says nothing', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: NOTE }));
    await showNote();
    // Forgets the request made for note 42, so the check below concerns only what happens after
    // the id is emptied.
    get.mockClear();
    act(() => router.setParams({ id: '' }));
    // Waits past both return delays, so neither a late error nor a return to the list can slip by
    // unnoticed.
    await advance(3000);
    expect(get).not.toHaveBeenCalled();
    expect(errorToast).not.toHaveBeenCalled();
    expect(screen.queryByText('Notes list')).toBeNull();
  });
});

describe('the content field', () => {
  it('grows with its text up to the height of the body', async () => {
    get.mockResolvedValue(ok({ result: 'OK', note: { ...NOTE, text: 'one\ntwo\nthree' } }));
    await showNote();
    // The test renderer does no layout, so the body's height has to be reported by hand. 600 minus
    // the 62 taken by padding and border leaves the field at most 538.
    fireEvent(screen.getByTestId('item-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    fireEvent.press(screen.getByLabelText('Edit note'));
    const box = screen.getByTestId('growing-field');
    // the body's padding (16 twice), the card's (14 twice) and its border
    expect(box).toHaveStyle({ maxHeight: 600 - 62 });
    // The field must not have a fixed height of 240; its upper bound comes from the measured body.
    expect(box).not.toHaveStyle({ height: 240 });
    expect(screen.getByTestId('note-content').props.value).toBe('one\ntwo\nthree');
    // The same text is also drawn in an element hidden from accessibility, ending in a zero-width
    // space. Queries skip hidden elements unless told otherwise, hence the option.
    expect(screen.getByText('one\ntwo\nthree\u200b', { includeHiddenElements: true })).toBeTruthy();
  });
});
