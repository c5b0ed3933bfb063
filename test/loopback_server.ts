import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names and values in the order they arrived. */
  rawHeaders: [string, string][];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** What a handler answers; `hang` never answers, `trickle` sends a byte every so often, forever. */
export interface Reply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string | string[]>;
  body?: string | Buffer | object;
  hang?: boolean;
  trickle?: { everyMs: number };
}

export type Handler = (req: SeenRequest) => Reply | Promise<Reply>;

/**
 * A small HTTP server on 127.0.0.1 for client tests: it records every request and answers with
 * the handler the test set. Objects are sent as application/json.
 */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  handler: Handler = () => ({ status: 404, body: { code: 404, msg: 'no handler' } });
  private server: http.Server | undefined;
  private readonly sockets = new Set<import('node:net').Socket>();

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('error', () => undefined);
      req.on('end', () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const rawHeaders: [string, string][] = [];
        for (let i = 0; i < req.rawHeaders.length; i += 2) {
          rawHeaders.push([req.rawHeaders[i] ?? '', req.rawHeaders[i + 1] ?? '']);
        }
        const seen: SeenRequest = {
          method: req.method ?? '',
          path: url.pathname,
          query: url.searchParams,
          rawHeaders,
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.seen.push(seen);
        void Promise.resolve(this.handler(seen)).then((reply) => {
          if (reply.hang) return;
          if (reply.trickle) {
            res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
            res.write('{"code":0,"data":"');
            const timer = setInterval(() => res.write('x'), reply.trickle.everyMs);
            res.on('close', () => clearInterval(timer));
            return;
          }
          const headers: Record<string, string | string[]> = { ...(reply.headers ?? {}) };
          let body: string | Buffer = '';
          if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') body = reply.body;
          else if (reply.body !== undefined) {
            body = JSON.stringify(reply.body);
            headers['Content-Type'] ??= 'application/json; charset=utf-8';
          }
          res.writeHead(reply.status ?? 200, reply.statusText, headers);
          res.end(body);
        });
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
  }

  origin(): string {
    const addr = this.server?.address() as AddressInfo;
    return `http://127.0.0.1:${addr.port}`;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The JSON body of a seen request. */
  static json(req: SeenRequest): unknown {
    return JSON.parse(req.body.toString('utf8'));
  }
}

/** Starts a server for the tests of one file; the seen list and handler are reset before each test. */
export function useLoopbackServer(): LoopbackServer {
  const server = new LoopbackServer();
  beforeAll(() => server.start());
  beforeEach(() => {
    server.seen.length = 0;
    server.handler = () => ({ status: 404, body: { code: 404, msg: 'no handler' } });
  });
  afterAll(() => server.stop());
  return server;
}
