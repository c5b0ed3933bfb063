import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

const TAG = 'HttpUtil';
const REQUEST_BANNER = '\n================== 请求数据 ==========================';
const RESPONSE_BANNER = '\n================== 响应数据 ==========================';
const ERROR_BANNER = '\n================== 错误响应数据 ======================';

/** Reads a stored preference; the re-sign-in step needs "loginType". */
export type PreferenceReader = (key: string) => Promise<unknown>;

/**
 * The request logger of the shared REST clients: every request, response and failure as a block of
 * lines under a banner, with secret headers and body fields masked. Logging never changes or stops
 * what passes through.
 */
export class MSLogInterceptor {
  constructor(private readonly getPreference: PreferenceReader) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    guard(() => {
      line(REQUEST_BANNER);
      line(`url = ${requestUrl(config)}`);
      line(`headers = ${MaskUtil.maskForLog(plainHeaders(config.headers))}`);
      line(`queryparams = ${MaskUtil.maskForLog(config.params ?? {})}`);
      line(`data = ${bodyText(config.data)}`);
    });
    return config;
  };

  onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    guard(() => {
      line(RESPONSE_BANNER);
      line(`url = ${responseUrl(response)}`);
      line(`code = ${response.status}`);
      line(`data = ${bodyText(response.data)}`);
      LogUtil.v('\n');
    });
    try {
      return await this.checkLoginExpire(response);
    } catch (e) {
      LogUtil.e(`checkLoginExpire: ${MaskUtil.maskForLog(e)}`, TAG);
      return response;
    }
  };

  onError = (error: AxiosError): Promise<never> => {
    guard(() => {
      line(ERROR_BANNER);
      line(
        `url = ${error.response ? responseUrl(error.response) : error.config ? requestUrl(error.config) : ''}`,
      );
      line(`type = ${failureKind(error)}`);
      line(`error = ${MaskUtil.maskForLog(error.cause ?? error)}`);
      line(`message = ${MaskUtil.maskForLog(error.message ?? '')}`);
      LogUtil.v('\n');
    });
    return Promise.reject(error);
  };

  /** A 200 reply whose body carries "errcode" 100 means the sign-in has expired. */
  async checkLoginExpire(response: AxiosResponse): Promise<AxiosResponse> {
    const body = asObject(response.data);
    if (response.status !== 200 || !body || !('errcode' in body)) return response;
    if (parseIntStrict(String(body.errcode)) !== 100) return response;
    return this.reLogin(response);
  }

  /**
   * The automatic re-sign-in. The app never stores a "loginType", and no server road for a silent
   * re-sign-in exists, so the reply is handed on unchanged and the caller's own error path runs.
   */
  async reLogin(response: AxiosResponse): Promise<AxiosResponse> {
    const loginType = await this.getPreference('loginType');
    if (loginType === null || loginType === undefined) return response;
    LogUtil.d('sign-in expired; automatic re-sign-in is not available', TAG);
    return response;
  }
}

function line(text: string): void {
  LogUtil.v(text, TAG);
}

/** Runs a block of log lines only when they are written, so nothing is formed or masked for nothing. */
function guard(block: () => void): void {
  if (!LogUtil.isLoggable('v')) return;
  try {
    block();
  } catch {
    // a log line that cannot be formed must not break the request
  }
}

/** Base URL, path and query of a request. */
export function requestUrl(config: Pick<InternalAxiosRequestConfig, 'baseURL' | 'url' | 'params'>): string {
  const url = config.url ?? '';
  const full = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return MaskUtil.maskText(full);
  const query = Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return MaskUtil.maskText(`${full}${full.includes('?') ? '&' : '?'}${query}`);
}

function responseUrl(response: AxiosResponse): string {
  const req = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  const final = req?.responseURL || req?.res?.responseUrl;
  return final ? MaskUtil.maskText(final) : requestUrl(response.config);
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  const h = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  return typeof h?.toJSON === 'function' ? h.toJSON() : ((headers ?? {}) as Record<string, unknown>);
}

function bodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields: string[] = [];
    const form = data as unknown as { forEach?: (cb: (value: unknown, key: string) => void) => void };
    form.forEach?.((value, key) => {
      if (typeof value === 'string') fields.push(`${key}: ${value}`);
    });
    return MaskUtil.maskForLog(fields);
  }
  if (typeof data === 'string') {
    try {
      return MaskUtil.maskForLog(JSON.parse(data));
    } catch {
      return MaskUtil.maskForLog(data);
    }
  }
  return MaskUtil.maskForLog(data ?? null);
}

function failureKind(error: AxiosError): string {
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
  if (error.response) return 'badResponse';
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED') return 'connectionError';
  return 'unknown';
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The integer a text spells exactly ("0", "-12"), or null. */
export function parseIntStrict(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}
