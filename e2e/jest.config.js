module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  // The README's pictures are drawn by `npm run screenshots`, never by a test run: a run leaves the
  // working tree as it found it.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/readme-screenshots\\.e2e\\.ts$'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/after-each-file.ts'],
  testTimeout: 120000,
  maxWorkers: 2,
};
