const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const modules = require('./lint/module-rules');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'];
const APP = ['routes', 'features', 'components', 'context', 'services', 'platform'];
const appFiles = APP.map((folder) => `${folder}/**`);

// Imports flow one way: routes → features → components/context → services → platform. Each zone
// refuses its target folder anything from a folder above it, however the path is spelled
// (`@/…`, `../…`, `./../…`) and however it is loaded (import, export from, import(), require()).
const zone = (target, from, message) => ({ target: `./${target}`, from: from.map((f) => `./${f}`), message });
const ZONES = {
  platform: zone(
    'platform',
    ['services', 'components', 'context', 'features', 'routes'],
    'platform/ wraps device modules and knows nothing above it.',
  ),
  services: zone(
    'services',
    ['components', 'context', 'features', 'routes'],
    'services/ knows no views, providers, features or routes.',
  ),
  components: zone('components', ['features', 'routes'], 'Shared views know no features or routes.'),
  context: zone('context', ['features', 'routes'], 'Providers know no features or routes.'),
  // Test files may render a route: they cannot live under routes/, which the router bundles whole.
  features: zone('features', ['routes'], 'Features know no routes; a route renders a feature.'),
};
const restrictedPaths = (zones) => ['error', { zones }];

const forbidden = (names, message) => ['error', { names, message }];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    settings: {
      // `@/…` resolves through tsconfig's paths, so the zones see where an alias points.
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
  },
  {
    // jest factories and setup must use require()
    files: ['jest/**', ...TESTS],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: appFiles,
    plugins: { modules },
    rules: {
      'import/no-restricted-paths': restrictedPaths(Object.values(ZONES)),
      'modules/package-subpaths': [
        'error',
        // the router's own entry points for its JavaScript tabs and its test renderer; one icon
        // set per file is how the icon package is meant to be loaded; the in-memory IndexedDB's
        // global install is its documented entry; the file system's asynchronous writer is its
        // published legacy entry, for the platform wrapper only
        {
          allow: [
            'expo-router/js-tabs',
            'expo-router/testing-library',
            '@expo/vector-icons/*',
            'fake-indexeddb/auto',
            'expo-file-system/legacy',
          ],
        },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      'import/no-restricted-paths': restrictedPaths(
        Object.entries(ZONES)
          .filter(([name]) => name !== 'features')
          .map(([, value]) => value),
      ),
    },
  },
  {
    files: appFiles,
    ignores: TESTS,
    rules: { 'modules/lazy-loads': 'error' },
  },
  {
    files: ['services/**', 'platform/**', 'components/**', 'context/**'],
    ignores: TESTS,
    rules: {
      'modules/forbidden-packages': forbidden(
        ['expo-router'],
        'navigation belongs to features/ and routes/.',
      ),
    },
  },
  {
    // Resolves or returns an outcome: the feature that called speaks to the user.
    files: ['services/**'],
    ignores: TESTS,
    rules: {
      'modules/forbidden-packages': forbidden(
        ['expo-router', 'react', 'react-native', 'react-native-toast-message'],
        'services/ holds no React, toasts or router.',
      ),
    },
  },
  {
    // App lines go through the logger, which tests silence and read.
    files: appFiles,
    ignores: [...TESTS, 'platform/log.ts', 'platform/handled-error*.ts'],
    rules: { 'no-console': 'error' },
  },
  { ignores: ['dist/*', '.web-build/*', '.data/*', 'e2e/artifacts/*', 'node_modules/*'] },
]);
