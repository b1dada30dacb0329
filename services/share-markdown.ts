// Notes and to-do lists written out as Markdown: one item for the share sheet, or every item
// for the export file, built in pieces so that thousands of items never hold the screen.
import { isTodoList, sortNewestFirst, type ListItem } from '@/services/notes-text';
import type { TagLike, Task } from '@/services/types';

type TaskLike = Pick<Task, 'text' | 'description' | 'check' | 'completed'> | null | undefined;

/** A heading or list line holds one line: line breaks and runs of spaces become one space. */
export function oneLine(text: string | null | undefined): string {
  return typeof text === 'string' ? text.replace(/\s+/g, ' ').trim() : '';
}

function taskWording(task: NonNullable<TaskLike>): string {
  if (typeof task.text === 'string') return task.text;
  return typeof task.description === 'string' ? task.description : '';
}

/** "- [x] …" for a done task, "- [ ] …" for the others, in order. */
export function taskLines(tasks: readonly TaskLike[] | null | undefined): string[] {
  if (!Array.isArray(tasks)) return [];
  return tasks.flatMap((task) => {
    if (!task || typeof task !== 'object') return [];
    const done = task.check === true || task.completed === true;
    return [`- [${done ? 'x' : ' '}] ${oneLine(taskWording(task))}`.trimEnd()];
  });
}

function withBody(heading: string, body: string): string {
  const trimmed = body.replace(/\s+$/, '');
  return trimmed ? `${heading}\n\n${trimmed}\n` : `${heading}\n`;
}

/** The title as a heading, then the note's text. */
export function noteMarkdown(title: string, text: string): string {
  return withBody(`# ${oneLine(title) || 'Note'}`, text);
}

/** The title as a heading, then one line per task. */
export function todoListMarkdown(title: string, tasks: readonly TaskLike[]): string {
  return withBody(`# ${oneLine(title) || 'Task list'}`, taskLines(tasks).join('\n'));
}

// ---- Export of every item ----

/** One note or to-do list as the export writes it. */
export interface ExportItem {
  type: 'note' | 'todolist';
  title: string;
  /** Milliseconds since the epoch; absent when the item has no date. */
  date?: number;
  tags: string[];
  text: string;
  tasks: TaskLike[];
}

function tagNames(tags: readonly TagLike[] | null | undefined): string[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .map((tag) => (typeof tag === 'string' ? tag : typeof tag?.name === 'string' ? tag.name : ''))
    .map(oneLine)
    .filter((name) => name !== '');
}

function titleOf(item: ListItem): string {
  const name = typeof item.name === 'string' ? item.name : '';
  return oneLine(name || (typeof item.title === 'string' ? item.title : ''));
}

function tasksFromText(text: unknown): TaskLike[] {
  if (typeof text !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as TaskLike[]) : [];
  } catch {
    return [];
  }
}

/**
 * An item of the notes list's shapes (backend record with its date already in milliseconds,
 * or the cache's display form, whose to-do lists carry their tasks as JSON text).
 */
export function exportItemOf(item: ListItem): ExportItem {
  const todo = isTodoList(item);
  const date =
    typeof item.creation_date === 'number' && item.creation_date ? item.creation_date : undefined;
  return {
    type: todo ? 'todolist' : 'note',
    title: titleOf(item),
    ...(date !== undefined ? { date } : {}),
    tags: tagNames(item.tags),
    text: !todo && typeof item.text === 'string' ? item.text : '',
    tasks: todo ? (Array.isArray(item.tasks) ? item.tasks : tasksFromText(item.text)) : [],
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07", local time. */
export function isoDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2025-03-07 09:05", local time. */
export function isoMinute(ms: number): string {
  const d = new Date(ms);
  return `${isoDay(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function exportFileName(now: number): string {
  return `quillora-export-${isoDay(now)}.md`;
}

/** One item under its title, with its date and tags on the line below. */
export function exportItemMarkdown(item: ExportItem): string {
  const heading = `## ${item.title || (item.type === 'todolist' ? 'Task list' : 'Note')}`;
  const meta = [
    item.date !== undefined && Number.isFinite(item.date) ? isoMinute(item.date) : '',
    item.tags.length > 0 ? `Tags: ${item.tags.join(', ')}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const body = item.type === 'todolist' ? taskLines(item.tasks).join('\n') : item.text;
  return withBody(meta ? `${heading}\n\n${meta}` : heading, body);
}

export const EXPORT_CHUNK_SIZE = 200;

/** Lets the screen draw a frame between two pieces. */
export const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface BuildExportOptions {
  exportedAt: number;
  chunkSize?: number;
  /** Awaited after each piece of items. */
  pause?: () => Promise<void>;
}

/**
 * The export file as pieces of text to be written in order: a heading, then the items newest
 * first (items without a date last), `chunkSize` items to a piece with a pause after each.
 */
export async function buildExportPieces(
  items: readonly ListItem[],
  { exportedAt, chunkSize = EXPORT_CHUNK_SIZE, pause = yieldToScreen }: BuildExportOptions,
): Promise<string[]> {
  const count = items.length;
  const pieces = [
    `# Quillora export\n\n${count} ${count === 1 ? 'note or to-do list' : 'notes and to-do lists'}, exported ${isoMinute(exportedAt)}.\n`,
  ];
  const ordered = sortNewestFirst([...items]);
  const size = Math.max(1, Math.floor(chunkSize));
  for (let start = 0; start < ordered.length; start += size) {
    const chunk = ordered.slice(start, start + size);
    pieces.push(chunk.map((item) => `\n${exportItemMarkdown(exportItemOf(item))}`).join(''));
    await pause();
  }
  return pieces;
}
