import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from '../scripts/native-build';

// tsc checks the mocks listed in jest/platform-mock-types.ts; this keeps the list whole.
const mocks = fs
  .readdirSync(path.join(ROOT, 'platform', '__mocks__'))
  .map((file) => file.replace(/\.tsx?$/, ''));
const typeCheck = fs.readFileSync(path.join(ROOT, 'jest', 'platform-mock-types.ts'), 'utf8');

it.each(mocks)('the %s mock is type-checked against its module', (name) => {
  expect(typeCheck).toContain(`typeof import('@/platform/${name}')`);
  expect(typeCheck).toContain(`typeof import('@/platform/__mocks__/${name}')`);
});
