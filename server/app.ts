import type { IncomingHttpHeaders, Server } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import type { Duplex, Writable } from 'node:stream';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { Sessions, SignInLimiter } from './auth';
import {
  DEFAULT_BODY_STALL_TIMEOUT_MS,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_LOGIN_MAX_FAILURES,
  DEFAULT_LOGIN_WINDOW_MS,
  DEFAULT_PROCESSING_DELAY_MS,
  DEFAULT_TOKEN_IDLE_DAYS,
  DEFAULT_UPLOAD_LIMIT_MB,
  type ServerConfig,
} from './config';
import { openDatabase } from './db';
import { DevelopmentEngine, type ProcessingEngine } from './engine';
import { TurnBudget } from './turns';
import { type Ctx, HttpError, assertWellFormed } from './http';
import { OpenAiEngine } from './openai-engine';
import { accountDeletionRoutes, sweepErasedAccounts } from './routes/account-deletion';
import { accountRoutes, publicAccountRoutes } from './routes/accounts';
import { googleRoutes } from './routes/google';
import { itemRoutes } from './routes/items';
import { styleRoutes } from './routes/styles';
import { settleTemporaryUploads, uploadRoutes } from './routes/uploads';

export interface BuildOptions {
  engine?: ProcessingEngine;
  /** Where log lines go (tests read them); stdout by default. */
  logStream?: Writable;
  /** The clock of token lifetimes and sign-in windows, in milliseconds (tests move it). */
  now?: () => number;
}

/** Logs the method and the path only: query strings can carry tokens and states. */
export const requestSerializer = (req: { method?: string; url?: string }) => ({
  method: req.method,
  path: String(req.url ?? '').split('?')[0],
});

const quietBusboyOptions = (options: { limits?: unknown }) => ({ limits: options?.limits });

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * A request Node could not parse. Logged by its code only: the error holds the raw bytes,
 * query string and headers included.
 */
function answerClientError(
  this: FastifyInstance,
  error: Error & { code?: string },
  socket: Duplex,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
  this.log.debug({ code: error.code }, 'malformed request');
  if (socket.writable) {
    const body = JSON.stringify({ result: 'ERROR', success: false, message: text });
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function chooseEngine(config: ServerConfig): ProcessingEngine {
  if (config.engine === 'openai') {
    if (!config.openai)
      throw new Error('QUILLORA_ENGINE=openai needs the QUILLORA_OPENAI_* settings');
    return new OpenAiEngine(config.openai);
  }
  return new DevelopmentEngine();
}

/**
 * Cuts a request whose body stops arriving for `stallMs`. A body that keeps moving may take
 * any time, so a long upload on a slow line goes through; the wait for the answer is not cut.
 */
function cutStalledBodies(app: FastifyInstance, stallMs: number) {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete) return;
    // Any byte parsed restarts the socket's idle timer.
    raw.setTimeout(stallMs, () => {
      request.log.warn('request body stalled, connection closed');
      raw.socket.destroy();
    });
    // Once the answer is sent the socket's timer is Node's keep-alive one: leave it.
    raw.once('end', () => {
      if (!reply.raw.writableFinished) raw.setTimeout(0);
    });
  });
}

/**
 * Cuts a connection that brings no complete request headers within `limitMs` of opening or of
 * its last answer. Node checks the same, but only on connections its own list still holds as
 * waiting; this timer does not depend on that list.
 */
function cutSlowHeaders(server: Server, limitMs: number) {
  const states = new WeakMap<Socket, { open: number; timer?: NodeJS.Timeout }>();
  const arm = (socket: Socket, state: { timer?: NodeJS.Timeout }) => {
    clearTimeout(state.timer);
    state.timer = setTimeout(() => socket.destroy(), limitMs);
    state.timer.unref();
  };
  server.on('connection', (socket: Socket) => {
    const state: { open: number; timer?: NodeJS.Timeout } = { open: 0 };
    states.set(socket, state);
    arm(socket, state);
    socket.once('close', () => clearTimeout(state.timer));
  });
  server.on('request', (request, response) => {
    const socket = request.socket as Socket;
    const state = states.get(socket);
    if (!state) return;
    state.open += 1;
    clearTimeout(state.timer);
    response.once('close', () => {
      state.open -= 1;
      if (state.open === 0 && !socket.destroyed) arm(socket, state);
    });
  });
}

const JSON_TYPE = 'application/json';
/** Routes whose bodies are not JSON; every other body must be. */
const OTHER_BODY_TYPES: Record<string, string> = {
  '/create_note': 'multipart/form-data',
  '/modify_note_with_audio': 'multipart/form-data',
  '/modify_todolist_with_audio': 'multipart/form-data',
  // The development Google page's own HTML form.
  '/auth/google/redirect': 'application/x-www-form-urlencoded',
};

