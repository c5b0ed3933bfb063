import type { ServerResponse } from 'node:http';

import { HttpError } from '../http_util';

export type FaultKind =
  'code' | 'signOut' | 'timeout' | 'delay' | 'http403' | 'status' | 'nonJson' | 'noCode' | 'redirect';

/** A planned failure of the next reply(s), optionally of one path only. */
export interface Fault {
  kind: FaultKind;
  /** "/secure/getMyProfile" or the full "/orbit/v1/secure/getMyProfile"; none: any path. */
  path?: string;
  code?: number;
  msg?: string;
  status?: number;
  holdMs?: number;
  /** Where a "redirect" sends the request: an absolute URL or a path of this origin. */
  location?: string;
  /** How many replies it spoils (1 when not given). */
  times: number;
}

const KINDS: FaultKind[] = [
  'code',
  'signOut',
  'timeout',
  'delay',
  'http403',
  'status',
  'nonJson',
  'noCode',
  'redirect',
];
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];
/** A held reply never outlives this, whatever the test asked for. */
export const MAX_HOLD_MS = 120_000;
const DEFAULT_HOLD_MS = 90_000;
const DEFAULT_DELAY_MS = 2_000;

export function parseFault(body: Record<string, unknown>): Fault {
  const kind = body.kind as FaultKind;
  if (!KINDS.includes(kind)) throw new HttpError(400, `kind must be one of ${KINDS.join(', ')}`);
  const num = (k: string) => (typeof body[k] === 'number' ? (body[k] as number) : undefined);
  const location = typeof body.location === 'string' ? body.location : undefined;
  if (kind === 'redirect') {
    if (!location || /[\r\n]/.test(location)) throw new HttpError(400, 'a redirect needs a location');
    if (num('status') !== undefined && !REDIRECT_STATUSES.includes(num('status')!))
      throw new HttpError(400, `a redirect's status is one of ${REDIRECT_STATUSES.join(', ')}`);
  }
  return {
    kind,
    path: typeof body.path === 'string' && body.path ? body.path : undefined,
    code: num('code'),
    msg: typeof body.msg === 'string' ? body.msg : undefined,
    status: num('status'),
    holdMs: num('holdMs'),
    location,
    times: Math.max(1, Math.floor(num('times') ?? 1)),
  };
}

/** Planned failures and the replies held back by "timeout" faults. */
export class FaultPlan {
  private readonly faults: Fault[] = [];
  private readonly held = new Set<{ res: ServerResponse; timer: NodeJS.Timeout }>();
  private readonly delayed = new Set<{ end: () => void }>();

  add(f: Fault): void {
    this.faults.push(f);
  }

  pending(): number {
    return this.faults.length;
  }

  /** Takes the first fault that applies to `path` (the full request path). */
  take(path: string): Fault | undefined {
    const i = this.faults.findIndex((f) => !f.path || path === f.path || path === `/orbit/v1${f.path}`);
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    if (--f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  /**
   * Holds a reply back until the client gives up, the bound passes, or the plan is cleared; the
   * connection is then dropped without an answer, as a hung server's would be.
   */
  hold(res: ServerResponse, ms = DEFAULT_HOLD_MS): void {
    const entry = {
      res,
      timer: setTimeout(() => this.release(entry), Math.min(Math.max(0, ms), MAX_HOLD_MS)),
    };
    entry.timer.unref();
    this.held.add(entry);
    res.on('close', () => {
      clearTimeout(entry.timer);
      this.held.delete(entry);
    });
  }

  heldCount(): number {
    return this.held.size;
  }

  /** Waits `ms` (bounded) before a "delay" fault's reply is answered as usual; a reset ends the wait. */
  delay(ms = DEFAULT_DELAY_MS): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        end: () => {
          clearTimeout(timer);
          this.delayed.delete(entry);
          resolve();
        },
      };
      const timer = setTimeout(entry.end, Math.min(Math.max(0, ms), MAX_HOLD_MS));
      timer.unref();
      this.delayed.add(entry);
    });
  }

  delayedCount(): number {
    return this.delayed.size;
  }

  /** Drops every held reply and forgets the planned faults. */
  clear(): void {
    this.faults.length = 0;
    for (const entry of [...this.held]) this.release(entry);
    for (const entry of [...this.delayed]) entry.end();
  }

  private release(entry: { res: ServerResponse; timer: NodeJS.Timeout }): void {
    clearTimeout(entry.timer);
    this.held.delete(entry);
    entry.res.destroy();
  }
}
