/*
 * Serves a signed-in user's notes, task lists, tasks and tags. Handlers take the user from
 * currentUser, then turn incoming ids into rows that belong to that user, answering 404 otherwise,
 * and only then write. Notes and task lists are items told apart by type, so deleting, tagging and
 * untagging are written once and registered for both. Note and list updates read the item again
 * after writing, so the reply shows what was stored.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  type Ctx,
  HttpError,
  booleanField,
  currentUser,
  idField,
  jsonBody,
  optionalText,
  parseId,
} from '../http';
import {
  type ItemType,
  type TaskInput,
  findItem,
  listItems,
  replaceTasks,
  serializeItem,
} from '../items';

type IdParams = { Params: { id: string } };
type TagParams = { Params: { id: string; tagId: string } };

const NOT_FOUND: Record<ItemType, string> = {
  note: 'Note not found',
  todolist: 'Task list not found',
};

/**
 * Checks and converts the whole list before the caller writes anything: one bad entry refuses the
 * entire update. The index goes into the id and flag names, so a message can point at tasks[2].id.
 */
function readTasks(value: unknown): TaskInput[] {
  if (!Array.isArray(value)) throw new HttpError(400, 'tasks must be a list');
  if (value.length > 5000) throw new HttpError(400, 'Too many tasks');
  return value.map((entry, index) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry))
      throw new HttpError(400, 'Each task must be an object');
    const task = entry as Record<string, unknown>;
    // Null falls through as well as undefined: { description: null, text: "Milk" } gives "Milk".
    // An entry with neither is accepted with an empty wording.
    const wording = task.description ?? task.text ?? '';
    if (typeof wording !== 'string' || wording.length > 10_000)
      throw new HttpError(400, 'A task wording must be text');
    // A new task comes with a null id, or one made on the device, which names no stored task.
    const id = idField(task, 'id', `tasks[${index}].id`);
    // A completed field wins over check even when it is null, since only undefined moves on to
    // check. With neither present the task counts as not completed.
    const flag = task.completed !== undefined ? 'completed' : 'check';
    return {
      id,
      description: wording,
      completed: booleanField(task, flag, `tasks[${index}].${flag}`) ?? false,
    };
  });
}

