/*
 * Checks the style catalogue, the loading and normalising of custom styles, the picker rows and
 * the choice of a selected style, without a network. The API client is replaced by a fake whose
 * `get` is given an answer inside each loading test, so the real functions run on chosen bodies
 * and failures. The remaining tests call pure functions with literal input. Row tests compare
 * label, value and enabled flag per surface, since the transcript id and the type of custom ids
 * differ between them.
 */
import { apiClient } from '@/services/api-client';
import {
  BUILT_IN_STYLES,
  customStyleIcon,
  fetchCustomStyles,
  getStyleRows,
  normalizeCustomStyles,
  styleAfterReload,
  styleIdFromSetting,
  type CustomStyle,
  type StyleId,
  type StyleSurface,
} from '@/services/styles';

// Jest's Babel transform hoists this call above the imports, so the styles module receives the
// fake client as well. The factory must therefore not use variables declared in this file.
jest.mock('@/services/api-client', () => ({
  apiClient: {
    get: jest.fn(),
    post: jest.fn(),
    put: jest.fn(),
    delete: jest.fn(),
    baseURL: 'http://api.test',
  },
}));

const get = apiClient.get as jest.Mock;

const custom = (id: number, name: string): CustomStyle => ({
  id,
  name,
  description: '',
  prompt: 'p',
  user_id: 1,
});

