import {
  isTagAttached,
  isTagDeleted,
  isTagSaved,
  tagAttachPath,
  tagListFromAnswer,
} from '@/services/tag-answers';

describe('answer shapes', () => {
  const two = [
    { id: 1, name: 'work' },
    { id: 2, name: 'home' },
  ];
  it.each([
    ['a bare array', two, two],
    ['result OK with tags', { result: 'OK', tags: two }, two],
    ['result OK without tags', { result: 'OK' }, []],
    ['result OK with tags not an array', { result: 'OK', tags: 'x' }, []],
    ['result not OK', { result: 'ERROR', tags: two }, null],
    ['no body', undefined, null],
    ['an empty text body', '', null],
  ])('GET /tags with %s lists %p', (_label, body, list) => {
    expect(tagListFromAnswer(body)).toEqual(list);
  });

  it.each([
    [{ result: 'OK' }, true],
    [{ id: 9 }, true],
    [{ id: 0, name: 'x' }, true],
    [{ id: null }, false],
    [{ result: 'ERROR', message: 'taken' }, false],
    [{}, false],
    [undefined, false],
    [[{ id: 1 }], false],
  ])('POST/PUT /tags body %p counts as saved: %p', (body, ok) => {
    expect(isTagSaved(body)).toBe(ok);
  });

  it.each([
    [204, undefined, true],
    [204, '', true],
    [204, { result: 'ERROR' }, true],
    [200, { result: 'OK' }, true],
    [200, {}, false],
    [200, { result: 'ERROR', message: 'no' }, false],
  ])('DELETE /tags/{id} status %p body %p counts as deleted: %p', (status, data, ok) => {
    expect(isTagDeleted({ status, data })).toBe(ok);
  });

  it.each([
    [200, { result: 'OK' }, true],
    [201, { result: 'OK' }, true],
    [201, { id: 5, tag_id: 2 }, true],
    [201, 'created', true],
    [201, {}, false],
    [201, '', false],
    [201, undefined, false],
    [200, { id: 5 }, false],
    [200, { result: 'ERROR', message: 'nope' }, false],
  ])('attach status %p body %p counts as attached: %p', (status, data, ok) => {
    expect(isTagAttached({ status, data })).toBe(ok);
  });

  it.each([
    [{ id: 4, type: 'note' }, '/notes/4/tags'],
    [{ id: '4', type: 'todolist' }, '/todolists/4/tags'],
    [{ id: 4, type: 'other' }, '/todolists/4/tags'],
  ])('attaches %p at %s', (item, path) => {
    expect(tagAttachPath(item)).toBe(path);
  });
});
