import { findLeaks, rememberSecret } from './secrets';

describe('findLeaks', () => {
  rememberSecret('s3cret-token-value');
  it.each([
    ['Requête API effectuée vers : http://127.0.0.1/fetch_notes', false],
    ['opening quillora://login-with-token?token=abc&device_id=1', true],
    ['returned to http://127.0.0.1/login-with-token#token=abc&state=s', true],
    ['opening quillora://login-with-token?code=abc&state=s', true],
    ['returned to http://127.0.0.1/login-with-token#code=abc', true],
    ['body {"email":"a@b.c","password":"x"}', true],
    ['header Token abcdefghijklmnopqrstuvwxyz', true],
    ['stored s3cret-token-value in store', true],
    ['Session expirée ou non authentifiée (401) pour: /user_info', false],
  ])('%s → leak %s', (line, leaked) => {
    expect(findLeaks([line]).length > 0).toBe(leaked);
  });
});
