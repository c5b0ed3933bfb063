import type { LikerEntry, MomentApi, Outcome } from '@/pages/home/moment/moment_api';
import { MomentItemEntity } from '@/pages/entitys/moment_item_entity';

export { fail, ok, signedOut } from './sign_in_api_fake';

type Body = Record<string, unknown>;
type Name = keyof MomentApi;

/** A moment record as the list reply gives it. */
export function moment(fields: Record<string, unknown>): MomentItemEntity {
  return new MomentItemEntity().fromJson({ totalLikesCount: 0, liked: 'N', ...fields });
}

/**
 * Answers each call with the next outcome queued for it, then with the one set by `answer` (ok with
 * no data by default), and records the bodies. `hold` keeps a call open until the test settles it.
 */
export class FakeMomentApi implements MomentApi {
  readonly calls: { name: Name; body: Body }[] = [];
  private readonly answers: Partial<Record<Name, Outcome<unknown>>> = {};
  private readonly queued: Partial<Record<Name, Outcome<unknown>[]>> = {};
  private readonly held: Partial<Record<Name, ((o: Outcome<unknown>) => void)[]>> = {};
  private readonly holding = new Set<Name>();

  answer(name: Name, outcome: Outcome<unknown>): this {
    this.answers[name] = outcome;
    return this;
  }

  queue(name: Name, ...outcomes: Outcome<unknown>[]): this {
    (this.queued[name] ??= []).push(...outcomes);
    return this;
  }

  /** Calls of `name` stay open until `release(name, outcome)`. */
  hold(name: Name): this {
    this.holding.add(name);
    return this;
  }

  release(name: Name, outcome: Outcome<unknown>): void {
    const next = this.held[name]?.shift();
    if (!next) throw new Error(`no held call of ${name}`);
    next(outcome);
  }

  callsOf(name: Name): Body[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.body);
  }

  private reply<T>(name: Name, body: Body): Promise<Outcome<T>> {
    this.calls.push({ name, body });
    if (this.holding.has(name)) {
      return new Promise((resolve) =>
        (this.held[name] ??= []).push(resolve as (o: Outcome<unknown>) => void),
      );
    }
    const next = this.queued[name]?.shift() ?? this.answers[name] ?? { kind: 'ok', data: null };
    return Promise.resolve(next as Outcome<T>);
  }

  getMomentList(body: Body) {
    return this.reply<MomentItemEntity[]>('getMomentList', body);
  }
  getMyMomentList(body: Body) {
    return this.reply<MomentItemEntity[]>('getMyMomentList', body);
  }
  likeMoment(body: Body) {
    return this.reply<number>('likeMoment', body);
  }
  deleteMoment(body: Body) {
    return this.reply<unknown>('deleteMoment', body);
  }
  blockUser(body: Body) {
    return this.reply<unknown>('blockUser', body);
  }
  getMomentLikeUsers(body: Body) {
    return this.reply<LikerEntry[]>('getMomentLikeUsers', body);
  }
  getUuid(body: Body) {
    return this.reply<string>('getUuid', body);
  }
  publishMoment(body: Body) {
    return this.reply<unknown>('publishMoment', body);
  }
}
