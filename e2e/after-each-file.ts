import { findLeaks } from './secrets';
import { allConsoleLines } from './support';

// Every journey's console is checked once its file ends, so no test has to remember to.
afterAll(() => {
  expect(findLeaks(allConsoleLines)).toEqual([]);
});
