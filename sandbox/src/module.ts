import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/**
 * One stand-in peer of the app (REST service, chat server, storage, AI services, static files).
 * The sandbox core routes every request to the first module that takes it.
 */
export interface SandboxModule {
  readonly name: string;
  /** Re-seeds the module's in-memory state for a named scenario ("default" at start). */
  reset(scenario: string): void | Promise<void>;
  /** Handles an HTTP request; returns false when the path is not this module's. */
  handleHttp?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  /** Handles a WebSocket upgrade; returns false when the path is not this module's. */
  handleUpgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  /**
   * Control calls for tests: POST /__control/<module>/<action> with a JSON body, the JSON content
   * type and the control header (see `CONTROL_HEADER`).
   */
  control?(action: string, body: Record<string, unknown>): unknown | Promise<unknown>;
  /** A JSON view of the module's state for GET /__control/state. */
  snapshot?(): unknown;
  /** Closes sockets and timers. */
  close?(): void | Promise<void>;
}

/** What modules know of each other and of the running sandbox. */
export interface SandboxContext {
  /** Origin the sandbox is reached at, e.g. http://127.0.0.1:8787 (known once listening). */
  origin(): string;
  /** Another module by name (throws when it is not installed). */
  module<T extends SandboxModule>(name: string): T;
  /** The request log: one line per request, written by the core; modules may append notes. */
  log(line: string): void;
  /** The sandbox's clock in epoch milliseconds (tests move it with POST /__control/clock). */
  now(): number;
  /** A text message to a phone (a one-time code): printed on the console when the sandbox prints them. */
  textMessage(mobile: string, text: string): void;
}
