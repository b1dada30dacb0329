import path from 'node:path';
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { FailureCounter, userForToken } from './auth';
import {
  DEFAULT_LOGIN_MAX_FAILURES,
  DEFAULT_LOGIN_WINDOW_MS,
  DEFAULT_PROCESSING_DELAY_MS,
  DEFAULT_UPLOAD_LIMIT_MB,
  type ServerConfig,
} from './config';
import { openDatabase } from './db';
import { DevelopmentEngine, type ProcessingEngine } from './engine';
import { type Ctx, HttpError } from './http';
import { OpenAiEngine } from './openai-engine';
import { accountRoutes, publicAccountRoutes } from './routes/accounts';
import { googleRoutes } from './routes/google';
import { itemRoutes } from './routes/items';
import { styleRoutes } from './routes/styles';
import { uploadRoutes } from './routes/uploads';

export interface BuildOptions {
  engine?: ProcessingEngine;
  /** Where log lines go (tests read them); stdout by default. */
  logStream?: Writable;
}

/** Logs the method and the path only: query strings can carry tokens and states. */
export const requestSerializer = (req: { method?: string; url?: string }) => ({
  method: req.method,
  path: String(req.url ?? '').split('?')[0],
});

function chooseEngine(config: ServerConfig): ProcessingEngine {
  if (config.engine === 'openai') {
    if (!config.openai)
      throw new Error('QUILLORA_ENGINE=openai needs the QUILLORA_OPENAI_* settings');
    return new OpenAiEngine(config.openai);
  }
  return new DevelopmentEngine();
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const ctx: Ctx = {
    db,
    engine: options.engine ?? chooseEngine(config),
    config: {
      dataDir: config.dataDir,
      audioDir: path.join(config.dataDir, 'audio'),
      webOrigins: config.webOrigins,
      processingDelayMs: config.processingDelayMs ?? DEFAULT_PROCESSING_DELAY_MS,
      uploadLimitBytes: config.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_MB * 1024 * 1024,
    },
    loginFailures: new FailureCounter(
      config.loginMaxFailures ?? DEFAULT_LOGIN_MAX_FAILURES,
      config.loginWindowMs ?? DEFAULT_LOGIN_WINDOW_MS,
    ),
  };

  const app = Fastify({
    logger: {
      level: config.logLevel ?? process.env.QUILLORA_LOG_LEVEL ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: { req: requestSerializer },
    },
  });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('user', null);

  await app.register(cors, {
    origin: config.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Accept', 'Token'],
  });
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(multipart, {
    limits: {
      fileSize: ctx.config.uploadLimitBytes,
      files: 1,
      fields: 10,
      fieldSize: 64 * 1024,
      parts: 12,
    },
  });

  // Own JSON parser: an empty body is an empty object, and a parse error never echoes the body
  // (JSON.parse's message quotes it, and it may hold a password).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(
        null,
        JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const ours = error instanceof HttpError;
    const code = error.statusCode;
    const status = code && code >= 400 && code < 600 ? code : 500;
    if (status >= 500 && !ours) {
      request.log.error({ err: error }, 'request failed');
    } else {
      request.log.info(
        { statusCode: status, code: (error as FastifyError).code },
        'request refused',
      );
    }
    // Unexpected failures get a fixed text; refusals keep their own message.
    let message = status >= 500 && !ours ? 'Internal server error' : error.message;
    if (status === 413 && !ours) message = 'Request too large';
    const extra = ours ? error.extra : {};
    reply.code(status).send({ result: 'ERROR', success: false, message, ...extra });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ result: 'ERROR', success: false, message: 'Not found' });
  });

  // Never 401: the app's ping must not make it forget a stored token.
  app.get('/ping', async () => ({ status: 'online' }));

  publicAccountRoutes(app, ctx);
  googleRoutes(app, ctx);

  await app.register(async (secured) => {
    secured.addHook('onRequest', async (request) => {
      const header = request.headers.token;
      const token = Array.isArray(header) ? header[0] : header;
      request.user = userForToken(db, token?.trim());
      if (!request.user) throw new HttpError(401, 'Not authenticated');
    });
    accountRoutes(secured, ctx);
    styleRoutes(secured, ctx);
    itemRoutes(secured, ctx);
    uploadRoutes(secured, ctx);
  });

  return app;
}
