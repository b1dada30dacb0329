import { bodyMessage, endpoints, isOk, isUploadOk } from './backend';

describe('backend call index', () => {
  it.each`
    path                                         | expected
    ${endpoints.customStyle(3)}                  | ${'/custom_styles/3'}
    ${endpoints.fetchNote('12')}                 | ${'/fetch_note/12'}
    ${endpoints.note(5)}                         | ${'/notes/5'}
    ${endpoints.noteTag(5, 'x')}                 | ${'/notes/5/tags/x'}
    ${endpoints.fetchTodolist(9)}                | ${'/fetch_todolist/9'}
    ${endpoints.todolist(9)}                     | ${'/todolists/9'}
    ${endpoints.tag(2)}                          | ${'/tags/2'}
    ${endpoints.noteTags(4)}                     | ${'/notes/4/tags'}
    ${endpoints.todolistTags(4)}                 | ${'/todolists/4/tags'}
  `('builds $expected', ({ path, expected }) => {
    expect(path).toBe(expected);
  });

  it('keeps every fixed path absolute', () => {
    const fixed = Object.values(endpoints).filter((value) => typeof value === 'string');
    expect(fixed.length).toBeGreaterThan(15);
    for (const path of fixed) expect(path).toMatch(/^\/[a-z_/]+$/);
  });
});

describe('success markers', () => {
  it.each`
    body                                  | ok       | uploadOk
    ${{ result: 'OK' }}                   | ${true}  | ${false}
    ${{ result: 'ok' }}                   | ${false} | ${false}
    ${{ result: 'ERROR', message: 'no' }} | ${false} | ${false}
    ${{ success: true }}                  | ${false} | ${true}
    ${{ success: 'true' }}                | ${false} | ${false}
    ${{ success: 1 }}                     | ${false} | ${false}
    ${null}                               | ${false} | ${false}
    ${undefined}                          | ${false} | ${false}
    ${'OK'}                               | ${false} | ${false}
    ${[{ result: 'OK' }]}                 | ${false} | ${false}
  `('$body: isOk $ok, isUploadOk $uploadOk', ({ body, ok, uploadOk }) => {
    expect(isOk(body)).toBe(ok);
    expect(isUploadOk(body)).toBe(uploadOk);
  });

  it.each`
    body                        | message
    ${{ message: 'Too long' }}  | ${'Too long'}
    ${{ message: '' }}          | ${undefined}
    ${{ message: 3 }}           | ${undefined}
    ${'text'}                   | ${undefined}
  `('bodyMessage of $body is $message', ({ body, message }) => {
    expect(bodyMessage(body)).toBe(message);
  });
});
