import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

describe('ownership isolation between two users', () => {
  let server: TestServer;
  let owner: string;
  let intruder: string;
  const ids = { note: 0, list: 0, task: 0, tag: 0, style: 0, intruderNote: 0, intruderTag: 0 };

  beforeAll(async () => {
    server = await startServer();
    owner = (await signUp(server)).token;
    intruder = (await signUp(server)).token;
    const make = async (token: string, noteType: string) =>
      (await call(server, 'POST', '/create_note', { token, form: audioForm({ noteType }) })).body
        .id as number;
    ids.note = await make(owner, 'note');
    ids.list = await make(owner, 'todolist');
    ids.task = (
      await call(server, 'GET', `/fetch_todolist/${ids.list}`, { token: owner })
    ).body.todolist.tasks[0].id;
    ids.tag = (
      await call(server, 'POST', '/tags', { token: owner, json: { name: 'private' } })
    ).body.id;
    ids.style = (
      await call(server, 'POST', '/custom_styles', {
        token: owner,
        json: { name: 'Mine', prompt: 'p' },
      })
    ).body.style.id;
    await call(server, 'POST', `/notes/${ids.note}/tags`, {
      token: owner,
      json: { tag_id: ids.tag },
    });
    ids.intruderNote = await make(intruder, 'note');
    ids.intruderTag = (
      await call(server, 'POST', '/tags', { token: intruder, json: { name: 'theirs' } })
    ).body.id;
  });
  afterAll(() => server.close());

  type Case = [string, string, () => string, () => { json?: unknown; form?: FormData }];
  const none = () => ({});
  const cases: Case[] = [
    ['GET', 'fetch a note', () => `/fetch_note/${ids.note}`, none],
    [
      'POST',
      'update a note',
      () => '/update_note',
      () => ({ json: { id: ids.note, name: 'x', text: 'x' } }),
    ],
    ['DELETE', 'delete a note', () => `/notes/${ids.note}`, none],
    ['DELETE', 'detach a tag from a note', () => `/notes/${ids.note}/tags/${ids.tag}`, none],
    [
      'POST',
      'attach own tag to their note',
      () => `/notes/${ids.note}/tags`,
      () => ({ json: { tag_id: ids.intruderTag } }),
    ],
    [
      'POST',
      'attach their tag to own note',
      () => `/notes/${ids.intruderNote}/tags`,
      () => ({ json: { tag_id: ids.tag } }),
    ],
    ['GET', 'fetch a list', () => `/fetch_todolist/${ids.list}`, none],
    [
      'POST',
      'update a list',
      () => '/update_todolist',
      () => ({ json: { id: ids.list, name: 'x', tasks: [] } }),
    ],
    [
      'POST',
      'toggle a task',
      () => '/toggle_task',
      () => ({ json: { id: ids.task, completed: true } }),
    ],
    ['DELETE', 'delete a list', () => `/todolists/${ids.list}`, none],
    [
      'POST',
      'attach a tag to a list',
      () => `/todolists/${ids.list}/tags`,
      () => ({ json: { tag_id: ids.intruderTag } }),
    ],
    ['PUT', 'rename a tag', () => `/tags/${ids.tag}`, () => ({ json: { name: 'stolen' } })],
    ['DELETE', 'delete a tag', () => `/tags/${ids.tag}`, none],
    [
      'PUT',
      'edit a style',
      () => `/custom_styles/${ids.style}`,
      () => ({ json: { name: 'x', prompt: 'x' } }),
    ],
    ['DELETE', 'delete a style', () => `/custom_styles/${ids.style}`, none],
    [
      'POST',
      'merge a memo into a note',
      () => '/modify_note_with_audio',
      () => ({ form: audioForm({ note_id: String(ids.note) }) }),
    ],
    [
      'POST',
      'merge a memo into a list',
      () => '/modify_todolist_with_audio',
      () => ({ form: audioForm({ todolist_id: String(ids.list) }) }),
    ],
    [
      'POST',
      'upload with their custom style',
      () => '/create_note',
      () => ({ form: audioForm({ noteType: String(ids.style) }) }),
    ],
  ];

  it.each(cases)('%s: another user cannot %s', async (method, _label, urlPath, options) => {
    const res = await call(server, method, urlPath(), { token: intruder, ...options() });
    // A foreign style id in the upload's field is an unknown style; every id in a path is not found.
    expect(res.status).toBe(urlPath() === '/create_note' ? 400 : 404);
    expect(typeof res.body.message).toBe('string');
  });

  it("does not delete another user's audio by recording id", async () => {
    const res = await call(server, 'POST', '/delete_audios', {
      token: intruder,
      json: { audio_ids: ['1700000000000'] },
    });
    expect(res.body).toEqual({ result: 'OK', deleted: 1 });
    const again = await call(server, 'POST', '/delete_audios', {
      token: owner,
      json: { audio_ids: ['1700000000000'] },
    });
    expect(again.body.deleted).toBe(2);
  });

  it("leaves the owner's data as it was and shows none of it to the other user", async () => {
    const note = (await call(server, 'GET', `/fetch_note/${ids.note}`, { token: owner })).body.note;
    expect(note.tags).toEqual([{ id: ids.tag, name: 'private' }]);
    expect(note.text).not.toContain('---');
    const list = (await call(server, 'GET', `/fetch_todolist/${ids.list}`, { token: owner })).body
      .todolist;
    expect(list.tasks).toHaveLength(3);
    expect(list.tasks[0].completed).toBe(false);
    expect(list.tags).toEqual([]);
    const styles = (await call(server, 'GET', '/custom_styles', { token: owner })).body;
    expect(styles).toEqual([expect.objectContaining({ id: ids.style, name: 'Mine' })]);

    const theirs = (await call(server, 'GET', '/fetch_notes', { token: intruder })).body;
    expect([...theirs.notes, ...theirs.todolists].map((i: { id: number }) => i.id)).toEqual([
      ids.intruderNote,
    ]);
    expect((await call(server, 'GET', '/tags', { token: intruder })).body).toEqual([
      { id: ids.intruderTag, name: 'theirs' },
    ]);
    expect((await call(server, 'GET', '/custom_styles', { token: intruder })).body).toEqual([]);
  });
});
