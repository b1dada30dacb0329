import type { Db } from './db';
import { nowSeconds } from './db';

export type ItemType = 'note' | 'todolist';

export interface ItemRow {
  id: number;
  user_id: number;
  type: ItemType;
  name: string;
  text: string;
  creation_date: number;
}

interface TaskRow {
  id: number;
  todolist_id: number;
  description: string;
  completed: number;
}

export interface TaskInput {
  id: number | null;
  description: string;
  completed: boolean;
}

export function findItem(
  db: Db,
  userId: number,
  id: number | null,
  type: ItemType,
): ItemRow | undefined {
  if (id === null) return undefined;
  return db
    .prepare(
      'SELECT id, user_id, type, name, text, creation_date FROM items WHERE id = ? AND user_id = ? AND type = ?',
    )
    .get(id, userId, type) as ItemRow | undefined;
}

type TagRow = { item_id: number; id: number; name: string };
type ItemTags = Map<number, { id: number; name: string }[]>;
type ListTasks = Map<number, { id: number; description: string; completed: boolean }[]>;

const TAGS_OF = `SELECT it.item_id, t.id, t.name FROM item_tags it JOIN tags t ON t.id = it.tag_id`;
const TAG_ORDER = 'ORDER BY t.name COLLATE NOCASE, t.id';

function groupTags(rows: TagRow[]): ItemTags {
  const map: ItemTags = new Map();
  for (const row of rows) {
    const list = map.get(row.item_id) ?? [];
    list.push({ id: row.id, name: row.name });
    map.set(row.item_id, list);
  }
  return map;
}

function groupTasks(rows: TaskRow[]): ListTasks {
  const map: ListTasks = new Map();
  for (const row of rows) {
    const list = map.get(row.todolist_id) ?? [];
    list.push({ id: row.id, description: row.description, completed: row.completed === 1 });
    map.set(row.todolist_id, list);
  }
  return map;
}

/** An item in the shape the app reads: `creation_date` in seconds, tags as records. */
function shape(row: ItemRow, tags: ItemTags, tasks: ListTasks) {
  const common = {
    id: row.id,
    name: row.name,
    creation_date: row.creation_date,
    type: row.type,
    tags: tags.get(row.id) ?? [],
  };
  if (row.type === 'note') return { ...common, title: row.name, text: row.text };
  const list = tasks.get(row.id) ?? [];
  // `text` carries the tasks as JSON, so the notes list can count done tasks.
  return { ...common, tasks: list, text: JSON.stringify(list) };
}

export function serializeItem(db: Db, row: ItemRow) {
  const tags = groupTags(
    db.prepare(`${TAGS_OF} WHERE it.item_id = ? ${TAG_ORDER}`).all(row.id) as TagRow[],
  );
  const tasks =
    row.type === 'todolist'
      ? groupTasks(
          db
            .prepare(
              'SELECT id, todolist_id, description, completed FROM tasks WHERE todolist_id = ? ORDER BY position, id',
            )
            .all(row.id) as TaskRow[],
        )
      : new Map();
  return shape(row, tags, tasks);
}

/** The user's items, newest first: three queries however many items there are. */
export function listItems(db: Db, userId: number) {
  const rows = db
    .prepare(
      'SELECT id, user_id, type, name, text, creation_date FROM items WHERE user_id = ? ORDER BY creation_date DESC, id DESC',
    )
    .all(userId) as ItemRow[];
  const tags = groupTags(
    db
      .prepare(`${TAGS_OF} JOIN items i ON i.id = it.item_id WHERE i.user_id = ? ${TAG_ORDER}`)
      .all(userId) as TagRow[],
  );
  const tasks = groupTasks(
    db
      .prepare(
        `SELECT ta.id, ta.todolist_id, ta.description, ta.completed FROM tasks ta
         JOIN items i ON i.id = ta.todolist_id WHERE i.user_id = ? ORDER BY ta.position, ta.id`,
      )
      .all(userId) as TaskRow[],
  );
  return rows.map((row) => shape(row, tags, tasks));
}

export function createItem(
  db: Db,
  userId: number,
  item: { type: ItemType; name: string; text?: string; tasks?: string[] },
): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO items (user_id, type, name, text, creation_date) VALUES (?, ?, ?, ?, ?)',
      )
      .run(userId, item.type, item.name, item.text ?? '', nowSeconds());
    const id = Number(lastInsertRowid);
    if (item.type === 'todolist') appendTasks(db, id, item.tasks ?? []);
    return id;
  })();
}

export function appendTasks(db: Db, listId: number, descriptions: string[]) {
  const { next } = db
    .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS next FROM tasks WHERE todolist_id = ?')
    .get(listId) as { next: number };
  const insert = db.prepare(
    'INSERT INTO tasks (todolist_id, position, description, completed) VALUES (?, ?, ?, 0)',
  );
  descriptions.forEach((description, index) => insert.run(listId, next + index, description));
}

/**
 * Replaces a list's tasks by the ones sent, in their order. A task keeps its id only when it
 * already belongs to this list; any other id (a device's temporary one, null, another list's)
 * makes a new task.
 */
export function replaceTasks(db: Db, listId: number, tasks: TaskInput[]) {
  db.transaction(() => {
    const known = new Set(
      (
        db.prepare('SELECT id FROM tasks WHERE todolist_id = ?').all(listId) as { id: number }[]
      ).map((r) => r.id),
    );
    const kept = new Set<number>();
    const update = db.prepare(
      'UPDATE tasks SET position = ?, description = ?, completed = ? WHERE id = ? AND todolist_id = ?',
    );
    const insert = db.prepare(
      'INSERT INTO tasks (todolist_id, position, description, completed) VALUES (?, ?, ?, ?)',
    );
    tasks.forEach((task, position) => {
      if (task.id !== null && known.has(task.id) && !kept.has(task.id)) {
        kept.add(task.id);
        update.run(position, task.description, task.completed ? 1 : 0, task.id, listId);
      } else {
        insert.run(listId, position, task.description, task.completed ? 1 : 0);
      }
    });
    const remove = db.prepare('DELETE FROM tasks WHERE id = ? AND todolist_id = ?');
    for (const id of known) if (!kept.has(id)) remove.run(id, listId);
  })();
}