beforeEach(() => {
  // `mockReset` drops the answers as well as the recorded calls; otherwise a resolved or rejected
  // value would carry over into the next test.
  get.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('built-in catalogue', () => {
  it('lists the four styles in order, the note description keeping its quotes', () => {
    expect(BUILT_IN_STYLES.map((s) => [s.id, s.name, s.icon])).toEqual([
      ['note', 'Note', 'description'],
      ['transcript', 'Transcript', 'article'],
      ['todolist', 'To-Do List', 'checklist'],
      ['prompt', 'Prompt', 'chat'],
    ]);
    expect(BUILT_IN_STYLES[0].description).toContain('remove the "hum", add punctuation');
  });

  it.each([
    [{ icon: 'star' }, 'star'],
    [{}, 'format-shapes'],
    [{ icon: '' }, 'format-shapes'],
  ])('custom icon of %j is %s', (style, glyph) => {
    expect(customStyleIcon(style)).toBe(glyph);
  });
});

describe('fetchCustomStyles', () => {
  it('yields the array as received', async () => {
    // `is_default` and `icon` go beyond the five normalised fields; they must survive here because
    // loading filters out non-records but does not reshape entries.
    const list = [{ ...custom(3, 'Poem'), is_default: true, icon: 'star' }];
    get.mockResolvedValue({ status: 200, data: list });
    await expect(fetchCustomStyles()).resolves.toEqual(list);
    expect(get).toHaveBeenCalledWith('/custom_styles');
  });

  // Each body sits in its own array because `it.each` spreads a row into arguments. A non-array
  // body returns before the catch block, hence no logged error.
  it.each([[{ result: 'KO' }], [null], ['text'], [undefined]])(
    'a body %j gives []',
    async (data) => {
      get.mockResolvedValue({ status: 200, data });
      await expect(fetchCustomStyles()).resolves.toEqual([]);
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  it('never rejects, and logs with the caller line', async () => {
    const failure = new Error('offline');
    // The rejection stays in force for both calls below: the first uses the default log line, the
    // second the caller's own.
    get.mockRejectedValue(failure);
    await expect(fetchCustomStyles()).resolves.toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Error fetching custom styles:', failure);
    await fetchCustomStyles('Erreur lors de la récupération des styles personnalisés:');
    expect(console.error).toHaveBeenLastCalledWith(
      'Erreur lors de la récupération des styles personnalisés:',
      failure,
    );
  });
});

describe('normalizeCustomStyles', () => {
  // Text ids become numbers ("7" gives 7), null or undefined text becomes "", extra fields are
  // dropped, and the null record is removed rather than kept as a gap.
  it('keeps exactly five fields with numbers and texts', () => {
    expect(
      normalizeCustomStyles([
        {
          id: '7',
          name: 'A',
          description: null,
          prompt: undefined,
          user_id: '2',
          is_default: true,
          icon: 'x',
        },
        { id: 8, name: 'B', description: 'd', prompt: 'p', user_id: 2 },
        null,
      ]),
    ).toEqual([
      { id: 7, name: 'A', description: '', prompt: '', user_id: 2 },
      { id: 8, name: 'B', description: 'd', prompt: 'p', user_id: 2 },
    ]);
  });

  it('gives [] for a body that is not a list', () => {
    expect(normalizeCustomStyles({ result: 'KO' })).toEqual([]);
  });
});

describe('getStyleRows', () => {
  const builtIn = (transcript: string) => [
    ['-- Built-in Styles --', '', false],
    ['Note', 'note', true],
    ['Todo List', 'todolist', true],
    ['Prompt', 'prompt', true],
    ['Transcription', transcript, true],
  ];
  // Keys are left out here; their uniqueness has its own test below.
  const view = (surface: StyleSurface, styles: CustomStyle[]) =>
    getStyleRows(surface, styles).map((r) => [r.label, r.value, r.enabled]);

  it.each<[StyleSurface, unknown[][]]>([
    [
      'settings',
      [
        ...builtIn('transcript'),
        ['-- Custom Styles --', '', false],
        ['No custom styles', '', false],
      ],
    ],
    [
      'recorder',
      [
        ...builtIn('transcription'),
        ['-- Custom Styles --', '', false],
        ['Aucun style personnalisé', '', false],
      ],
    ],
    ['library', builtIn('transcription')],
  ])('%s without custom styles', (surface, rows) => {
    expect(view(surface, [])).toEqual(rows);
  });

  it.each<[StyleSurface, unknown]>([
    ['settings', '12'],
    ['recorder', 12],
    ['library', '12'],
  ])('%s carries a custom id as %p, in backend order', (surface, value) => {
    // Ids 12 then 3 are deliberately not ascending, so sorting by id would fail the test.
    // `slice(5)` skips the built-in heading and its four styles.
    const rows = view(surface, [custom(12, 'Poem'), custom(3, 'Haiku')]);
    expect(rows.slice(5)).toEqual([
      ['-- Custom Styles --', '', false],
      ['Poem', value, true],
      ['Haiku', typeof value === 'number' ? 3 : '3', true],
    ]);
  });

  it('gives unique keys even when the backend repeats an id', () => {
    // The list index keeps these apart: the keys are "custom-1-0" and "custom-1-1".
    const keys = getStyleRows('recorder', [custom(1, 'A'), custom(1, 'B')]).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('styleIdFromSetting', () => {
  // Empty text needs its own case because `Number('')` is 0, which would otherwise turn an unset
  // style into id 0.
  it.each<[unknown, unknown]>([
    ['12', 12],
    ['transcript', 'transcript'],
    ['', ''],
    [7, 7],
    ['note', 'note'],
  ])('%p becomes %p', (input, output) => {
    expect(styleIdFromSetting(input)).toBe(output);
  });
});

describe('the selected style after the custom styles are loaded again', () => {
  const haiku = { id: 5, name: 'Haiku', description: '', prompt: '', user_id: 1 };
  // Columns after the title: selected, default, loaded styles, expected style, expected `lost`.
  // Only numeric ids are looked up in the list, so "prompt" stays even when it is empty. With only
  // id 5 loaded, 7 falls back to default 5, but default 8 is missing too and gives "note".
  it.each<[string, StyleId, StyleId, CustomStyle[], StyleId, boolean]>([
    ['a built-in choice stays', 'prompt', 'note', [], 'prompt', false],
    ['a custom choice that still exists stays', 5, 'note', [haiku], 5, false],
    ['a deleted choice gives way to the default', 7, 'transcript', [haiku], 'transcript', true],
    ['a deleted choice gives way to a custom default that exists', 7, 5, [haiku], 5, true],
    ['a deleted choice and default give way to "note"', 7, 8, [haiku], 'note', true],
  ])('%s', (_case, selected, defaultStyle, styles, style, lost) => {
    expect(styleAfterReload(selected, defaultStyle, styles)).toEqual({ style, lost });
  });
});
