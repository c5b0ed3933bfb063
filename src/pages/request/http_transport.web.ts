import type { AxiosProgressEvent, AxiosRequestConfig, CreateAxiosDefaults } from 'axios';

import { logRejection } from '@/core/log_util';

/** The part of a request's options that carries its upload progress listener. */
export type UploadProgressOptions = Pick<AxiosRequestConfig, 'onUploadProgress'>;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * The browser's fetch, asked never to follow a redirect: a followed hop would carry the sign-in
 * token, the signature and the body to wherever the reply points, before the app could refuse it.
 * A redirect then fails the request as a refused one does; within the origin too, since the
 * browser does not say where the hop would have led.
 */
async function fetchWithoutRedirects(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const response = await fetch(input, init);
  // the browser answers an opaque redirect; a fetch outside a browser the 3xx itself
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    throw new Error('redirect refused');
  }
  return response;
}

/** What every HTTP client of the app is made with in the browser build. */
export const TRANSPORT: CreateAxiosDefaults = {
  adapter: 'fetch',
  fetchOptions: { redirect: 'manual' },
  env: { fetch: fetchWithoutRedirects },
};

/** The bytes a request body holds (for a form, those of its parts, without the framing). */
function bodySize(body: unknown): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return new Blob([body]).size;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof Blob) return body.size;
  if (body instanceof URLSearchParams) return bodySize(body.toString());
  if (body instanceof FormData) {
    let n = 0;
    body.forEach((value) => {
      n += bodySize(value);
    });
    return n;
  }
  return bodySize(JSON.stringify(body) ?? '');
}

/**
 * Sends a request whose upload progress `onProgress` hears. The fetch client would report progress
 * only by streaming the body, which the browser allows over HTTP/2 and later alone (over HTTP/1.1
 * the request fails), and the client that reports it as it goes (XMLHttpRequest) follows redirects.
 * So progress is reported once, whole, when the reply has come: the body has gone by then.
 */
export async function sendReportingUpload<R>(
  body: unknown,
  onProgress: ((event: AxiosProgressEvent) => void) | undefined,
  send: (options: UploadProgressOptions) => Promise<R>,
): Promise<R> {
  const result = await send({});
  if (onProgress) {
    try {
      const size = bodySize(body);
      onProgress({
        loaded: size,
        total: size,
        progress: 1,
        bytes: size,
        upload: true,
        lengthComputable: true,
      });
    } catch (e) {
      logRejection('upload progress listener threw')(e);
    }
  }
  return result;
}
