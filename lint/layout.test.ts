import path from 'node:path';

import { ESLint } from 'eslint';

// Lints small snippets as if they were files of the app, through the project's own config.
const root = path.resolve(__dirname, '..');
// The config is handed over rather than looked up: ESLint's own lookup loads it with import(),
// which jest's module system does not offer.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

const ZONE = 'import/no-restricted-paths';
const SUBPATH = 'modules/package-subpaths';
const PACKAGE = 'modules/forbidden-packages';
const LAZY = 'modules/lazy-loads';

describe('the layout lint', () => {
  it.each([
    ['platform importing services', 'platform/x.ts', "import { apiClient } from '@/services/api-client';", ZONE],
    ['platform requiring services', 'platform/x.ts', "const c = require('@/services/api-client');", ZONE],
    ['platform loading services lazily', 'platform/x.ts', "void import('@/services/api-client');", ZONE],
    ['services importing a view', 'services/x.ts', "import { showToast } from '@/components/toast';", ZONE],
    ['services reaching up with ../', 'services/x.ts', "import { space } from '../context/tokens';", ZONE],
    ['services reaching up with ./../', 'services/x.ts', "import { useGroupGuard } from './../features/shell/group-guards';", ZONE],
    ['services re-exporting a feature', 'services/x.ts', "export { useGroupGuard } from '@/features/shell/group-guards';", ZONE],
    ['a feature importing a route', 'features/notes/x.ts', "import Index from '@/routes/index';", ZONE],
    ['a feature requiring a route', 'features/notes/x.ts', "const r = require('@/routes/index');", ZONE],
    ['a view importing a feature', 'components/x.tsx', "import { useGroupGuard } from '@/features/shell/group-guards';", ZONE],
    ['a view loading a feature lazily', 'components/x.tsx', "void import('@/features/shell/group-guards');", ZONE],
    ['a provider importing a route', 'context/x.tsx', "import Index from '@/routes/index';", ZONE],
    ['a view using the router', 'components/x.tsx', "import { router } from 'expo-router';", PACKAGE],
    ['a provider using the router', 'context/x.tsx', "import { useRouter } from 'expo-router';", PACKAGE],
    ['platform using the router', 'platform/x.ts', "const r = require('expo-router');", PACKAGE],
    ['services using React', 'services/x.ts', "import { useState } from 'react';", PACKAGE],
    ['services using react-native', 'services/x.ts', "import { Platform } from 'react-native';", PACKAGE],
    ['services toasting', 'services/x.ts', "import Toast from 'react-native-toast-message';", PACKAGE],
    ['services navigating', 'services/x.ts', "void import('expo-router');", PACKAGE],
    ['a router internal', 'features/shell/x.ts', "import { store } from 'expo-router/build/global-state/store';", SUBPATH],
    ['a router internal, required', 'features/shell/x.test.ts', "const s = require('expo-router/build/fork/extractPathFromURL');", SUBPATH],
    ['a react-native internal', 'features/shell/x.ts', "import x from 'react-native/Libraries/Utilities/useColorScheme';", SUBPATH],
    ['a lazy load from another folder', 'features/items/x.ts', "export const load = () => import('../notes/note-row');", LAZY],
    ['a lazy load through the alias', 'features/items/x.ts', "export const load = () => import('@/features/items/markdown-view');", LAZY],
    ['a computed lazy load', 'features/items/x.ts', "export const load = (name: string) => import(name);", LAZY],
    ['code loaded with require', 'features/items/x.ts', "const { log } = require('@/platform/log');", LAZY],
  ])('refuses %s', async (_case, file, code, rule) => {
    expect(await problems(file, code)).toContain(rule);
  });

  it.each([
    ['a route using a feature', 'routes/x.tsx', "import { useGroupGuard } from '@/features/shell/group-guards';"],
    ['a feature test rendering a route', 'features/notes/x.test.tsx', "import Index from '@/routes/index';"],
    ['services using platform', 'services/x.ts', "import { log } from '@/platform/log';"],
    ['a view using tokens', 'components/x.tsx', "import { space } from '@/context/tokens';"],
    ['the JavaScript tabs', 'routes/x.tsx', "import { Tabs } from 'expo-router/js-tabs';"],
    ['the router test renderer', 'features/shell/x.test.tsx', "import { renderRouter } from 'expo-router/testing-library';"],
    ['the sanctioned lazy load', 'features/items/x.ts', "export const load = () => import('./markdown-view');"],
    ['an asset loaded with require', 'components/x.tsx', "export const image = require('../assets/images/icon.png');"],
  ])('lets through %s', async (_case, file, code) => {
    const found = (await problems(file, code)).filter((rule) => [ZONE, SUBPATH, PACKAGE, LAZY].includes(rule));
    expect(found).toEqual([]);
  });
});