const hasBody = (headers: IncomingHttpHeaders) =>
  headers['transfer-encoding'] !== undefined ||
  (headers['content-length'] !== undefined && headers['content-length'] !== '0');

/**
 * One body type per route: JSON, except the uploads and the Google page's form. A form body
 * posted by any web page would otherwise reach every route.
 */
function requireBodyTypes(app: FastifyInstance) {
  app.addHook('preParsing', async (request) => {
    if (!hasBody(request.headers)) return;
    const route = request.routeOptions.url;
    if (route === undefined) return;
    const expected = OTHER_BODY_TYPES[route] ?? JSON_TYPE;
    const given = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (given !== expected) throw new HttpError(415, `Content-Type must be ${expected}`);
  });
}

/**
 * A few milliseconds of list reads per turn: under 200 readers and 50 uploaders, 16 still let
 * clients on new connections wait 2 s for their turn to be accepted, 4 keeps them level with
 * the kept-alive ones (bench:backend).
 */
const HANDLERS_PER_TURN = 4;

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const db = openDatabase(config.dataDir);
  const sessions = new Sessions(db, config.tokenIdleDays ?? DEFAULT_TOKEN_IDLE_DAYS, options.now);
  sessions.prune();
  const audioDir = path.join(config.dataDir, 'audio');
  const settled = settleTemporaryUploads(db, audioDir);
  const swept = sweepErasedAccounts(db, audioDir);
  const ctx: Ctx = {
    db,
    engine: options.engine ?? chooseEngine(config),
    config: {
      dataDir: config.dataDir,
      audioDir,
      webOrigins: config.webOrigins,
      processingDelayMs: config.processingDelayMs ?? DEFAULT_PROCESSING_DELAY_MS,
      uploadLimitBytes: config.uploadLimitBytes ?? DEFAULT_UPLOAD_LIMIT_MB * 1024 * 1024,
    },
    signIns: new SignInLimiter(
      config.loginMaxFailures ?? DEFAULT_LOGIN_MAX_FAILURES,
      config.loginWindowMs ?? DEFAULT_LOGIN_WINDOW_MS,
      options.now,
    ),
    sessions,
  };

  const headersTimeout = config.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const app = Fastify({
    // No client may hold a connection without sending its request headers: not a new one,
    // and not an idle kept-alive one. Node checks the headers time-out every interval.
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    keepAliveTimeout: headersTimeout,
    logger: {
      level: config.logLevel ?? process.env.QUILLORA_LOG_LEVEL ?? 'info',
      ...(options.logStream ? { stream: options.logStream } : {}),
      // The multipart plugin's trace line would carry every request header, Token included.
      serializers: { req: requestSerializer, busboyOptions: quietBusboyOptions },
    },
    clientErrorHandler: answerClientError,
  });
  cutSlowHeaders(app.server, headersTimeout);
  app.addHook('onClose', async () => db.close());
  if (settled.kept + settled.removed > 0) {
    app.log.info(settled, 'temporary uploads left by a crash settled');
  }
  if (swept > 0) app.log.info({ folders: swept }, 'audio of erased accounts removed');
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  cutStalledBodies(app, config.bodyStallTimeoutMs ?? DEFAULT_BODY_STALL_TIMEOUT_MS);
  requireBodyTypes(app);
  const turns = new TurnBudget(HANDLERS_PER_TURN);
  app.addHook('preHandler', async () => turns.take());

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
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    let parsed: unknown;
    try {
      parsed = JSON.parse(text, (key, value) => (key === '__proto__' ? undefined : value));
    } catch {
      return done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
    try {
      assertWellFormed(parsed);
    } catch (error) {
      return done(error as HttpError, undefined);
    }
    done(null, parsed);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const ours = error instanceof HttpError;
    const code = error.statusCode;
    const status = code && code >= 400 && code < 600 ? code : 500;
    if (status >= 500 && !ours) {
      request.log.error({ err: error }, 'request failed');
    } else if (ours && error.warning) {
      request.log.warn({ statusCode: status, reason: error.warning }, 'request refused');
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
  googleRoutes(app, ctx, options.now);

  await app.register(async (secured) => {
    secured.addHook('onRequest', async (request) => {
      const header = request.headers.token;
      const token = Array.isArray(header) ? header[0] : header;
      const session = sessions.resolve(token?.trim());
      if (!session) throw new HttpError(401, 'Not authenticated');
      request.user = session.user;
      request.tokenHash = session.tokenHash;
    });
    accountRoutes(secured, ctx);
    accountDeletionRoutes(secured, ctx);
    styleRoutes(secured, ctx);
    itemRoutes(secured, ctx);
    uploadRoutes(secured, ctx);
  });

  return app;
}
