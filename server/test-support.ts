import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { type BuildOptions, buildServer } from './app';
import type { ServerConfig } from './config';

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  logs: string[];
  close(): Promise<void>;
}

/** A backend on a free loopback port with a fresh data directory; its log lines are kept. */
export async function startServer(
  overrides: Partial<ServerConfig> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-server-'));
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, callback) {
      logs.push(String(chunk));
      callback();
    },
  });
  const app = await buildServer(
    {
      port: 0,
      host: '127.0.0.1',
      dataDir,
      webOrigins: ['http://localhost:8081'],
      processingDelayMs: 0,
      logLevel: 'info',
      ...overrides,
    },
    { logStream, ...options },
  );
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    url,
    dataDir,
    logs,
    async close() {
      await app.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  server: TestServer,
  method: string,
  urlPath: string,
  options: {
    token?: string;
    json?: unknown;
    raw?: string;
    form?: FormData;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Token = options.token;
  let body: string | FormData | undefined;
  if (options.form) body = options.form;
  else if (options.raw !== undefined) {
    body = options.raw;
    headers['Content-Type'] ??= 'application/json';
  } else if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    headers['Content-Type'] = 'application/json';
  }
  const res = await fetch(`${server.url}${urlPath}`, { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // HTML pages and empty answers stay text
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** A JSON request sent from another loopback address (Linux routes all of 127/8 to itself). */
export function callFrom(
  server: TestServer,
  from: string,
  method: string,
  urlPath: string,
  json?: unknown,
): Promise<Answer> {
  const body = json === undefined ? undefined : JSON.stringify(json);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${server.url}${urlPath}`,
      {
        method,
        localAddress: from,
        agent: false,
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          const headers = new Headers();
          for (const [key, value] of Object.entries(res.headers))
            if (typeof value === 'string') headers.set(key, value);
          let parsed: unknown = text;
          try {
            parsed = text === '' ? undefined : JSON.parse(text);
          } catch {
            // not JSON
          }
          resolve({ status: res.statusCode ?? 0, body: parsed, headers });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

let userCount = 0;

export async function signUp(
  server: TestServer,
  email = `user${++userCount}-${Date.now()}@example.test`,
) {
  const password = 'correct horse battery';
  const registered = await call(server, 'POST', '/register', { json: { email, password } });
  if (registered.status >= 300) throw new Error(`register failed: ${registered.status}`);
  const login = await call(server, 'POST', '/login', {
    json: { email, password, platform: 'mobile' },
  });
  return { email, password, token: login.body.access_token as string };
}

/** A small MPEG-4 audio header: "ftyp", then "moov" holding "mvhd" with the given duration. */
export function fakeM4a(seconds: number, padding = 1024): Buffer {
  const ftyp = Buffer.alloc(16);
  ftyp.writeUInt32BE(16, 0);
  ftyp.write('ftypM4A ', 4, 'ascii');
  const mvhd = Buffer.alloc(8 + 100);
  mvhd.writeUInt32BE(mvhd.length, 0);
  mvhd.write('mvhd', 4, 'ascii');
  mvhd.writeUInt32BE(1000, 8 + 12); // timescale
  mvhd.writeUInt32BE(Math.round(seconds * 1000), 8 + 16); // duration
  const moov = Buffer.alloc(8);
  moov.writeUInt32BE(8 + mvhd.length, 0);
  moov.write('moov', 4, 'ascii');
  const mdat = Buffer.alloc(8 + padding, 1);
  mdat.writeUInt32BE(mdat.length, 0);
  mdat.write('mdat', 4, 'ascii');
  return Buffer.concat([ftyp, moov, mvhd, mdat]);
}

export function audioForm(
  fields: Record<string, string>,
  file: Buffer = fakeM4a(5),
  name = 'recording_1700000000000.m4a',
) {
  const form = new FormData();
  form.append('audio', new Blob([new Uint8Array(file)], { type: 'audio/m4a' }), name);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}
