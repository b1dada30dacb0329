// Checks of what a phone gets, built on Linux: the Hermes bundles and the prebuilt native projects.
module.exports = {
  rootDir: '..',
  displayName: 'native',
  testEnvironment: 'node',
  roots: ['<rootDir>/native-checks'],
  testMatch: ['**/*.check.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/native-checks/global-setup.ts',
};
