import fs from 'node:fs';
import path from 'node:path';

import { endpoints } from '../services/backend';

import { call, startServer, type TestServer } from './test-support';

/** The calls the app makes on the backend, and whether they need a token. */
const CALLS: [method: string, route: string, token: boolean][] = [
  ['GET', '/ping', false],
  ['POST', '/register', false],
  ['POST', '/login', false],
  ['GET', '/auth/google/redirect', false],
  ['POST', '/auth/google/redirect', false],
  ['POST', '/auth/exchange', false],
  ['POST', '/logout', true],
  ['GET', '/user_info', true],
  ['POST', '/delete_account', true],
  ['GET', '/get_user_settings', true],
  ['POST', '/update_user_settings', true],
  ['GET', '/custom_styles', true],
  ['POST', '/custom_styles', true],
  ['PUT', '/custom_styles/{id}', true],
  ['DELETE', '/custom_styles/{id}', true],
  ['POST', '/create_note', true],
  ['POST', '/delete_audios', true],
  ['GET', '/fetch_notes', true],
  ['GET', '/fetch_note/{id}', true],
  ['POST', '/update_note', true],
  ['DELETE', '/notes/{id}', true],
  ['DELETE', '/notes/{id}/tags/{tagId}', true],
  ['POST', '/modify_note_with_audio', true],
  ['GET', '/fetch_todolist/{id}', true],
  ['POST', '/update_todolist', true],
  ['POST', '/toggle_task', true],
  ['DELETE', '/todolists/{id}', true],
  ['DELETE', '/todolists/{id}/tags/{tagId}', true],
  ['POST', '/modify_todolist_with_audio', true],
  ['GET', '/tags', true],
  ['POST', '/tags', true],
  ['PUT', '/tags/{id}', true],
  ['DELETE', '/tags/{id}', true],
  ['POST', '/notes/{id}/tags', true],
  ['POST', '/todolists/{id}/tags', true],
];

/** Method and route pairs from Fastify's route tree ("├── /tags (GET, HEAD, POST)"). */
function servedRoutes(tree: string): string[] {
  const stack: string[] = [];
  const routes: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    stack.length = depth;
    stack.push(match[2]);
    const route = stack.join('').replace(/:(\w+)/g, '{$1}');
    for (const method of match[3].split(', ')) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route}`);
    }
  }
  return routes.sort();
}

describe('the backend call index', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startServer({ logLevel: 'silent' });
  });
  afterAll(() => server.close());

  it('is exactly what the server serves', () => {
    const served = servedRoutes(server.app.printRoutes({ commonPrefix: false }));
    expect(served).toEqual(CALLS.map(([method, route]) => `${method} ${route}`).sort());
  });

  it.each(CALLS.filter(([, , token]) => token))(
    'refuses %s %s without a token with 401',
    async (method, route) => {
      const res = await call(server, method, route.replace(/\{\w+\}/g, '1'), {
        json: method === 'POST' || method === 'PUT' ? {} : undefined,
      });
      expect(res.status).toBe(401);
    },
  );

  it('names exactly the paths in the app call index', () => {
    // each path builder filled with the route's own placeholders
    const appPaths = Object.values(endpoints).map((entry) =>
      typeof entry === 'string'
        ? entry
        : (entry as (...ids: string[]) => string)('{id}', '{tagId}'),
    );
    // served for other clients: the app's to-do list screen removes no tags
    const servedOnly = ['/todolists/{id}/tags/{tagId}'];
    const served = new Set(
      CALLS.map(([, route]) => route).filter((route) => !servedOnly.includes(route)),
    );
    expect([...new Set(appPaths)].sort()).toEqual([...served].sort());
  });

  it('is written out in the README', () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('**Calls.**'));
    for (const [, route] of CALLS) expect([route, table.includes(route)]).toEqual([route, true]);
  });
});
