/*
 * Sends values of right and wrong types to the JSON routes and checks the status and the exact
 * message. One server, one account and one set of rows are created first and shared by all tests,
 * so accepted cases change data that later ones see. Most cases sit in a table; separate tests
 * check that a refused list leaves its task unchanged and that broken Unicode is turned away.
 */
import { audioForm, call, signUp, startServer, type TestServer } from './test-support';

let server: TestServer;
let token: string;
let noteId: number;
let listId: number;
let taskId: number;
let tagId: number;
let styleId: number;

/**
 * Sends the shared token with every request, including those to the login and register cases. The
 * GET calls pass undefined because they have no body.
 */
const api = (method: string, urlPath: string, json: unknown) =>
  call(server, method, urlPath, { token, json });

beforeAll(async () => {
  server = await startServer();
  ({ token } = await signUp(server));
  // Creates an item by uploading a recording, so the tests start from rows made by the server's
  // own route. The noteType field decides whether a note or a to-do list comes back.
  const upload = async (noteType: string) =>
    (await call(server, 'POST', '/create_note', { token, form: audioForm({ noteType }) })).body
      .id as number;
  noteId = await upload('note');
  listId = await upload('todolist');
  // Relies on the new list holding at least one task.
  taskId = (await api('GET', `/fetch_todolist/${listId}`, undefined)).body.todolist.tasks[0].id;
  tagId = (await api('POST', '/tags', { name: 'typed' })).body.id;
  styleId = (await api('POST', '/custom_styles', { name: 'S', prompt: 'p' })).body.style.id;
});
afterAll(() => server.close());

const ID = 'must be an id: a number or decimal text';
const FLAG = 'must be true or false';

// What each field accepts, one case per line: [route, body, status, message when refused].
type Case = [string, string, () => Record<string, unknown>, number, string];
/**
 * The table is built before beforeAll has run, when the ids are still undefined. Bodies are
 * therefore functions called inside the test, and routes carry a {note} placeholder. Messages name
 * the exact position: in a list whose second task has check set to 'no', the complaint is about
 * tasks[1].check.
 */
const CASES: Case[] = [
  ['POST', '/toggle_task', () => ({ id: taskId, completed: true }), 200, ''],
  ['POST', '/toggle_task', () => ({ id: String(taskId), completed: false }), 200, ''],
  ['POST', '/toggle_task', () => ({ id: taskId, completed: 'true' }), 400, `completed ${FLAG}`],
  ['POST', '/toggle_task', () => ({ id: taskId, completed: 1 }), 400, `completed ${FLAG}`],
  ['POST', '/toggle_task', () => ({ id: taskId, completed: null }), 400, `completed ${FLAG}`],
  ['POST', '/toggle_task', () => ({ id: true, completed: true }), 400, `id ${ID}`],
  ['POST', '/toggle_task', () => ({ id: [taskId], completed: true }), 400, `id ${ID}`],
  ['POST', '/update_note', () => ({ id: noteId, name: 'n' }), 200, ''],
  ['POST', '/update_note', () => ({ id: String(noteId), text: 't' }), 200, ''],
  ['POST', '/update_note', () => ({ id: { id: noteId } }), 400, `id ${ID}`],
  ['POST', '/update_note', () => ({ id: noteId, name: 5 }), 400, 'name must be text'],
  ['POST', '/update_note', () => ({ id: noteId, text: false }), 400, 'text must be text'],
  ['POST', '/update_todolist', () => ({ id: listId, name: 'L' }), 200, ''],
  ['POST', '/update_todolist', () => ({ id: false }), 400, `id ${ID}`],
  [
    'POST',
    '/update_todolist',
    () => ({ id: listId, tasks: [{ id: null, description: 'new', completed: false }] }),
    200,
    '',
  ],
  [
    'POST',
    '/update_todolist',
    () => ({ id: listId, tasks: [{ id: taskId, description: 'x', completed: 'true' }] }),
    400,
    `tasks[0].completed ${FLAG}`,
  ],
  [
    'POST',
    '/update_todolist',
    () => ({ id: listId, tasks: [{ description: 'a' }, { description: 'b', check: 'no' }] }),
    400,
    `tasks[1].check ${FLAG}`,
  ],
  [
    'POST',
    '/update_todolist',
    () => ({ id: listId, tasks: [{ id: { n: 1 }, description: 'x' }] }),
    400,
    `tasks[0].id ${ID}`,
  ],
  ['POST', '/update_user_settings', () => ({ default_style: styleId }), 200, ''],
  ['POST', '/update_user_settings', () => ({ default_style: String(styleId) }), 200, ''],
  ['POST', '/update_user_settings', () => ({ default_style: 'note' }), 200, ''],
  [
    'POST',
    '/update_user_settings',
    () => ({ default_style: true }),
    400,
    'default_style must be a number or text',
  ],
  [
    'POST',
    '/update_user_settings',
    () => ({ output_language: ['french'] }),
    400,
    'output_language must be text',
  ],
  ['POST', `/notes/{note}/tags`, () => ({ tag_id: tagId }), 200, ''],
  ['POST', `/notes/{note}/tags`, () => ({ tag_id: String(tagId) }), 200, ''],
  ['POST', `/notes/{note}/tags`, () => ({ tag_id: true }), 400, `tag_id ${ID}`],
  ['POST', '/tags', () => ({ name: 12 }), 400, 'name must be text'],
  [
    'POST',
    '/custom_styles',
    () => ({ name: 'S', prompt: { text: 'p' } }),
    400,
    'prompt must be text',
  ],
  ['POST', '/login', () => ({ email: ['a@b.cd'], password: 'x' }), 400, 'email must be text'],
  [
    'POST',
    '/register',
    () => ({ email: 'z@b.cd', password: 12345678 }),
    400,
    'password must be text',
  ],
];

