import fs from 'node:fs';
import path from 'node:path';

import { ROUTES } from './routes';

const ROOT = path.resolve(__dirname, '..', '..', 'routes');

/** The screens in routes/, each as the address the map writes for it. */
function screenAddresses(dir = ROOT): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenAddresses(full);
    const name = entry.name.replace(/\.tsx?$/, '');
    // layouts and the catch-all are no addresses of their own
    if (name === '_layout' || name.startsWith('+')) return [];
    const relative = path.relative(ROOT, path.join(dir, name)).split(path.sep).join('/');
    return [`/${relative}`.replace(/\/index$/, '') || '/'];
  });
}

describe('the route map', () => {
  it('names every screen in routes/, and nothing else', () => {
    expect([...Object.values(ROUTES)].sort()).toEqual(screenAddresses().sort());
  });
});
