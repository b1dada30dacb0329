import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ServerConfig } from './config';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = new Database(path.join(config.dataDir, 'quillora.sqlite'));
  db.pragma('journal_mode = WAL');

  const app = Fastify({
    logger: {
      level: process.env.QUILLORA_LOG_LEVEL ?? 'info',
      // Query strings can carry tokens and states: log the path only, and no headers.
      serializers: {
        req: (req) => ({ method: req.method, path: String(req.url).split('?')[0] }),
      },
    },
  });
  await app.register(cors, { origin: config.webOrigins });
  app.addHook('onClose', async () => db.close());

  app.get('/ping', async () => ({ status: 'online' }));

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ message: 'Not found' });
  });

  return app;
}
