const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports flow one way: routes → features → components/context → services → platform.
const upward = (folders, message) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message,
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // jest factories and setup must use require()
    files: ['jest/**', '**/__mocks__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['services/**', 'platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'expo-router', message: 'Navigation belongs to features/ and routes/.' }],
          patterns: [
            upward(
              ['components', 'context', 'features', 'routes'],
              'services/ and platform/ know no views, providers, features or routes.',
            ),
          ],
        },
      ],
    },
  },
  {
    // Resolves or throws/returns: the feature that called speaks to the user.
    files: ['services/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo-router', 'react', 'react-native', 'react-native-toast-message'].map(
            (name) => ({
              name,
              message: 'services/ holds no React, toasts or router.',
            }),
          ),
          patterns: [
            upward(
              ['components', 'context', 'features', 'routes'],
              'services/ and platform/ know no views, providers, features or routes.',
            ),
          ],
        },
      ],
    },
  },
  {
    files: ['components/**', 'context/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            upward(
              ['features', 'routes'],
              'Shared views and providers know no features or routes.',
            ),
          ],
        },
      ],
    },
  },
  {
    // App lines go through the logger, which tests silence and read.
    files: ['routes/**', 'features/**', 'components/**', 'context/**', 'services/**', 'platform/**'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/__mocks__/**',
      'platform/log.ts',
      'platform/handled-error*.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  { ignores: ['dist/*', '.web-build/*', '.data/*', 'e2e/artifacts/*', 'node_modules/*'] },
]);
