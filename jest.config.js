const expoPreset = require('jest-expo/jest-preset');

const transformIgnore = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.replace(
    '|react-navigation',
    '|react-navigation|react-native-toast-message|@ronradtke/react-native-markdown-display|react-native-fit-image|idb',
  ),
);

module.exports = {
  // Room for cold module loads on a loaded CI machine; a hung test still fails.
  testTimeout: 30000,
  projects: [
    // The app's tests run once per phone platform, each resolving `.ios`/`.android` files and
    // Platform.OS as that phone would.
    ...['ios', 'android'].map((platform) => ({
      preset: `jest-expo/${platform}`,
      displayName: `app ${platform}`,
      roots: ['<rootDir>'],
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/after-env-app.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transformIgnorePatterns: transformIgnore,
      testPathIgnorePatterns: [
        '/node_modules/',
        '/__mocks__/',
        '<rootDir>/server/',
        '<rootDir>/e2e/',
        '<rootDir>/native-checks/',
        '<rootDir>/scripts/',
        '<rootDir>/.web-build/',
        '<rootDir>/dist/',
      ],
      modulePathIgnorePatterns: ['<rootDir>/.web-build/', '<rootDir>/dist/'],
    })),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // fastify's inject pulls in cookie, which ships ESM only
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
