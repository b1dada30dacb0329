import { bodyMessage, endpoints, isOk, isUploadOk } from './backend';

describe('backend call index', () => {
  // server/contract.test.ts holds the index against what the backend serves
  it('keeps every fixed path absolute', () => {
    const fixed = Object.values(endpoints).filter((value) => typeof value === 'string');
    for (const path of fixed) expect(path).toMatch(/^\/[a-z_/]+$/);
  });

  it('puts the ids into the path as given, text or number', () => {
    expect(endpoints.noteTag(5, 'x')).toBe('/notes/5/tags/x');
    expect(endpoints.fetchNote('12')).toBe('/fetch_note/12');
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
    body                       | message
    ${{ message: 'Too long' }} | ${'Too long'}
    ${{ message: '' }}         | ${undefined}
    ${{ message: 3 }}          | ${undefined}
    ${'text'}                  | ${undefined}
  `('bodyMessage of $body is $message', ({ body, message }) => {
    expect(bodyMessage(body)).toBe(message);
  });
});
