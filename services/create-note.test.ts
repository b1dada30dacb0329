import { uploadProgressOf } from './create-note';

describe('uploadProgressOf', () => {
  it.each([
    [0, 1000, { phase: 'uploading', percent: 0 }],
    [5, 1000, { phase: 'uploading', percent: 0 }],
    [421, 1000, { phase: 'uploading', percent: 42 }],
    // never 100 % while a byte is still out
    [999_999, 1_000_000, { phase: 'uploading', percent: 99 }],
    [1000, 1000, { phase: 'processing' }],
    [1200, 1000, { phase: 'processing' }],
    [300, undefined, { phase: 'uploading', percent: 0 }],
    [300, 0, { phase: 'uploading', percent: 0 }],
    [Number.NaN, 1000, { phase: 'uploading', percent: 0 }],
    [-5, 1000, { phase: 'uploading', percent: 0 }],
  ])('%p of %p bytes is %p', (sent, total, progress) => {
    expect(uploadProgressOf(sent, total)).toEqual(progress);
  });
});
