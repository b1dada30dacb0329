import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';

describe('development backend', () => {
  let dataDir: string;
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-'));
    app = await buildServer({ port: 0, host: '127.0.0.1', dataDir, webOrigins: [] });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('answers /ping as online', async () => {
    const res = await app.inject({ method: 'GET', url: '/ping' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'online' });
  });

  it('answers unknown paths with 404 and a message', async () => {
    const res = await app.inject({ method: 'GET', url: '/nope' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('message');
  });
});
