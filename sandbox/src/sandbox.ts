import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { SandboxClock } from './clock';
import { HttpError, readJson, sendJson } from './http_util';
import type { SandboxContext, SandboxModule } from './module';
import { installModules } from './modules';
import { CONTROL_HEADER } from './settings';
import { isolationHeaders, StaticFiles } from './static_files';

/**
 * Everything is optional: with no options the sandbox takes a free port, loads the "default"
 * scenario and prints nothing per request.
 */
export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the web export to serve; none serves no static files. */
  distDir?: string;
  /** Scenario of the first reset. */
  scenario?: string;
  /** Print one line per request to stdout. */
  verbose?: boolean;
  /** Print every text message (the one-time codes) to stdout, standing in for the phone. */
  printTextMessages?: boolean;
}

/** Keys no control body may name: merged into a settings object they would replace its prototype. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor']);

/**
 * JSON.parse makes "__proto__" an ordinary own key, so Object.keys does report it. Nested objects
 * and arrays are searched as well: {"patch": {"__proto__": {}}} is found one level down.
 */
function namesForbiddenKey(value: unknown, depth = 0): boolean {
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => namesForbiddenKey(v, depth + 1));
  return Object.keys(value).some(
    (k) => FORBIDDEN_KEYS.has(k) || namesForbiddenKey((value as Record<string, unknown>)[k], depth + 1),
  );
}

/** The running sandbox: every stand-in server of the app behind one loopback port. */
export class Sandbox implements SandboxContext {
  readonly server: Server;
  readonly clock: SandboxClock;
  /**
   * The order matters: requests, upgrades, resets and closing all go through this list from first
   * to last.
   */
  private readonly modules: SandboxModule[] = [];
  private readonly requestLog: string[] = [];
  private scenario = 'default';
  /**
   * Stays 0 until start has bound the server, so an origin read earlier names no usable port.
   */
  private port = 0;

  constructor(private readonly options: SandboxOptions = {}) {
    // Must exist before the modules are installed, because they receive this object and its now()
    // reads the clock.
    this.clock = new SandboxClock();
    installModules(this).forEach((m) => this.modules.push(m));
    // Added last so that the other modules get to claim a path before the static files do.
    this.modules.push(new StaticFiles(options.distDir));
    this.server = createServer((req, res) => void this.onRequest(req, res));
    // A peer that resets or half-closes must cost one socket, never the process: every socket gets
    // an error handler of its own, which stays when the socket leaves the HTTP parser to upgrade.
    this.server.on('connection', (socket: Socket) => socket.on('error', () => socket.destroy()));
    // With this listener in place Node leaves the socket to us, so it has to be ended or destroyed
    // here. The reply is raw text because a request that failed to parse has no response object.
    this.server.on('clientError', (_err, socket: Duplex) => {
      if (socket.writable && !socket.writableEnded) socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
      else socket.destroy();
    });
    this.server.on('upgrade', (req, socket, head) => this.onUpgrade(req, socket, head));
  }

  async start(): Promise<string> {
    // A failed bind, such as a port already in use, emits "error" and rejects, so start does not
    // hang.
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    this.port = (this.server.address() as AddressInfo).port;
    // Reset once listening, so modules that build addresses see the real origin.
    await this.reset(this.options.scenario ?? 'default');
    return this.origin();
  }

