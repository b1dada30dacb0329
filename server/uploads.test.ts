/*
 * Posts memo audio to a running test server and checks both the HTTP answer and what stays behind:
 * the stored item, and the files on disk. In the first suite an upload's answer names an id and a
 * type, and the item is then read back through the matching fetch route. That suite shares one
 * server and one signed-in user, so its disk checks compare file counts before and after a request
 * instead of expecting fixed totals. Tests that need a known directory, a restart or a clean
 * account start servers of their own and close them in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { audioForm, call, fakeM4a, signUp, startServer, type TestServer } from './test-support';

/**
 * Lists the files, not the directories, at any depth under the audio directory. A directory that
 * does not exist yet counts as empty, so a test can take its starting count before anything was
 * uploaded.
 */
const audioFiles = (dataDir: string) => {
  const dir = path.join(dataDir, 'audio');
  return fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
    : [];
};

describe('audio uploads', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // The limit is 64 * 1024 = 65536 bytes, which the 413 test below meets again as "64 KB" in the
    // refusal message. The ordinary forms in this suite must stay under it.
    server = await startServer({ uploadLimitBytes: 64 * 1024 });
    ({ token } = await signUp(server));
    // The language is set once for the shared user, before any upload. The expectations for
    // "French" in the engine's marker line and in the to-do tasks depend on it.
    await call(server, 'POST', '/update_user_settings', {
      token,
      json: { output_language: 'french' },
    });
  });
  afterAll(() => server.close());

  const upload = (urlPath: string, form: FormData) =>
    call(server, 'POST', urlPath, { token, form });
  // The two item kinds have separate fetch routes and come back under different keys, so the path
  // follows the type and the result is whichever key is present. With neither key the result is
  // undefined, and the caller's next property access fails the test.
  const fetchItem = async (type: string, id: number) => {
    const body = (
      await call(
        server,
        'GET',
        type === 'todolist' ? `/fetch_todolist/${id}` : `/fetch_note/${id}`,
        { token },
      )
    ).body;
    return body.note ?? body.todolist;
  };

  // Rows hold the style sent, the item type expected back and a pattern for the text. The last
  // three styles all end as plain notes. [\s\S]* is used where the match has to run over line
  // breaks, which a dot would not cross.
  it.each([
    ['note', 'note', /# Note from recording_1700000000000\.m4a[\s\S]*\*\*Duration:\*\* 0:05/],
    ['transcription', 'note', /Transcript of recording_1700000000000\.m4a, 1\.1 KB, 0:05/],
    ['transcript', 'note', /Transcript of/],
    ['prompt', 'note', /## Answer[\s\S]*read as a prompt/],
  ])(
    'turns a memo with the style %s into a %s in the output language',
    async (noteType, type, text) => {
      const res = await upload('/create_note', audioForm({ noteType }));
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ success: true, id: expect.any(Number), type });
      const item = await fetchItem(type, res.body.id);
      expect(item.text).toMatch(text);
      expect(item.text).toContain('[Development engine · French]');
    },
  );

  it('turns the todolist style into a to-do list of tasks', async () => {
    const res = await upload('/create_note', audioForm({ noteType: 'todolist' }));
    expect(res.body).toMatchObject({ success: true, type: 'todolist' });
    const list = await fetchItem('todolist', res.body.id);
    expect(list.name).toBe('To-do list from recording_1700000000000.m4a');
    // toEqual on the mapped descriptions fixes the number of tasks and their order as well as
    // their wording. The merge test further down relies on the same count of three.
    expect(list.tasks.map((t: { description: string }) => t.description)).toEqual([
      'Listen again to recording_1700000000000.m4a (0:05)',
      'Write down the points of the memo in French',
      'Follow up on the 1.1 KB recording',
    ]);
  });

  it('applies a custom style by its id and gives a note', async () => {
    const style = (
      await call(server, 'POST', '/custom_styles', {
        token,
        json: { name: 'Poem', description: '', prompt: 'Make it rhyme' },
      })
    ).body.style;
    // The style's numeric id travels as text in the same noteType field that carries built-in
    // style names. The 65 passed to fakeM4a is the length in seconds, which the note must show as
    // 1:05 (one minute and five seconds).
    const res = await upload(
      '/create_note',
      audioForm({ noteType: String(style.id) }, fakeM4a(65), '1700000000001.m4a'),
    );
    expect(res.body).toMatchObject({ success: true, type: 'note' });
    const note = await fetchItem('note', res.body.id);
    expect(note.name).toBe('Poem: 1700000000001.m4a');
    expect(note.text).toContain('> Make it rhyme');
    expect(note.text).toContain('1:05');
  });

  // Two uploads create two separate notes, so it is their texts that are compared, not their ids.
  // Anything that varies per request, such as a clock time in the text, would break this.
  it('gives the same result for the same upload', async () => {
    const a = await upload('/create_note', audioForm({ noteType: 'note' }));
    const b = await upload('/create_note', audioForm({ noteType: 'note' }));
    expect((await fetchItem('note', a.body.id)).text).toBe(
      (await fetchItem('note', b.body.id)).text,
    );
  });

  // The bytes are plain text, so no duration can be read from them, yet the upload still becomes a
  // note. "webm bytes" is ten ASCII characters, hence the "10 B" in the expected line.
  it('says "unknown length" for audio it cannot read', async () => {
    const res = await upload(
      '/create_note',
      audioForm({ noteType: 'transcript' }, Buffer.from('webm bytes'), 'memo.webm'),
    );
    expect((await fetchItem('note', res.body.id)).text).toContain(
      'memo.webm, 10 B, unknown length',
    );
  });

  it('merges a memo into a note and into a to-do list', async () => {
    const note = (await upload('/create_note', audioForm({ noteType: 'note' }))).body;
    // Replaces the generated title and text with known ones, so that the merge can be checked
    // exactly: the title must survive, and the old text must come first, followed by a ---
    // separator and the new memo's section.
    await call(server, 'POST', '/update_note', {
      token,
      json: { id: note.id, name: 'Kept title', text: 'First part' },
    });
    const merged = await upload(
      '/modify_note_with_audio',
      audioForm({ note_id: String(note.id) }, fakeM4a(2), 'recording_99.m4a'),
    );
    expect(merged.body).toMatchObject({ success: true, id: note.id });
    const after = await fetchItem('note', note.id);
    expect(after.name).toBe('Kept title');
    expect(after.text).toMatch(/^First part\n\n---\n\n# Note from recording_99\.m4a/);

    const list = (await upload('/create_note', audioForm({ noteType: 'todolist' }))).body;
    const before = await fetchItem('todolist', list.id);
    const mergedList = await upload(
      '/modify_todolist_with_audio',
      audioForm({ todolist_id: String(list.id) }),
    );
    expect(mergedList.body).toMatchObject({ success: true, id: list.id });
    const afterList = await fetchItem('todolist', list.id);
    // Merging appends: the memo adds its three tasks at the end. The slice check then proves that
    // the earlier tasks kept their content and their order at the front of the list.
    expect(afterList.tasks).toHaveLength(before.tasks.length + 3);
    expect(afterList.tasks.slice(0, before.tasks.length)).toEqual(before.tasks);
  });

  // Each row gives a label, a route, a function that builds the form, and the expected status and
  // message. The form is built inside the running test, so a row holds no ready-made body.
  it.each([
    [
      'an unknown style',
      '/create_note',
      () => audioForm({ noteType: 'poem' }),
      400,
      'Unknown style',
    ],
    [
      'another field name for the file',
      '/create_note',
      () => {
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(fakeM4a(1))]), 'a.m4a');
        return form;
      },
      400,
      /Only one file/,
    ],
    [
      'no file',
      '/create_note',
      () => {
        const form = new FormData();
        form.append('noteType', 'note');
        return form;
      },
      400,
      /No audio file/,
    ],
    [
      'an empty file',
      '/create_note',
      () => audioForm({ noteType: 'note' }, Buffer.alloc(0)),
      400,
      'The audio file is empty',
    ],
    [
      'an unknown note',
      '/modify_note_with_audio',
      () => audioForm({ note_id: '999999' }),
      404,
      'Note not found',
    ],
    [
      'a list id given as a note',
      '/modify_note_with_audio',
      () => audioForm({ note_id: 'x' }),
      404,
      'Note not found',
    ],
    [
      'an unknown list',
      '/modify_todolist_with_audio',
      () => audioForm({ todolist_id: '999999' }),
      404,
      'Task list not found',
    ],
  ])(
    'refuses an upload with %s and keeps no file',
    async (_label, urlPath, form, status, message) => {
      // Earlier tests have already left audio on the shared server, so the count is taken just
      // before the request. An equal count afterwards shows that the refused upload left no extra
      // file, even where the refusal concerns the style or the target item and not the audio.
      const before = audioFiles(server.dataDir).length;
      const res = await upload(urlPath, form());
      expect(res.status).toBe(status);
      expect(res.body.success).toBe(false);
      // A string in the table must match the whole message, while a regular expression needs to
      // match just a part of it.
      expect(res.body.message).toEqual(
        typeof message === 'string' ? message : expect.stringMatching(message),
      );
      expect(audioFiles(server.dataDir)).toHaveLength(before);
    },
  );

  it('refuses a JSON body on an upload route with 415', async () => {
    const res = await call(server, 'POST', '/create_note', { token, json: { noteType: 'note' } });
    expect(res.status).toBe(415);
    expect(res.body.message).toMatch(/multipart/);
  });

  // Asks fakeM4a for 200 * 1024 = 204800 bytes, about three times the 65536 the server was started
  // with. The normal upload at the end shows that cutting off a large body does not leave the
  // server unable to take the next one.
  it('refuses a file above the upload limit with 413 and a message, and keeps nothing of it', async () => {
    const before = audioFiles(server.dataDir).length;
    const res = await upload(
      '/create_note',
      audioForm({ noteType: 'note' }, fakeM4a(1, 200 * 1024)),
    );
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({
      success: false,
      message: 'Audio file too large (limit 64 KB)',
    });
    expect(audioFiles(server.dataDir)).toHaveLength(before);
    // The server still answers afterwards.
    expect((await upload('/create_note', audioForm({ noteType: 'note' }))).body.success).toBe(true);
  });

  it("keeps uploaded audio on disk and deletes it by the app's recording ids", async () => {
    // A directory of its own makes absolute file counts possible here, unlike in the tests on the
    // shared server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-del-'));
    const own = await startServer({ dataDir: dir });
    try {
      const user = await signUp(own);
      const send = (name: string) =>
        call(own, 'POST', '/create_note', {
          token: user.token,
          form: audioForm({ noteType: 'note' }, fakeM4a(1), name),
        });
      await send('recording_111.m4a');
      await send('222.m4a');
      await send('recording_333.m4a');
      expect(audioFiles(dir)).toHaveLength(3);
      // Ids may be strings or numbers, and match with or without the recording_ prefix: '111'
      // removes recording_111.m4a and 222 removes 222.m4a. '444' matches nothing and is passed
      // over without an error, so deleted is 2 and recording_333.m4a is the one file left.
      const res = await call(own, 'POST', '/delete_audios', {
        token: user.token,
        json: { audio_ids: ['111', 222, '444'], platform: 'mobile' },
      });
      expect(res.body).toEqual({ result: 'OK', deleted: 2 });
      expect(audioFiles(dir)).toHaveLength(1);
      const bad = await call(own, 'POST', '/delete_audios', {
        token: user.token,
        json: { audio_ids: 'all' },
      });
      expect(bad.status).toBe(400);
      expect(bad.body.message).toBe('audio_ids must be a list of ids');
    } finally {
      // The server is closed before its directory is removed, so that it is not still using files
      // that are being deleted.
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('data directory', () => {
  // The second server gets the same directory and the token issued by the first. Reading the note
  // with it therefore shows that the session survived along with the item.
  it('keeps accounts, items and audio across a restart', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-restart-'));
    try {
      const first = await startServer({ dataDir: dir });
      const user = await signUp(first);
      const created = await call(first, 'POST', '/create_note', {
        token: user.token,
        form: audioForm({ noteType: 'note' }),
      });
      // The first server must be fully closed before the second opens the same directory, or the
      // test would show two servers sharing data and not a restart.
      await first.close();

      const second = await startServer({ dataDir: dir });
      try {
        const note = await call(second, 'GET', `/fetch_note/${created.body.id}`, {
          token: user.token,
        });
        expect(note.body.result).toBe('OK');
        expect(audioFiles(dir)).toHaveLength(1);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('load on loopback', () => {
  it('serves 50 concurrent uploads with list reads, none failed or lost', async () => {
    const server = await startServer({ processingDelayMs: 20 });
    try {
      const { token } = await signUp(server);
      // The requests start as the arrays are built, so uploads and list reads are under way
      // together before anything is awaited. Every fifth index from 0 to 45 asks for a to-do list,
      // which gives the 10 lists expected at the end and leaves 40 notes.
      const uploads = Array.from({ length: 50 }, (_, i) =>
        call(server, 'POST', '/create_note', {
          token,
          form: audioForm(
            { noteType: i % 5 === 0 ? 'todolist' : 'note' },
            fakeM4a(i + 1),
            `recording_${i}.m4a`,
          ),
        }),
      );
      const reads = Array.from({ length: 50 }, () =>
        call(server, 'GET', '/fetch_notes?platform=mobile', { token }),
      );
      const answers = await Promise.all([...uploads, ...reads]);
      expect(answers.filter((a) => a.status !== 200)).toEqual([]);
      // Promise.all keeps the order of its input whatever finishes first, so the first 50 answers
      // are the uploads. The set of ids shows that no two uploads got the same one, across notes
      // and lists alike.
      const ids = answers.slice(0, 50).map((a) => a.body.id);
      expect(answers.slice(0, 50).every((a) => a.body.success === true)).toBe(true);
      expect(new Set(ids).size).toBe(50);
      const list = (await call(server, 'GET', '/fetch_notes', { token })).body;
      const listed = [...list.notes, ...list.todolists].map((i: { id: number }) => i.id);
      // sort() without a comparator orders numbers as text, so 10 comes before 9. That does no
      // harm here because both sides are sorted the same way and just need to hold the same ids.
      expect(listed.sort()).toEqual([...ids].sort());
      expect(list.todolists).toHaveLength(10);
    } finally {
      await server.close();
    }
  }, 30000);
});