describe('field types', () => {
  it.each(CASES)('%s %s (case %#)', async (method, route, body, status, message) => {
    const res = await api(method, route.replace('{note}', String(noteId)), body());
    // In the table 200 stands for any success, so a route that answers with another code below 300
    // passes as well. The empty message of such a case is not compared.
    if (status === 200) expect(res.status).toBeLessThan(300);
    else {
      expect(res.status).toBe(status);
      expect(res.body.message).toBe(message);
    }
  });

  // Works on a list of its own, since the cases above may have changed the shared one.
  it('stores nothing of a list sent with a completion as text', async () => {
    const id = (
      await call(server, 'POST', '/create_note', {
        token,
        form: audioForm({ noteType: 'todolist' }),
      })
    ).body.id as number;
    const first = (await api('GET', `/fetch_todolist/${id}`, undefined)).body.todolist.tasks[0].id;
    // Completes the task first, so that storing the rejected update as false would show.
    await api('POST', '/toggle_task', { id: first, completed: true });
    const res = await api('POST', '/update_todolist', {
      id,
      tasks: [{ id: first, description: 'changed', completed: 'false' }],
    });
    expect(res.status).toBe(400);
    const list = await api('GET', `/fetch_todolist/${id}`, undefined);
    const task = list.body.todolist.tasks.find((t: { id: number }) => t.id === first);
    expect(task).toMatchObject({ completed: true });
    // Needed beside the completion check: 'false' is a non-empty string and so truthy, and code
    // that merely coerced it would leave the task completed. The untouched description shows that
    // nothing was written.
    expect(task.description).not.toBe('changed');
  });
});

describe('text that is not valid Unicode', () => {
  // The bodies are raw JSON text with the surrogate written as an escape, so it comes into being
  // only when the server parses it. Sent as a real character it would be replaced during UTF-8
  // encoding and never arrive. The cases cover a high half, a low half, and a half inside a key
  // instead of a value.
  it.each([
    ['a note text', '/update_note', () => `{"id":${noteId},"text":"half \\ud83d a face"}`],
    ['a tag name', '/tags', () => '{"name":"\\udc00"}'],
    ['an e-mail', '/register', () => '{"email":"a\\ud800@b.cd","password":"12345678"}'],
    ['a key', '/update_note', () => `{"id":${noteId},"\\ud800":"x"}`],
  ])('refuses a lone surrogate in %s with 400', async (_label, route, raw) => {
    const res = await call(server, 'POST', route, { token, raw: raw() });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Text is not valid Unicode');
  });

  // The counterpart to the refusals: the halves d83d and de00 together form U+1F600, so a check
  // that rejected every surrogate escape would fail here.
  it('keeps a whole emoji written as an escaped pair', async () => {
    const res = await call(server, 'POST', '/update_note', {
      token,
      raw: `{"id":${noteId},"text":"a \\ud83d\\ude00 face"}`,
    });
    expect(res.status).toBe(200);
    expect(res.body.note.text).toBe('a \u{1F600} face');
  });
});
