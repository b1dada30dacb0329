// Draws the README's pictures into docs/screenshots/ from the running app: `npm run screenshots`.
const base = require('./jest.config');

module.exports = {
  ...base,
  displayName: 'screenshots',
  testMatch: ['**/e2e/readme-screenshots.e2e.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
