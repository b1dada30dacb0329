// Row texts and search of the notes list: pure, so they also run outside the app (benchmarks).
import type { TagLike, Task } from '@/services/types';

/** One note or to-do list as the list holds it (backend record, or cache display form). */
export interface ListItem {
  id: number | string;
  type?: string;
  name?: string | null;
  title?: string | null;
  text?: string | null;
  creation_date?: number;
  tags?: TagLike[] | null;
  tasks?: Task[] | null;
}

export const DESCRIPTION_LENGTH = 100;

export const isTodoList = (item: ListItem) => item.type === 'todolist';

/** The row's title: `name`, else `title`, trimmed; a fallback only when both are empty. */
export function getRowTitle(item: ListItem): string {
  const raw = item.name ? item.name : item.title;
  if (!raw) return isTodoList(item) ? 'Task list' : 'Note';
  return raw.trim();
}

/** Cuts at the last space within `max` code units (or at `max` when there is none) and adds "...". */
export function truncateText(text: string, max = DESCRIPTION_LENGTH): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max);
  const space = head.lastIndexOf(' ');
  return `${space > 0 ? head.slice(0, space) : head}...`;
}

/** The row's description, or null when it has none. */
export function getDescription(item: ListItem): string | null {
  if (!item.text) return null;
  if (item.type === 'note') return truncateText(item.text);
  if (!isTodoList(item)) return null;
  let tasks: unknown;
  try {
    tasks = JSON.parse(item.text);
  } catch {
    return 'Task list';
  }
  if (!Array.isArray(tasks)) return 'Task list';
  const done = tasks.filter(
    (task: Task | null) => task != null && (task.check === true || task.completed === true),
  ).length;
  return `${done}/${tasks.length} task${tasks.length > 1 ? 's' : ''} completed`;
}

/** A calendar date in the device's default format, without the time. */
export function formatDateLine(creationDate: number | undefined): string {
  if (creationDate === undefined || creationDate === null || Number.isNaN(creationDate)) return '';
  return new Date(creationDate).toLocaleDateString();
}

// Lower-cased search fields per item, made once per loaded item rather than per keystroke.
const haystacks = new WeakMap<ListItem, string[]>();

function searchFields(item: ListItem): string[] {
  let fields = haystacks.get(item);
  if (!fields) {
    fields = [item.title, item.name, item.text].map((field) =>
      typeof field === 'string' ? field.toLowerCase() : '',
    );
    for (const tag of item.tags ?? []) {
      if (typeof tag === 'string') fields.push(tag.toLowerCase());
      else if (tag && typeof tag.name === 'string') fields.push(tag.name.toLowerCase());
    }
    haystacks.set(item, fields);
  }
  return fields;
}

/** The items that match the search text, in their order; a blank search shows every item. */
export function filterNotes<T extends ListItem>(items: T[], searchText: string): T[] {
  const query = searchText.trim().toLowerCase();
  if (!query) return items;
  return items.filter((item) => searchFields(item).some((field) => field.includes(query)));
}

/** Newest first; a stable sort, so equal times keep their order. */
export function sortNewestFirst<T extends ListItem>(items: T[]): T[] {
  return [...items].sort((a, b) => (b.creation_date ?? 0) - (a.creation_date ?? 0));
}
