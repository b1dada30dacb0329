import type { ListItem } from './notes-text';
import {
  buildExportPieces,
  exportFileName,
  exportItemMarkdown,
  exportItemOf,
  noteMarkdown,
  taskLines,
  todoListMarkdown,
} from './share-markdown';

// Local times, so the expected texts hold in every time zone.
const MARCH_7 = new Date(2025, 2, 7, 9, 5).getTime();
const MARCH_8 = new Date(2025, 2, 8, 18, 30).getTime();

describe('one item as Markdown', () => {
  it.each([
    ['Groceries', 'Milk\nEggs', '# Groceries\n\nMilk\nEggs\n'],
    ['  Two\nlines  of title ', 'text', '# Two lines of title\n\ntext\n'],
    ['', '**bold** stays as written', '# Note\n\n**bold** stays as written\n'],
    ['Empty', '', '# Empty\n'],
    ['Trailing', 'kept\n\n\n', '# Trailing\n\nkept\n'],
  ])('note %p with text %p', (title, text, markdown) => {
    expect(noteMarkdown(title, text)).toBe(markdown);
  });

  it.each([
    [
      'from the screen',
      [
        { text: 'Buy milk', check: false },
        { text: 'Call Ana', check: true },
      ],
      ['- [ ] Buy milk', '- [x] Call Ana'],
    ],
    [
      'named the other way by the backend',
      [{ description: 'Pay rent', completed: true }, { description: 'Water plants' }],
      ['- [x] Pay rent', '- [ ] Water plants'],
    ],
    ['with a line break in the wording', [{ text: 'one\ntwo', check: false }], ['- [ ] one two']],
    ['without wording', [{ text: '', check: true }], ['- [x]']],
    ['with holes', [null, { text: 'kept' }], ['- [ ] kept']],
  ])('tasks %s', (_label, tasks, lines) => {
    expect(taskLines(tasks)).toEqual(lines);
  });

  it.each([
    ['Weekend', [{ text: 'Bake', check: true }], '# Weekend\n\n- [x] Bake\n'],
    ['', [], '# Task list\n'],
  ])('to-do list %p', (title, tasks, markdown) => {
    expect(todoListMarkdown(title, tasks)).toBe(markdown);
  });
});

describe('the export', () => {
  it.each<[string, ListItem, string]>([
    [
      'a backend note with tags of both kinds',
      {
        id: 1,
        type: 'note',
        name: 'Plan',
        text: 'Body',
        creation_date: MARCH_7,
        tags: [{ id: 3, name: 'work' }, 'later'],
      },
      '## Plan\n\n2025-03-07 09:05 · Tags: work, later\n\nBody\n',
    ],
    [
      'a note with only a title member, no date and no tags',
      { id: 2, type: 'note', title: 'From title', text: 'x' },
      '## From title\n\nx\n',
    ],
    [
      'a backend to-do list with its tasks',
      {
        id: 3,
        type: 'todolist',
        name: 'Trip',
        creation_date: MARCH_8,
        tasks: [{ id: 9, description: 'Tickets', completed: true }],
      },
      '## Trip\n\n2025-03-08 18:30\n\n- [x] Tickets\n',
    ],
    [
      'a cached to-do list, its tasks as JSON text',
      { id: '4', type: 'todolist', name: '', text: '[{"text":"Pack","check":false}]', tags: [] },
      '## Task list\n\n- [ ] Pack\n',
    ],
    [
      'a cached to-do list whose text is not JSON',
      { id: '5', type: 'todolist', name: 'Broken', text: 'not json' },
      '## Broken\n',
    ],
    ['a note without a title', { id: 6, type: 'note', name: '   ', text: '' }, '## Note\n'],
  ])('%s', (_label, item, markdown) => {
    expect(exportItemMarkdown(exportItemOf(item))).toBe(markdown);
  });

  it('names the file by the local day', () => {
    expect(exportFileName(MARCH_7)).toBe('quillora-export-2025-03-07.md');
  });

  it('writes a heading, then the items newest first, undated last, in pieces with a pause after each', async () => {
    const items: ListItem[] = [
      { id: 'old', type: 'note', name: 'Old', text: 'o', creation_date: MARCH_7 },
      { id: 'none', type: 'note', name: 'Undated', text: 'u' },
      { id: 'new', type: 'todolist', name: 'New', tasks: [], creation_date: MARCH_8 },
      { id: 'mid', type: 'note', name: 'Mid', text: 'm', creation_date: MARCH_7 + 60_000 },
      { id: 'tie', type: 'note', name: 'Tie', text: 't', creation_date: MARCH_7 },
    ];
    const pause = jest.fn(async () => undefined);
    const pieces = await buildExportPieces(items, { exportedAt: MARCH_8, chunkSize: 2, pause });

    expect(pieces[0]).toBe(
      '# Quillora export\n\n5 notes and to-do lists, exported 2025-03-08 18:30.\n',
    );
    expect(pieces).toHaveLength(4);
    expect(pause).toHaveBeenCalledTimes(3);
    const titles = [...pieces.join('').matchAll(/^## (.+)$/gm)].map((match) => match[1]);
    // equal dates keep their order (Old before Tie)
    expect(titles).toEqual(['New', 'Mid', 'Old', 'Tie', 'Undated']);
    expect(items.map((item) => item.id)).toEqual(['old', 'none', 'new', 'mid', 'tie']);
  });

  it('builds 10,000 items with a pause every 200', async () => {
    const items: ListItem[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: i,
      type: i % 2 ? 'todolist' : 'note',
      name: `Item ${i}`,
      text: i % 2 ? '[]' : 'text',
      creation_date: MARCH_7 + i,
    }));
    const pause = jest.fn(async () => undefined);
    const pieces = await buildExportPieces(items, { exportedAt: MARCH_8, pause });
    expect(pause).toHaveBeenCalledTimes(50);
    expect(pieces[1].startsWith('\n## Item 9999\n')).toBe(true);
    expect(pieces.join('').match(/^## /gm)).toHaveLength(10_000);
  });

  it('counts one item in the singular', async () => {
    const pieces = await buildExportPieces([{ id: 1, type: 'note', name: 'A', text: '' }], {
      exportedAt: MARCH_8,
      pause: async () => undefined,
    });
    expect(pieces[0]).toContain('1 note or to-do list, exported');
  });
});
