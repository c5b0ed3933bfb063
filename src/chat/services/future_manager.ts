/*
 * Pairs each answer of the chat server with the request that waits for it. A caller takes a
 * promise from makeFuture under its packet id, and execFuture, the expiry check or
 * rejectAllFutures settles it, whichever comes first. Settled entries leave the shared map, so a
 * late answer to one finds nothing and is ignored. The periodic check runs only between start and
 * stop.
 */
import type { CtrlMessage, MetaMessage } from '../models/server_message';
import { ChatError } from './chat_error';
import { systemClock as systemTimers, type Clock as ChatTimers } from '@/core/clock';
import type { ConfigService } from './config_service';
import type { LoggerService } from './logger_service';

export type ReplyValue = CtrlMessage | MetaMessage | undefined;

interface FutureCallback {
  ts: number;
  resolve: (value: ReplyValue) => void;
  reject: (error: ChatError) => void;
}

/** One pending reply per packet id sent: settled by its answer, its expiry or a disconnect. */
export class FutureManager {
  private readonly futures = new Map<string, FutureCallback>();
  private timer?: unknown;

  constructor(
    readonly _configService: ConfigService,
    readonly _loggerService: LoggerService,
    private readonly timers: ChatTimers = systemTimers,
  ) {}

  get pendingCount(): number {
    return this.futures.size;
  }

  makeFuture(id: string): Promise<ReplyValue> {
    return new Promise<ReplyValue>((resolve, reject) => {
      // Ids must be unique among pending replies: a second entry under the same id would replace
      // the first, whose promise would then never settle.
      this.futures.set(id, { ts: this.timers.now(), resolve, reject });
    });
  }

  execFuture(id: string | undefined, code: number, value: ReplyValue, text: string | undefined): void {
    if (id === undefined) return;
    const cb = this.futures.get(id);
    if (!cb) return;
    this.futures.delete(id);
    // Redirect-range codes count as success: 399 resolves, 400 rejects.
    if (code >= 200 && code <= 399) cb.resolve(value);
    else cb.reject(ChatError.fromAnswer(text, code));
  }

  checkExpiredFutures(): void {
    const limit = this.timers.now() - this._configService.appSettings.expireFuturesTimeout;
    const expired: string[] = [];
    for (const [id, cb] of this.futures) {
      // With the clock at 12000 and a timeout of 5000 the limit is 7000: an entry made at 6999
      // expires, one made at 7000 waits for the next check.
      if (cb.ts < limit) {
        this._loggerService.error(`Promise expired ${id}`);
        cb.reject(new ChatError('Timeout (504)', 504));
        expired.push(id);
      }
    }
    for (const id of expired) this.futures.delete(id);
  }

  startCheckingExpiredFutures(): void {
    // A second start keeps the running timer; overwriting its handle would leave an interval
    // nobody can stop.
    if (this.timer !== undefined) return;
    this.timer = this.timers.setInterval(
      () => this.checkExpiredFutures(),
      this._configService.appSettings.expireFuturesPeriod,
    );
  }

  stopCheckingExpiredFutures(): void {
    if (this.timer === undefined) return;
    this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  get isChecking(): boolean {
    return this.timer !== undefined;
  }

  rejectAllFutures(): void {
    const all = [...this.futures.values()];
    this.futures.clear();
    for (const cb of all) cb.reject(new ChatError('disconnect'));
  }
}