  async stop(): Promise<void> {
    for (const m of this.modules) await m.close?.();
    // The close callback waits for open connections, so idle keep-alive and unanswered ones are
    // cut first; otherwise stop could wait on them.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * The type argument is only a cast, so the caller must pair the right name with the right type.
   * A missing module throws, and RestServer catches that where chat or storage is optional.
   */
  module<T extends SandboxModule>(name: string): T {
    const found = this.modules.find((m) => m.name === name);
    if (!found) throw new Error(`sandbox module ${name} is not installed`);
    return found as T;
  }

  now(): number {
    return this.clock.now();
  }

  log(line: string): void {
    this.requestLog.push(line);
    // Trims in blocks: the 5001st line drops the oldest 1000 and leaves 4001, so the log does not
    // shift on every request.
    if (this.requestLog.length > 5000) this.requestLog.splice(0, 1000);
    if (this.options.verbose) console.log(line);
  }

  textMessage(mobile: string, text: string): void {
    if (this.options.printTextMessages) console.log(`短信 → ${mobile}: ${text}`);
  }

  /**
   * The clock restarts before the modules reset, so the times they seed are counted from the
   * restarted clock. Modules are awaited one at a time. A reset made over the control path logs
   * its own line after the clearing, when its response finishes.
   */
  async reset(scenario: string): Promise<void> {
    this.scenario = scenario;
    this.requestLog.length = 0;
    this.clock.restart();
    for (const m of this.modules) await m.reset(scenario);
  }

  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = { scenario: this.scenario, requests: [...this.requestLog] };
    for (const m of this.modules) if (m.snapshot) out[m.name] = m.snapshot();
    return out;
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An "error" event without a listener is thrown and would end the process; a peer that breaks
    // off must not do that.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', this.origin());
    } catch {
      // Answered before the "finish" listener is attached, so malformed targets leave no line in
      // the request log.
      sendJson(res, 400, { error: 'malformed request target' });
      return;
    }
    // The request log keeps what a peer's access log keeps: method, path and query, status; the
    // values of credential-bearing query parameters are masked before the line is formed.
    const logged = `${req.method} ${url.pathname}${maskedQuery(url)}`;
    // The status is known only at the end, so the line is written on "finish". A response cut off
    // before that, or one still held, has no line.
    res.on('finish', () => this.log(`${logged} ${res.statusCode}`));
    try {
      // Checked ahead of the module loop, so no module can claim a control path.
      if (url.pathname.startsWith('/__control/')) {
        await this.onControl(req, res, url);
        return;
      }
      for (const m of this.modules) {
        if (m.handleHttp && (await m.handleHttp(req, res, url))) return;
      }
      res.writeHead(404, { 'content-type': 'text/plain', ...isolationHeaders() });
      res.end('not found');
    } catch (err) {
      const status = err instanceof HttpError ? err.status : 500;
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client does not mistake a partial body for a full one.
      if (!res.headersSent && !res.destroyed)
        sendJson(res, status, { error: String((err as Error).message ?? err) });
      else res.destroy();
    }
  }

  private async onControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const parts = url.pathname.split('/').filter(Boolean); // ['__control', ...]
    if (req.headers[CONTROL_HEADER] !== '1') {
      throw new HttpError(403, `control calls carry the header ${CONTROL_HEADER}: 1`);
    }
    // The one control call made with GET; it stands before the POST and JSON checks because it has
    // no body.
    if (parts[1] === 'state' && req.method === 'GET') {
      sendJson(res, 200, this.snapshot());
      return;
    }
    if (req.method !== 'POST') throw new HttpError(405, 'control calls are POST');
    // Parameters are allowed, so "application/json; charset=utf-8" passes, while
    // "application/jsonp" does not.
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      throw new HttpError(415, 'control calls carry a JSON body');
    }
    const body = await readJson(req);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'a control body is a JSON object');
    }
    if (namesForbiddenKey(body))
      throw new HttpError(400, 'a control body may not name __proto__ or constructor');
    const args = body as Record<string, unknown>;
    if (parts[1] === 'reset') {
      await this.reset(typeof args.scenario === 'string' ? args.scenario : 'default');
      sendJson(res, 200, { ok: true, scenario: this.scenario });
      return;
    }
    if (parts[1] === 'clock') {
      // Time only moves forward. JSON can still yield Infinity, as 1e999 parses to it, so the
      // finite check is needed; 0 is allowed and just reports the time.
      const ms = args.advanceMs;
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)
        throw new HttpError(400, 'advanceMs is a number of milliseconds, not negative');
      sendJson(res, 200, { now: this.clock.advance(ms) });
      return;
    }
    // "/__control/rest/lastOtp" finds the module "rest" and passes it the action "lastOtp". The
    // names "reset" and "clock" are taken above, so a module with either name could not be reached
    // here.
    const target = this.modules.find((m) => m.name === parts[1]);
    if (!target?.control || !parts[2]) throw new HttpError(404, `no control ${url.pathname}`);
    const result = await target.control(parts[2], args);
    // Undefined has no JSON form, so an action without a result is reported as ok; a null result
    // is sent as null.
    sendJson(res, 200, result === undefined ? { ok: true } : result);
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(req.url ?? '/', this.origin());
    } catch {
      socket.end('HTTP/1.1 400 Bad Request\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    // Logs the path alone, without the query, and does so before any module has accepted the
    // upgrade.
    this.log(`UPGRADE ${url.pathname}`);
    try {
      for (const m of this.modules) {
        // The result is tested without await, so a module has to say at once whether it takes the
        // socket. After a yes, the socket belongs to that module.
        if (m.handleUpgrade && m.handleUpgrade(req, socket, head, url)) return;
      }
    } catch {
      // The module may already have written to the socket before it threw, so no HTTP reply is
      // attempted.
      socket.destroy();
      return;
    }
    socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\n\r\n');
  }
}

/**
 * Matches anywhere in the name and in any case, so "authCode" is masked, and so is a harmless name
 * such as "keyword".
 */
const SECRET_QUERY = /token|key|secret|sign|auth|pass|code|cred/i;

function maskedQuery(url: URL): string {
  if (url.search === '') return '';
  const parts: string[] = [];
  // Names and values arrive decoded and are encoded again, which keeps line breaks out of the log:
  // "?token=abc&os=iOS" is logged as "?token=***&os=iOS".
  for (const [name, value] of url.searchParams) {
    parts.push(`${encodeURIComponent(name)}=${SECRET_QUERY.test(name) ? '***' : encodeURIComponent(value)}`);
  }
  return `?${parts.join('&')}`;
}

/** Starts a sandbox and returns it once it listens. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const sandbox = new Sandbox(options);
  // If binding or the first reset fails, this rejects and the caller gets no sandbox object.
  await sandbox.start();
  return sandbox;
}
