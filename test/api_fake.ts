import type { Outcome } from '@/pages/request/api_call';
import { ErrorModel } from '@/pages/model/error_model';

export const ok = <T>(data: T | null): Outcome<T> => ({ kind: 'ok', data });
export const fail = (code: number, msg: string): Outcome<never> => ({
  kind: 'error',
  error: new ErrorModel(code, msg),
});
export const signedOut: Outcome<never> = { kind: 'signedOut' };

/** What a fake answers a call with: an outcome, or a function of the call (which may wait). */
export type FakeAnswer<Call> =
  Outcome<unknown> | ((call: Call) => Outcome<unknown> | Promise<Outcome<unknown>>);

/**
 * The base of a feature API's fake for component and controller tests: every call is recorded, and
 * answered with what the test set for its method (ok with no data by default). A function answer
 * can hold a reply back, so a test decides in which order overlapping calls end.
 */
export class FakeApi<Name extends string, Call extends { name: Name }> {
  readonly calls: Call[] = [];
  private readonly answers: Partial<Record<Name, FakeAnswer<Call>>> = {};

  answer(name: Name, answer: FakeAnswer<Call>): this {
    this.answers[name] = answer;
    return this;
  }

  /** The recorded calls of one method, in order. */
  callsNamed(name: Name): Call[] {
    return this.calls.filter((c) => c.name === name);
  }

  protected async reply<T>(call: Call): Promise<Outcome<T>> {
    this.calls.push(call);
    const answer = this.answers[call.name] ?? ok(null);
    return (await (typeof answer === 'function' ? answer(call) : answer)) as Outcome<T>;
  }
}

/** A promise a test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
