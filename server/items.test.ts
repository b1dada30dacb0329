import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  ({ token } = await signUp(server));
});
afterAll(() => server.close());

const api = (method: string, urlPath: string, json?: unknown) =>
  call(server, method, urlPath, {
    token,
    json: json === undefined ? undefined : { ...(json as object), platform: 'mobile' },
  });

async function createNote(noteType = 'note') {
  const res = await call(server, 'POST', '/create_note', { token, form: audioForm({ noteType }) });
  expect(res.body.success).toBe(true);
  return res.body.id as number;
}

describe('custom styles', () => {
  it('creates, lists, updates and deletes a style with the shapes the app reads', async () => {
    const created = await api('POST', '/custom_styles', {
      name: 'Haiku',
      description: '',
      prompt: 'Write a haiku',
    });
    expect(created.body).toEqual({
      result: 'OK',
      style: {
        id: expect.any(Number),
        name: 'Haiku',
        description: '',
        prompt: 'Write a haiku',
        user_id: expect.any(Number),
        is_default: false,
      },
    });
    const id = created.body.style.id;

    const list = await api('GET', '/custom_styles?platform=mobile');
    expect(Array.isArray(list.body)).toBe(true);
    expect(list.body).toContainEqual(expect.objectContaining({ id, name: 'Haiku' }));

    const updated = await api('PUT', `/custom_styles/${id}`, {
      name: 'Haiku 2',
      description: 'short',
      prompt: 'Five seven five',
    });
    expect(updated.body).toMatchObject({
      result: 'OK',
      style: { id, name: 'Haiku 2', description: 'short', prompt: 'Five seven five' },
    });

    await api('POST', '/update_user_settings', { default_style: String(id) });
    expect(
      (await api('GET', '/custom_styles')).body.find((s: { id: number }) => s.id === id).is_default,
    ).toBe(true);

    expect((await api('DELETE', `/custom_styles/${id}`)).body).toEqual({ result: 'OK' });
    expect((await api('GET', '/custom_styles')).body.some((s: { id: number }) => s.id === id)).toBe(
      false,
    );
    const again = await api('DELETE', `/custom_styles/${id}`);
    expect(again.status).toBe(404);
    expect(again.body.message).toBe('Style not found');
  });

  it.each([
    ['no name', { description: 'd', prompt: 'p' }, 'name is required'],
    ['an empty prompt', { name: 'n', description: 'd', prompt: '' }, 'prompt is required'],
    ['a name that is not text', { name: 5, prompt: 'p' }, 'name must be text'],
  ])('refuses a style with %s', async (_label, json, message) => {
    const res = await api('POST', '/custom_styles', json);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('accepts blank texts as filled, as the app does', async () => {
    const res = await api('POST', '/custom_styles', { name: ' ', description: '', prompt: ' ' });
    expect(res.body.result).toBe('OK');
  });
});

describe('notes', () => {
  it('lists notes and to-do lists with seconds, whole-number ids and tag records', async () => {
    const noteId = await createNote('note');
    const listId = await createNote('todolist');
    const res = await api('GET', '/fetch_notes?platform=mobile');
    expect(res.body.result).toBe('OK');
    const note = res.body.notes.find((n: { id: number }) => n.id === noteId);
    const list = res.body.todolists.find((n: { id: number }) => n.id === listId);
    expect(note).toMatchObject({
      id: noteId,
      type: 'note',
      tags: [],
      name: expect.any(String),
      text: expect.any(String),
    });
    expect(list).toMatchObject({ id: listId, type: 'todolist', tags: [] });
    expect(list.tasks).toHaveLength(3);
    expect(JSON.parse(list.text)).toEqual(list.tasks);
    for (const item of [note, list]) {
      expect(Number.isInteger(item.creation_date)).toBe(true);
      expect(Math.abs(item.creation_date - Date.now() / 1000)).toBeLessThan(60);
    }
    expect(noteId).not.toBe(listId);
  });

  it('fetches, updates and deletes a note', async () => {
    const id = await createNote();
    const fetched = await api('GET', `/fetch_note/${id}?platform=mobile`);
    expect(fetched.body).toMatchObject({ result: 'OK', note: { id, type: 'note' } });

    const saved = await api('POST', '/update_note', {
      id: String(id),
      name: '',
      text: '# Changed',
    });
    expect(saved.body.result).toBe('OK');
    const after = (await api('GET', `/fetch_note/${id}`)).body.note;
    expect(after).toMatchObject({ name: '', title: '', text: '# Changed' });

    expect((await api('DELETE', `/notes/${id}`)).body).toEqual({ result: 'OK' });
    const gone = await api('GET', `/fetch_note/${id}`);
    expect(gone.status).toBe(404);
    expect(gone.body.message).toBe('Note not found');
  });

  it.each([
    ['a to-do list id', 'todolist'],
    ['an id that is not a number', 'abc'],
    ['a negative id', '-3'],
  ])('answers 404 for a note route given %s', async (_label, kind) => {
    const id = kind === 'todolist' ? await createNote('todolist') : kind;
    const res = await api('GET', `/fetch_note/${id}`);
    expect(res.status).toBe(404);
    expect(res.body.result).not.toBe('OK');
  });

  it('refuses a note update with a text that is not text', async () => {
    const id = await createNote();
    const res = await api('POST', '/update_note', { id, name: 'n', text: { x: 1 } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('text must be text');
  });
});

describe('to-do lists', () => {
  const tasksOf = async (id: number) =>
    (await api('GET', `/fetch_todolist/${id}`)).body.todolist.tasks;

  it('fetches a list with its tasks', async () => {
    const id = await createNote('todolist');
    const res = await api('GET', `/fetch_todolist/${id}?platform=mobile`);
    expect(res.body.result).toBe('OK');
    expect(res.body.todolist).toMatchObject({ id, type: 'todolist', name: expect.any(String) });
    for (const task of res.body.todolist.tasks) {
      expect(task).toEqual({
        id: expect.any(Number),
        description: expect.any(String),
        completed: false,
      });
    }
  });

  it('replaces the tasks by the ones sent: known ids kept, null, device and temporary ids new, missing ones dropped', async () => {
    const id = await createNote('todolist');
    const [first, second, third] = await tasksOf(id);
    const res = await api('POST', '/update_todolist', {
      id: String(id),
      name: 'Renamed',
      tasks: [
        { id: third.id, description: 'third, rewritten', completed: true },
        { id: null, description: 'New task', completed: false },
        { id: '1735550000000.4821', description: 'temporary id from a load', completed: false },
        { id: first.id, description: first.description, completed: false },
        { id: '-17', description: 'device id', completed: true },
      ],
    });
    expect(res.body.result).toBe('OK');
    const after = await tasksOf(id);
    expect(after.map((t: { description: string }) => t.description)).toEqual([
      'third, rewritten',
      'New task',
      'temporary id from a load',
      first.description,
      'device id',
    ]);
    expect(after[0]).toEqual({ id: third.id, description: 'third, rewritten', completed: true });
    expect(after[3].id).toBe(first.id);
    const ids = after.map((t: { id: number }) => t.id);
    expect(new Set(ids).size).toBe(5);
    expect(ids).not.toContain(second.id);
    expect(ids.every((n: unknown) => Number.isInteger(n))).toBe(true);
    expect((await api('GET', `/fetch_todolist/${id}`)).body.todolist.name).toBe('Renamed');
  });

  it('does not let a save take over a task of another list', async () => {
    const a = await createNote('todolist');
    const b = await createNote('todolist');
    const [foreign] = await tasksOf(a);
    await api('POST', '/update_todolist', {
      id: b,
      name: 'b',
      tasks: [{ id: foreign.id, description: 'mine now?', completed: false }],
    });
    expect((await tasksOf(a))[0]).toEqual(foreign);
    expect((await tasksOf(b))[0].id).not.toBe(foreign.id);
  });

  it.each([
    ['tasks that are not a list', { tasks: 'x' }, 'tasks must be a list'],
    ['a task that is not an object', { tasks: [3] }, 'Each task must be an object'],
    ['a wording that is not text', { tasks: [{ description: 5 }] }, 'A task wording must be text'],
  ])('refuses a save with %s', async (_label, json, message) => {
    const id = await createNote('todolist');
    const res = await api('POST', '/update_todolist', { id, name: 'x', ...json });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });

  it('toggles a task both ways', async () => {
    const id = await createNote('todolist');
    const [task] = await tasksOf(id);
    for (const completed of [true, false, true]) {
      const res = await api('POST', '/toggle_task', { id: task.id, completed });
      expect(res.status).toBe(200);
      expect(res.body.result).toBe('OK');
      expect((await tasksOf(id))[0].completed).toBe(completed);
    }
  });

  it.each([
    ['an unknown task', { id: 999999, completed: true }, 404],
    ['a null id', { id: null, completed: true }, 404],
    ['a state that is not a boolean', { id: 1, completed: 'yes' }, 400],
  ])('refuses a toggle of %s', async (_label, json, status) => {
    const res = await api('POST', '/toggle_task', json);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('deletes a list', async () => {
    const id = await createNote('todolist');
    expect((await api('DELETE', `/todolists/${id}`)).body).toEqual({ result: 'OK' });
    expect((await api('GET', `/fetch_todolist/${id}`)).status).toBe(404);
    expect((await api('DELETE', `/todolists/${id}`)).status).toBe(404);
  });
});

describe('tags', () => {
  it('creates, lists, renames and deletes tags with the answer shapes the app accepts', async () => {
    const created = await api('POST', '/tags', { name: '  work  ' });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ result: 'OK', id: expect.any(Number), name: 'work' });
    const id = created.body.id;

    const list = await api('GET', '/tags?platform=mobile');
    expect(Array.isArray(list.body)).toBe(true);
    expect(list.body).toContainEqual({ id, name: 'work' });

    const renamed = await api('PUT', `/tags/${id}`, { name: 'job' });
    expect(renamed.body).toMatchObject({ result: 'OK', id, name: 'job' });

    const deleted = await api('DELETE', `/tags/${id}`);
    expect(deleted.status).toBe(204);
    expect(deleted.body).toBeUndefined();
    expect((await api('GET', '/tags')).body.some((t: { id: number }) => t.id === id)).toBe(false);
  });

  it.each([
    ['an empty name', ''],
    ['a name of spaces', '   '],
  ])('refuses a tag with %s', async (_label, name) => {
    const res = await api('POST', '/tags', { name });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('A tag name is required');
  });

  it('refuses a second tag of the same name, in any case', async () => {
    await api('POST', '/tags', { name: 'Home' });
    const res = await api('POST', '/tags', { name: 'home' });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/already exists/);
  });

  it.each(['note', 'todolist'])(
    'attaches a tag to a %s, takes a second attach as a success, shows it and detaches it',
    async (type) => {
      const itemId = await createNote(type);
      const tag = (await api('POST', '/tags', { name: `t-${type}-${itemId}` })).body;
      const base = type === 'note' ? 'notes' : 'todolists';
      const first = await api('POST', `/${base}/${itemId}/tags`, { tag_id: tag.id });
      expect(first.status).toBe(201);
      expect(first.body.result).toBe('OK');
      const second = await api('POST', `/${base}/${itemId}/tags`, { tag_id: String(tag.id) });
      expect(second.status).toBe(200);
      expect(second.body.result).toBe('OK');

      const listed = await api('GET', '/fetch_notes');
      const item = [...listed.body.notes, ...listed.body.todolists].find(
        (i: { id: number }) => i.id === itemId,
      );
      expect(item.tags).toEqual([{ id: tag.id, name: tag.name }]);

      const detached = await api('DELETE', `/${base}/${itemId}/tags/${tag.id}`);
      expect(detached.body).toEqual({ result: 'OK' });
      const fetchPath = type === 'note' ? `/fetch_note/${itemId}` : `/fetch_todolist/${itemId}`;
      const body = (await api('GET', fetchPath)).body;
      expect((body.note ?? body.todolist).tags).toEqual([]);
    },
  );

  it('removes a deleted tag from the items that carried it', async () => {
    const itemId = await createNote();
    const tag = (await api('POST', '/tags', { name: `gone-${itemId}` })).body;
    await api('POST', `/notes/${itemId}/tags`, { tag_id: tag.id });
    await api('DELETE', `/tags/${tag.id}`);
    expect((await api('GET', `/fetch_note/${itemId}`)).body.note.tags).toEqual([]);
  });

  it('refuses to attach an unknown tag', async () => {
    const itemId = await createNote();
    const res = await api('POST', `/notes/${itemId}/tags`, { tag_id: 987654 });
    expect(res.status).toBe(404);
    expect(res.body.message).toBe('Tag not found');
  });
});