export function itemRoutes(app: FastifyInstance, { db }: Ctx) {
  // The type is part of the lookup, so a task list's id sent to a note route gives "Note not
  // found". Callers should go on with the returned row's id, not the raw input.
  const owned = (userId: number, id: unknown, type: ItemType) => {
    const row = findItem(db, userId, parseId(id), type);
    if (!row) throw new HttpError(404, NOT_FOUND[type]);
    return row;
  };

  const ownedTag = (userId: number, id: unknown) => {
    // An id that cannot be parsed skips the query and ends in the same 404 as a tag of another
    // user.
    const tagId = parseId(id);
    const tag =
      tagId === null
        ? undefined
        : (db
            .prepare('SELECT id, name FROM tags WHERE id = ? AND user_id = ?')
            .get(tagId, userId) as { id: number; name: string } | undefined);
    if (!tag) throw new HttpError(404, 'Tag not found');
    return tag;
  };

  app.get('/fetch_notes', async (request) => {
    const user = currentUser(request);
    // One query result is split by type, so both lists keep the order listItems gave.
    const items = listItems(db, user.id);
    return {
      result: 'OK',
      notes: items.filter((item) => item.type === 'note'),
      todolists: items.filter((item) => item.type === 'todolist'),
    };
  });

  app.get<IdParams>('/fetch_note/:id', async (request) => {
    const user = currentUser(request);
    return { result: 'OK', note: serializeItem(db, owned(user.id, request.params.id, 'note')) };
  });

  app.post('/update_note', async (request) => {
    const user = currentUser(request);
    const body = jsonBody(request);
    const row = owned(user.id, idField(body, 'id'), 'note');
    // The fallback applies to null and undefined only, so an empty text returned by optionalText
    // replaces the stored value.
    const name = optionalText(body, 'name', 1000) ?? row.name;
    const text = optionalText(body, 'text', 1_000_000) ?? row.text;
    db.prepare('UPDATE items SET name = ?, text = ? WHERE id = ? AND user_id = ?').run(
      name,
      text,
      row.id,
      user.id,
    );
    return { result: 'OK', note: serializeItem(db, owned(user.id, row.id, 'note')) };
  });

  app.get<IdParams>('/fetch_todolist/:id', async (request) => {
    const user = currentUser(request);
    return {
      result: 'OK',
      todolist: serializeItem(db, owned(user.id, request.params.id, 'todolist')),
    };
  });

  app.post('/update_todolist', async (request) => {
    const user = currentUser(request);
    const body = jsonBody(request);
    const row = owned(user.id, idField(body, 'id'), 'todolist');
    const name = optionalText(body, 'name', 1000) ?? row.name;
    // Leaving tasks out keeps the stored ones. An empty list is truthy and still reaches
    // replaceTasks, while null is refused by readTasks.
    const tasks = body.tasks === undefined ? undefined : readTasks(body.tasks);
    // The new name and the tasks commit together: if replaceTasks throws, the rename is rolled
    // back too.
    db.transaction(() => {
      db.prepare('UPDATE items SET name = ? WHERE id = ? AND user_id = ?').run(
        name,
        row.id,
        user.id,
      );
      if (tasks) replaceTasks(db, row.id, tasks);
    })();
    return { result: 'OK', todolist: serializeItem(db, owned(user.id, row.id, 'todolist')) };
  });

  app.post('/toggle_task', async (request) => {
    const user = currentUser(request);
    const body = jsonBody(request);
    const completed = booleanField(body, 'completed');
    // Compared with undefined because false is a valid value here.
    if (completed === undefined) throw new HttpError(400, 'completed must be true or false');
    const taskId = idField(body, 'id');
    // A task's owner is found through its list, hence the join. Having passed it, the UPDATE below
    // can go by task id alone.
    const task =
      taskId === null
        ? undefined
        : (db
            .prepare(
              `SELECT t.id, t.description FROM tasks t JOIN items i ON i.id = t.todolist_id
               WHERE t.id = ? AND i.user_id = ?`,
            )
            .get(taskId, user.id) as { id: number; description: string } | undefined);
    if (!task) throw new HttpError(404, 'Task not found');
    db.prepare('UPDATE tasks SET completed = ? WHERE id = ?').run(completed ? 1 : 0, task.id);
    return {
      result: 'OK',
      task: { id: task.id, description: task.description, completed },
    };
  });

  // Called once per type when the routes are registered; the function it returns handles the
  // requests.
  const deleteItem = (type: ItemType) => async (request: FastifyRequest<IdParams>) => {
    const user = currentUser(request);
    const row = owned(user.id, request.params.id, type);
    db.prepare('DELETE FROM items WHERE id = ? AND user_id = ?').run(row.id, user.id);
    return { result: 'OK' };
  };
  app.delete<IdParams>('/notes/:id', deleteItem('note'));
  app.delete<IdParams>('/todolists/:id', deleteItem('todolist'));

  // Tags

  const tagName = (body: Record<string, unknown>) => {
    // Trimmed after the length check, so outer spaces count towards the 200. " work " becomes
    // "work", and a name of spaces alone is refused.
    const name = (optionalText(body, 'name', 200) ?? '').trim();
    if (name === '') throw new HttpError(400, 'A tag name is required');
    return name;
  };
  // Letter case is ignored, so "Work" clashes with "work"; SQLite's NOCASE folds ASCII letters
  // only. A rename passes its own id, so a tag can change from "work" to "Work" without clashing
  // with itself; a new tag has no id yet and uses the default.
  const assertUniqueName = (userId: number, name: string, exceptId = 0) => {
    const clash = db
      .prepare('SELECT 1 FROM tags WHERE user_id = ? AND name = ? COLLATE NOCASE AND id <> ?')
      .get(userId, name, exceptId);
    if (clash) throw new HttpError(409, 'A tag with this name already exists');
  };

  app.get('/tags', async (request) => {
    const user = currentUser(request);
    return db
      .prepare('SELECT id, name FROM tags WHERE user_id = ? ORDER BY name COLLATE NOCASE, id')
      .all(user.id);
  });

  app.post('/tags', async (request, reply) => {
    const user = currentUser(request);
    const name = tagName(jsonBody(request));
    assertUniqueName(user.id, name);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO tags (user_id, name) VALUES (?, ?)')
      .run(user.id, name);
    const tag = { id: Number(lastInsertRowid), name };
    reply.code(201);
    // The tag is sent twice, as top-level id and name and again under tag; renaming answers in the
    // same shape.
    return { result: 'OK', ...tag, tag };
  });

  app.put<IdParams>('/tags/:id', async (request) => {
    const user = currentUser(request);
    const existing = ownedTag(user.id, request.params.id);
    const name = tagName(jsonBody(request));
    assertUniqueName(user.id, name, existing.id);
    db.prepare('UPDATE tags SET name = ? WHERE id = ? AND user_id = ?').run(
      name,
      existing.id,
      user.id,
    );
    const tag = { id: existing.id, name };
    return { result: 'OK', ...tag, tag };
  });

  app.delete<IdParams>('/tags/:id', async (request, reply) => {
    const user = currentUser(request);
    const tag = ownedTag(user.id, request.params.id);
    db.prepare('DELETE FROM tags WHERE id = ? AND user_id = ?').run(tag.id, user.id);
    return reply.code(204).send();
  });

  const attach =
    (type: ItemType) => async (request: FastifyRequest<IdParams>, reply: FastifyReply) => {
      const user = currentUser(request);
      const item = owned(user.id, request.params.id, type);
      // Item and tag are each checked against the same user before the pair is stored, so a link
      // cannot join the rows of two users.
      const tag = ownedTag(user.id, idField(jsonBody(request), 'tag_id'));
      const { changes } = db
        .prepare('INSERT OR IGNORE INTO item_tags (item_id, tag_id) VALUES (?, ?)')
        .run(item.id, tag.id);
      // Attaching a tag that is already there is a success: the app re-sends every pair after a failed run.
      reply.code(changes > 0 ? 201 : 200);
      return { result: 'OK', tag, message: changes > 0 ? 'Tag attached' : 'Tag already attached' };
    };
  app.post<IdParams>('/notes/:id/tags', attach('note'));
  app.post<IdParams>('/todolists/:id/tags', attach('todolist'));

  const detach = (type: ItemType) => async (request: FastifyRequest<TagParams>) => {
    const user = currentUser(request);
    const item = owned(user.id, request.params.id, type);
    const tag = ownedTag(user.id, request.params.tagId);
    // The number of removed rows is not looked at, so detaching a tag that was not attached also
    // succeeds and a repeated request does no harm.
    db.prepare('DELETE FROM item_tags WHERE item_id = ? AND tag_id = ?').run(item.id, tag.id);
    return { result: 'OK' };
  };
  app.delete<TagParams>('/notes/:id/tags/:tagId', detach('note'));
  app.delete<TagParams>('/todolists/:id/tags/:tagId', detach('todolist'));
}
