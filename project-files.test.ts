// `expo start` rewrites tsconfig.json whenever its `include` list is not the one it wants for
// the app's typed-routes setting, which would leave every `npm run dev` with a modified file.
import path from 'node:path';

import appConfig from './app.config';

type Check = (tsConfig: unknown) => { updates: Set<string> };
// the very functions `expo start` runs, and its reader (the CLI ships with expo)
const fromExpo = (id: string) =>
  require(require.resolve(id, { paths: [path.dirname(require.resolve('expo/package.json'))] }));
const { getTSConfigRemoveUpdates, getTSConfigUpdates } = fromExpo(
  '@expo/cli/build/src/start/server/type-generation/tsconfig',
) as { getTSConfigRemoveUpdates: Check; getTSConfigUpdates: Check };
const JsonFile = fromExpo('@expo/json-file').default as {
  read: (file: string, options: { json5: boolean }) => unknown;
};

it('leaves expo start nothing to change in tsconfig.json', () => {
  const file = path.join(__dirname, 'tsconfig.json');
  const config = appConfig({ config: {} } as never);
  const check = config.experiments?.typedRoutes ? getTSConfigUpdates : getTSConfigRemoveUpdates;
  const { updates } = check(JsonFile.read(file, { json5: true }));
  expect([...updates]).toEqual([]);
});
