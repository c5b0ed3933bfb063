import type { ResultOf } from '@/generated/json/json_convert';

import { HttpUtil, type PostOptions } from './http_util';
import type { ErrorModel, ResultType } from './result_types';

/** The error value `HttpUtil` hands to error callbacks. */
export type HttpError = ErrorModel;

/**
 * How one call ended: its data, its error, or a forced sign-out (the client already cleared the
 * sign-in and went to the splash page; the caller does nothing more).
 */
export type Outcome<T> =
  { kind: 'ok'; data: T | null } | { kind: 'error'; error: HttpError } | { kind: 'signedOut' };

/** What a call's result type name gives; a call without one gets the untyped conversion. */
export type ResultOfType<N extends ResultType | undefined> = N extends ResultType ? ResultOf<N> : unknown;

export interface CallOptions<N extends ResultType | undefined> extends Omit<PostOptions, 'type'> {
  /** What "data" is turned into ("ChatListEntity[]", "String", ...); it fixes the outcome's type. */
  type?: N;
  /** The client; the app's one by default (the member profile page has its own). */
  http?: HttpUtil;
}

/**
 * The one awaitable REST call: one `HttpUtil.post` as a promise of its one outcome, typed by the
 * result type it asks for. It never rejects: every failure is the outcome's error.
 *
 *   const outcome = await callApi(ApiConstant.GET_CHAT_LIST, body, { type: 'ChatListEntity[]' });
 *   if (outcome.kind === 'ok') rows = outcome.data;   // ChatListEntity[] | null
 */
export async function callApi<N extends ResultType | undefined = undefined>(
  url: string,
  body: unknown,
  { http = HttpUtil.getInstance(), ...options }: CallOptions<N> = {},
): Promise<Outcome<ResultOfType<N>>> {
  let outcome: Outcome<ResultOfType<N>> = { kind: 'signedOut' };
  await http.post<ResultOfType<N>>(
    body,
    (error) => {
      outcome = { kind: 'error', error };
    },
    (data) => {
      outcome = { kind: 'ok', data };
    },
    url,
    options as PostOptions,
  );
  return outcome;
}
