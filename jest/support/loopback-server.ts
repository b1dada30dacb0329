import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** The raw body text. */
  body: string;
}

export interface Answer {
  status?: number;
  /** Sent as JSON unless it is text. */
  body?: unknown;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Drops the connection without an answer. */
  destroy?: boolean;
}

export type Handler = (request: SeenRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  url: string;
  requests: SeenRequest[];
  /** Replaces how the server answers; by default 200 {"result":"OK"}. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records what it receives. */
export async function startLoopbackServer(): Promise<LoopbackServer> {
  const requests: SeenRequest[] = [];
  let handler: Handler = () => ({ status: 200, body: { result: 'OK' } });
  const timers = new Set<NodeJS.Timeout>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams.entries()),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      const answer = await handler(seen);
      const send = () => {
        if (answer.destroy) {
          req.socket.destroy();
          return;
        }
        const text =
          answer.body === undefined
            ? ''
            : typeof answer.body === 'string'
              ? answer.body
              : JSON.stringify(answer.body);
        res.writeHead(answer.status ?? 200, {
          // no reuse of sockets between the many short-lived clients of the tests
          Connection: 'close',
          'Content-Type': typeof answer.body === 'string' ? 'text/plain' : 'application/json',
        });
        res.end(text);
      };
      if (answer.delayMs) {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.writableEnded && !req.socket.destroyed) send();
        }, answer.delayMs);
        timers.add(timer);
      } else send();
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      handler = next;
    },
    close() {
      timers.forEach(clearTimeout);
      timers.clear();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
