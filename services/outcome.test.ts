/*
 * Feeds `send` requests that resolve or reject with prepared values and checks the outcome it
 * gives for each. Rejections must come back as resolved outcomes too, so no row expects a throw.
 */
import { ApiError } from '@/services/api-client';

import { send } from './outcome';

const answer = (status: number, data: unknown) => async () => ({ status, data });
/**
 * The promise rejects only once the request is called, so building the table leaves no unhandled
 * rejection.
 */
const rejection = (error: unknown) => async () => Promise.reject(error);
/**
 * Gives undefined, not false, for an unmarked answer; `?.` lets a null body end the same way.
 */
const okWhenResultOk = (response: { data: unknown }) =>
  (response.data as { result?: string } | null)?.result === 'OK' ? true : undefined;

const noNetwork = new ApiError({
  message: 'Network Error',
  path: '/x',
  method: 'get',
  isNetworkError: true,
  handled: true,
});
const unprocessable = new ApiError({
  message: 'x',
  path: '/x',
  method: 'get',
  response: { status: 422, data: {} },
});
const expired = new ApiError({
  message: 'x',
  path: '/x',
  method: 'get',
  handled: true,
  response: { status: 401, data: {} },
});

describe('send', () => {
  it.each([
    ['a marked answer', answer(200, { result: 'OK' }), { kind: 'ok', value: true }],
    [
      'an unmarked answer with a message',
      answer(200, { result: 'NO', message: 'Taken' }),
      { kind: 'refused', message: 'Taken', body: { result: 'NO', message: 'Taken' } },
    ],
    [
      'an unmarked answer with an empty message',
      answer(200, { message: '' }),
      { kind: 'refused', body: { message: '' } },
    ],
    ['no answer at all', rejection(noNetwork), { kind: 'offline', error: noNetwork }],
    ['a 422', rejection(unprocessable), { kind: 'failed', status: 422, error: unprocessable }],
    ['a 401', rejection(expired), { kind: 'failed', status: 401, error: expired }],
    [
      'a fault before any request',
      rejection(new TypeError('boom')),
      { kind: 'offline', error: new TypeError('boom') },
    ],
  ])('reads %s', async (_case, request, outcome) => {
    // `toEqual` skips undefined members and compares errors by content, so the separately built
    // `TypeError('boom')` still matches.
    await expect(send(request, okWhenResultOk)).resolves.toEqual(outcome);
  });
});
