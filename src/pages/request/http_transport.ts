import type { AxiosProgressEvent, AxiosRequestConfig, CreateAxiosDefaults } from 'axios';

import { originOf } from './url_origin';

/** The part of a request's options that carries its upload progress listener. */
export type UploadProgressOptions = Pick<AxiosRequestConfig, 'onUploadProgress'>;

/**
 * The redirect hook: a hop to another origin is refused, for it would carry the sign-in token, the
 * signature and the body there. A hop within the origin is followed. Only Node's HTTP stack asks
 * (the tests'); the phone's follows redirects before the app sees them, and what is left there is
 * the check of the final address on each reply.
 */
function refuseCrossOriginRedirect(
  options: Record<string, unknown>,
  _response: unknown,
  request: { url: string },
): void {
  const to = originOf(options.href);
  if (to === undefined || to !== originOf(request.url)) {
    throw new Error(`redirect to another origin refused (${to ?? 'unknown'})`);
  }
}

/** What every HTTP client of the app is made with (the phone's build; Node in tests). */
export const TRANSPORT: CreateAxiosDefaults = { beforeRedirect: refuseCrossOriginRedirect };

/**
 * Sends a request whose upload progress `onProgress` hears: `send` makes it with the options
 * given. Here the client reports the body's progress as it goes out.
 */
export function sendReportingUpload<R>(
  _body: unknown,
  onProgress: ((event: AxiosProgressEvent) => void) | undefined,
  send: (options: UploadProgressOptions) => Promise<R>,
): Promise<R> {
  return send(onProgress ? { onUploadProgress: onProgress } : {});
}
