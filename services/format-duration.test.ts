import { formatDuration } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [65.4, '1:05'],
    [5, '0:05'],
    [600, '10:00'],
    [0, '0:00'],
    [59.99, '0:59'],
    [3601, '60:01'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
