import { MaskUtil } from '@/core/mask_util';
import { systemClock as systemTimers, type Clock as ChatTimers } from '@/core/clock';
import { Emitter } from '@/core/emitter';
import type { LoggerService } from './logger_service';
import { type ConnectionOptions, Tools } from './tools';

/** What the connection needs of a WebSocket: the platform's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketFactory = new (url: string) => WebSocketLike;

const OPEN = 1;
const CONNECT_TIMEOUT_MS = 5000;
const CLOSE_GOING_AWAY = 1001;
/** Frames above this many characters are dropped unread: no server message of this app comes near it. */
export const MAX_FRAME_CHARS = 1024 * 1024;

export const NOT_CONNECTED = 'Tried sending data but you are not connected yet.';

export interface ConnectionDeps {
  webSocket: WebSocketFactory;
  timers?: ChatTimers;
  /** Decides whether a host may be reached over plain ws://; without it only wss:// is used. */
  isLoopbackHost?: (host: string) => boolean;
}

/** Owns the one WebSocket to the chat server and turns it into three streams. */
export class ConnectionService {
  readonly opened: Emitter<string>;
  readonly disconnected: Emitter<void>;
  readonly received: Emitter<string>;
  socket?: WebSocketLike;
  connecting = false;
  private inFlight?: Promise<void>;
  private attempt?: { ws: WebSocketLike; fail: (e: Error) => void };
  private readonly timers: ChatTimers;
  private readonly allowPlain: (host: string) => boolean;

  constructor(
    readonly options: ConnectionOptions,
    private readonly _loggerService: LoggerService,
    private readonly deps: ConnectionDeps,
  ) {
    MaskUtil.registerSecret(options.apiKey);
    const onError = (e: unknown) => _loggerService.error(() => `listener failed: ${MaskUtil.maskForLog(e)}`);
    this.opened = new Emitter<string>(onError);
    this.disconnected = new Emitter<void>(onError);
    this.received = new Emitter<string>(onError);
    this.timers = deps.timers ?? systemTimers;
    this.allowPlain = deps.isLoopbackHost ?? (() => false);
  }

  get isConnected(): boolean {
    return this.socket !== undefined && this.socket.readyState === OPEN;
  }

  /**
   * Opens a new socket. Concurrent callers share the attempt in flight; a socket being replaced is
   * closed first and its frames are ignored from then on, so no socket leaks and no frame is doubled.
   */
  connect(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    let url: string;
    try {
      this._loggerService.log(`Connecting to ${Tools.endpointWithoutKey(this.options, this.allowPlain)}`);
      url = Tools.makeBaseURL(this.options, this.allowPlain);
    } catch (e) {
      return Promise.reject(maskedError(e));
    }
    if (this.socket) {
      if (this.isConnected) this._loggerService.warn('Reconnecting...');
      this.retire(this.socket);
    }
    this.connecting = true;
    const attempt = new Promise<void>((resolve, reject) => {
      let settled = false;
      let timer: unknown;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        this.attempt = undefined;
        this.connecting = false;
        this.retire(ws);
        reject(maskedError(error));
      };
      let ws: WebSocketLike;
      try {
        ws = new this.deps.webSocket(url);
      } catch (e) {
        settled = true;
        this.connecting = false;
        reject(maskedError(e));
        return;
      }
      this.attempt = { ws, fail };
      timer = this.timers.setTimeout(() => fail(new Error('Connection timed out')), CONNECT_TIMEOUT_MS);
      ws.onopen = () => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        this.attempt = undefined;
        this.socket = ws;
        this.connecting = false;
        this._loggerService.log('Connected.');
        this.opened.emit('Opened');
        resolve();
      };
      ws.onmessage = (ev) => {
        if (ws !== this.socket) return; // a retired socket's late frames
        const data = ev.data;
        if (typeof data !== 'string') {
          this._loggerService.warn('binary frame ignored');
          return;
        }
        if (data.length > MAX_FRAME_CHARS) {
          this._loggerService.error(`frame of ${data.length} characters dropped`);
          return;
        }
        this.received.emit(data);
      };
      ws.onerror = (ev) => {
        if (!settled) fail(new Error(`Connection failed: ${describeEvent(ev)}`));
        else this.ended(ws);
      };
      ws.onclose = (ev) => {
        if (!settled) fail(new Error(`Connection closed: ${describeEvent(ev)}`));
        else this.ended(ws);
      };
    });
    this.inFlight = attempt;
    const clear = () => {
      if (this.inFlight === attempt) this.inFlight = undefined;
    };
    attempt.then(clear, clear);
    return attempt;
  }

  sendText(text: string): void {
    if (!this.isConnected || this.connecting || !this.socket) throw new Error(NOT_CONNECTED);
    this.socket.send(text);
  }

  /** Closes the socket with 1001 (and any attempt in flight) and emits one disconnected event. */
  disconnect(): void {
    this.connecting = false;
    this.attempt?.fail(new Error('disconnect'));
    const socket = this.socket;
    this.socket = undefined;
    if (socket) this.retire(socket);
    this.disconnected.emit();
  }

  /** The server or the network ended the current socket: reported like a disconnect. */
  private ended(ws: WebSocketLike): void {
    if (ws !== this.socket) return;
    this.socket = undefined;
    this._loggerService.warn('Connection lost');
    this.disconnected.emit();
  }

  /** Detaches a socket from the streams and closes it. */
  private retire(ws: WebSocketLike): void {
    if (this.socket === ws) this.socket = undefined;
    ws.onmessage = null;
    ws.onopen = null;
    ws.onclose = null;
    ws.onerror = () => undefined; // a late error of a closing socket must not surface as unhandled
    try {
      ws.close(CLOSE_GOING_AWAY);
    } catch {
      // closing a socket that never opened may throw on some platforms; it is gone either way
    }
  }
}

function describeEvent(ev: unknown): string {
  if (ev && typeof ev === 'object') {
    const e = ev as { message?: unknown; code?: unknown; reason?: unknown; error?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (e.error instanceof Error) return e.error.message;
    if (typeof e.code === 'number') return `code ${e.code}${e.reason ? ` ${String(e.reason)}` : ''}`;
  }
  return 'unknown error';
}

/** Connect errors may quote the address, and with it the key: they leave here masked. */
function maskedError(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e);
  return new Error(MaskUtil.maskForLog(message));
}
