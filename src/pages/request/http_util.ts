import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
  type CreateAxiosDefaults,
} from 'axios';

import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { AppConsts } from '@/pages/utils/app_consts';
import { LabelUtils } from '@/pages/utils/label_utils';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { ApiConstant, requireSecureOrigin } from './api_constant';
import { CookieJar } from './cookie_jar';
import { sendReportingUpload, TRANSPORT } from './http_transport';
import { defaultHttpUtilDeps } from './http_util_defaults';
import { MSLogInterceptor } from './ms_log_interceptor';
import { buildDefaultHeader, type HeaderSource } from './request_headers';
import { ErrorModel, type ResultType, convertResult, isTextType } from './result_types';
import { originOf } from './url_origin';

/** The envelope codes that mean the server no longer accepts the sign-in. */
const SIGN_OUT_CODES = new Set([10000, 10004, 10010, 10011, 10012]);

/** The busy indicator, as `post` uses it: each `show` returns a hold that `hide` releases. */
export interface ProgressIndicator {
  show(context?: unknown): unknown;
  hide(hold?: unknown): void;
}

/** Everything `HttpUtil` talks to; the defaults are the app's real modules. */
export interface HttpUtilDeps extends HeaderSource {
  /** Makes an axios instance (tests may wrap it). */
  createClient(config: CreateAxiosDefaults): AxiosInstance;
  /** True when the device has mobile data or Wi-Fi. */
  isNetworkAvailable(): Promise<boolean>;
  progress: ProgressIndicator;
  showToast(message: string): void;
  forceLogout(): void;
  /** The REST origin requests go to. */
  baseUrl(): string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

export interface PostOptions {
  /** The page over which the busy indicator is shown. */
  context?: unknown;
  isShowProgress?: boolean;
  /** What "data" is turned into; see `ResultType`. */
  type?: ResultType;
  onSendProgress?: (event: AxiosProgressEvent) => void;
  onReceiveProgress?: (event: AxiosProgressEvent) => void;
  /**
   * The reply's "data" is a secret (the code request's reply carries the one-time code): it is
   * registered for masking as the reply is decoded, before any line about the reply is logged.
   */
  secretData?: boolean;
}

/** One ending of a call: exactly one of these runs (or none, after a forced sign-out). */
type Finish = (outcome: () => void) => void;

/**
 * The one road to the REST server: connectivity check, signed headers of the path's group, JSON
 * body, the {code, msg, data} envelope, forced sign-out, and every failure as one `ErrorModel`.
 * Also the plain calls to the face-detection and image-censor services and the chat image upload.
 */
export class HttpUtil {
  static readonly RESPONSE_SUCCESS = 200;

  private static instance: HttpUtil | undefined;

  static getInstance(): HttpUtil {
    HttpUtil.instance ??= new HttpUtil();
    return HttpUtil.instance;
  }

  /** Test-only: drop the shared instance. */
  static resetForTesting(instance?: HttpUtil): void {
    HttpUtil.instance = instance;
  }

  private readonly deps: HttpUtilDeps;
  private readonly cookies: CookieJar;
  private clientInstance: AxiosInstance | undefined;

  constructor(deps: Partial<HttpUtilDeps> = {}) {
    this.deps = { ...defaultHttpUtilDeps(), ...deps };
    this.cookies = new CookieJar(this.deps.clock);
  }

  /** The shared client of `post`, made on first use (the base URL is a build setting). */
  get client(): AxiosInstance {
    if (!this.clientInstance) {
      const client = this.deps.createClient({
        baseURL: requireSecureOrigin(this.deps.baseUrl(), 'REST base URL'),
        timeout: this.totalTimeoutMs,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        responseType: 'text',
        transformResponse: [decodeByContentType],
        validateStatus: () => true,
        ...TRANSPORT,
      });
      const logger = new MSLogInterceptor((key) => this.deps.getPreference(key));
      // Request interceptors run last-added first: the cookie store fills in before the logger.
      client.interceptors.request.use(logger.onRequest);
      client.interceptors.request.use(this.cookies.onRequest);
      this.cookies.install(client);
      client.interceptors.response.use(logger.onResponse, logger.onError);
      this.clientInstance = client;
    }
    return this.clientInstance;
  }

  /** The one deadline of a whole call, from sending to the last byte of the reply. */
  private get totalTimeoutMs(): number {
    return this.deps.connectTimeoutMs + this.deps.receiveTimeoutMs;
  }

  /**
   * Sends one request under the call's total deadline. The client's own time-out only watches for
   * silence on Node, so a reply that trickles bytes would never end; the deadline aborts it.
   */
  private async withDeadline<R>(send: (signal: AbortSignal) => Promise<R>): Promise<R> {
    const ms = this.totalTimeoutMs;
    const controller = new AbortController();
    let expired = false;
    const clock = this.deps.clock;
    const timer = clock.setTimeout(() => {
      expired = true;
      controller.abort();
    }, ms);
    try {
      return await send(controller.signal);
    } catch (e) {
      if (expired) throw new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED);
      throw e;
    } finally {
      clock.clearTimeout(timer);
    }
  }

  /** The headers of one call to `path` (see `buildDefaultHeader`). */
  buildDefaultHeader(
    path: string,
    { method = 'POST' }: { method?: string } = {},
  ): Promise<Record<string, string>> {
    return buildDefaultHeader(this.deps, path, method);
  }

  /**
   * Posts `data` as JSON to `url` and delivers exactly one outcome: `onSuccess` with the converted
   * payload, `onError` with an `ErrorModel`, or a forced sign-out that calls neither. Never throws.
   */
  async post<T>(
    data: unknown,
    onError: (error: ErrorModel) => void,
    onSuccess: (result: T | null) => void,
    url: string,
    options: PostOptions = {},
  ): Promise<void> {
    const showProgress = options.isShowProgress === true;
    let hold: unknown;
    let done = false;
    const finish: Finish = (outcome) => {
      if (done) return;
      done = true;
      if (showProgress) this.safely(() => this.deps.progress.hide(hold));
      outcome();
    };
    // An envelope code that is not an integer has no code of its own: reported as a failed call.
    const fail = (code: number | null, msg: string) =>
      finish(() =>
        this.safely(
          () => onError(new ErrorModel(code ?? AppConsts.ERROR_CODE_UNKNOWN, msg)),
          'error callback',
        ),
      );

    try {
      if (showProgress) hold = this.deps.progress.show(options.context);

      if (!(await this.networkAvailable())) {
        finish(() => {
          this.safely(() => this.deps.showToast(LabelUtils.ERROR_NETWORK_ERROR));
          this.safely(
            () =>
              onError(
                new ErrorModel(AppConsts.ERROR_CODE_NETWORK_UNAVAILABLE, LabelUtils.ERROR_NETWORK_ERROR),
              ),
            'error callback',
          );
        });
        return;
      }

      const client = this.client;
      const headers = await this.buildDefaultHeader(url, { method: 'POST' });
      let response: AxiosResponse;
      try {
        response = await this.withDeadline((signal) =>
          sendReportingUpload(data, options.onSendProgress, (progress) =>
            client.post(url, data, {
              headers,
              signal,
              ...progress,
              onDownloadProgress: options.onReceiveProgress,
              ...(options.secretData ? { transformResponse: [decodeByContentType, registerDataSecret] } : {}),
            }),
          ),
        );
        checkSameOrigin(response);
      } catch (e) {
        const text = failureText(e);
        LogUtil.e(`URL: ${url} => ${text}`);
        fail(AppConsts.ERROR_CODE_UNKNOWN, text);
        return;
      }
      this.handleReply(response, url, options, onSuccess, finish, fail);
    } catch (e) {
      if (isAxiosError(e)) {
        LogUtil.e(`URL: ${url} => ERROR: ${failureText(e)}`);
        finish(() => {
          this.formatError(e);
          this.safely(
            () => onError(new ErrorModel(AppConsts.ERROR_CODE_NETWORK_ERROR, LabelUtils.ERROR_NETWORK_ERROR)),
            'error callback',
          );
        });
      } else {
        const text = failureText(e);
        LogUtil.e(`URL: ${url} => ERROR: ${text}`);
        fail(AppConsts.ERROR_CODE_UNKNOWN, text);
      }
    }
  }

  private handleReply<T>(
    response: AxiosResponse,
    url: string,
    options: PostOptions,
    onSuccess: (result: T | null) => void,
    finish: Finish,
    fail: (code: number | null, msg: string) => void,
  ): void {
    if (response.status === 403) {
      finish(() => this.safely(() => this.deps.forceLogout(), 'force logout'));
      return;
    }
    if (response.status !== HttpUtil.RESPONSE_SUCCESS) {
      fail(response.status, response.statusText || `HTTP ${response.status}`);
      return;
    }
    const body = response.data as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('the reply is not a JSON object');
    }
    const envelope = body as Record<string, unknown>;
    LogUtil.d(() => `URL: ${url} => RESP: ${MaskUtil.maskForLog(envelope)}`);
    if (!('code' in envelope)) {
      // A reply without a code is not a success; say so instead of leaving the caller waiting.
      LogUtil.e(`URL: ${url} => reply without "code"`);
      fail(AppConsts.ERROR_CODE_UNKNOWN, 'reply without "code"');
      return;
    }
    const code = envelopeCode(envelope.code);
    if (code === 0) {
      let result: T | null;
      if (isTextType(options.type)) result = (envelope.data ?? null) as T | null;
      else if ('data' in envelope) result = convertResult(envelope.data, options.type);
      else result = null;
      // A throwing success callback is the page's own fault: logged, and not turned into a
      // second outcome through the error callback.
      finish(() => this.safely(() => onSuccess(result), 'success callback'));
      return;
    }
    if (code !== null && SIGN_OUT_CODES.has(code)) {
      finish(() => this.safely(() => this.deps.forceLogout(), 'force logout'));
      return;
    }
    LogUtil.e(`URL: ${url} => ${MaskUtil.maskForLog(envelope)}`);
    fail(code, envelopeMsg(envelope.msg));
  }

  /** The app's toast for a failure of the HTTP client, whatever its kind. */
  formatError(_error: unknown): void {
    this.safely(() => this.deps.showToast(LabelUtils.ERROR_NETWORK_ERROR));
  }

  private async networkAvailable(): Promise<boolean> {
    try {
      return await this.deps.isNetworkAvailable();
    } catch (e) {
      // The platform could not tell; let the request itself find out.
      logRejection('network state unavailable')(e);
      return true;
    }
  }

  private safely(block: () => void, what?: string): void {
    try {
      block();
    } catch (e) {
      logRejection(`${what ?? 'callback'} threw`)(e);
    }
  }

  // ---- plain calls on fresh clients: no envelope, no signed headers, no request logger ----

  private freshClient(config: CreateAxiosDefaults): AxiosInstance {
    const client = this.deps.createClient({
      timeout: this.totalTimeoutMs,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      ...TRANSPORT,
      ...config,
    });
    const jar = new CookieJar(this.deps.clock);
    client.interceptors.request.use(jar.onRequest);
    jar.install(client);
    return client;
  }

  /** Counts the faces in a photo: {"faceCount"} and, for exactly one face, {"faceData"}. */
  async detectFaceImage(image: string): Promise<Record<string, unknown>> {
    const result: Record<string, unknown> = {};
    const token = await this.deps.getPreference('aiToken');
    MaskUtil.registerSecret(token);
    const body = { image, image_type: 'BASE64', face_field: 'age,spoofing,gender,face_type' };
    const reply = await this.postThirdServer(
      body,
      `${ApiConstant.BAIDU_DETECT_FACE_URL}?access_token=${encodeURIComponent(String(token ?? ''))}`,
    );
    LogUtil.v(() => `人脸检测结果: ${MaskUtil.maskForLog(reply)}`);
    if (reply !== null && reply.error_code === 0) {
      const res = (reply.result ?? {}) as { face_num?: unknown; face_list?: unknown };
      const n = res.face_num;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw new TypeError('face_num is not an integer');
      result.faceCount = n;
      if (n === 1) {
        const list = res.face_list;
        if (!Array.isArray(list)) throw new TypeError('face_list is not a list');
        result.faceData = list[0];
      }
    }
    return result;
  }

  /** True when the censor service passed the photo ("conclusionType" 1). */
  async validateImage(image: string): Promise<boolean> {
    const token = await this.deps.getPreference('bdToken');
    MaskUtil.registerSecret(token);
    const reply = await this.postThirdServer(
      { image },
      `${ApiConstant.BAIDU_VERIFY_URL}?access_token=${encodeURIComponent(String(token ?? ''))}`,
    );
    LogUtil.v(() => `图片验证结果: ${MaskUtil.maskForLog(reply)}`);
    if (reply === null) throw new TypeError('the censor service answered null');
    const conclusion = reply.conclusionType;
    if (conclusion === undefined) return false;
    if (typeof conclusion !== 'number' || !Number.isInteger(conclusion)) {
      throw new TypeError('conclusionType is not an integer');
    }
    return conclusion === 1;
  }

  /** A form-encoded POST to an outside service; the reply as a JSON object, or null. */
  async postThirdServer(body: Record<string, unknown>, url: string): Promise<Record<string, unknown> | null> {
    requireSecureOrigin(new URL(url).origin, 'outside service');
    const client = this.freshClient({ headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    const form = Object.entries(body)
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`,
      )
      .join('&');
    const response = await this.withDeadline((signal) => client.post<string>(url, form, { signal }));
    checkSameOrigin(response);
    return decodeObjectOrNull(response.data);
  }

  /** Uploads one chat image; the reply as a JSON object, or null when the upload failed at the HTTP level. */
  async postChatImage(
    apiKey: string,
    authorization: string,
    form: FormData,
    url: string,
    onSendProgress?: (event: AxiosProgressEvent) => void,
  ): Promise<Record<string, unknown> | null> {
    MaskUtil.registerSecret(apiKey);
    MaskUtil.registerSecret(authorization.replace(/^Token\s+/, ''));
    requireSecureOrigin(new URL(url).origin, 'chat upload');
    // No default content type: the multipart body brings its own, with its boundary.
    const client = this.freshClient({
      headers: { 'X-Tinode-APIKey': apiKey, 'X-Tinode-Auth': authorization },
    });
    let response: AxiosResponse<string>;
    try {
      response = await this.withDeadline((signal) =>
        sendReportingUpload(form, onSendProgress, (progress) =>
          client.post<string>(url, form, { signal, ...progress }),
        ),
      );
      checkSameOrigin(response);
    } catch (e) {
      if (!isAxiosError(e)) throw e;
      LogUtil.e(`error:${failureText(e)}`);
      return null;
    }
    const reply = decodeObjectOrNull(response.data);
    if (reply === null) throw new TypeError('the chat server answered null');
    LogUtil.v(() => `res:${MaskUtil.maskForLog(reply)}`);
    return reply;
  }
}

/** JSON content types arrive decoded, anything else as text (then refused as "not a JSON object"). */
function decodeByContentType(
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '').toLowerCase();
  if (!type.includes('json')) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    throw new AxiosError('the reply is not valid JSON', AxiosError.ERR_BAD_RESPONSE);
  }
}

/** The envelope code: an integer, or its plain decimal text ("0", "-12"); anything else is none. */
export function envelopeCode(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && !Object.is(value, -0) ? value : null;
  if (typeof value !== 'string' || !/^(0|-?[1-9][0-9]*)$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The member-facing text of an error envelope's "msg": a text as sent, a number as its text, none
 * as "". A map or a list has no text to show ("[object Object]"), so it gets the generic one.
 */
function envelopeMsg(msg: unknown): string {
  if (typeof msg === 'string') return msg;
  if (msg === null || msg === undefined) return '';
  if (typeof msg === 'number') return String(msg);
  return MSG_OPERATION_FAILED;
}

/**
 * Where the platform's HTTP stack follows redirects itself (the phone), a reply that ended at
 * another origin is refused rather than taken as the server's answer.
 */
function checkSameOrigin(response: AxiosResponse): void {
  const req = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  const final = originOf(req?.responseURL || req?.res?.responseUrl);
  const config = response.config;
  const asked = originOf(
    /^[a-z][a-z0-9+.-]*:\/\//i.test(config.url ?? '')
      ? config.url
      : `${config.baseURL ?? ''}${config.url ?? ''}`,
  );
  if (final !== undefined && asked !== undefined && final !== asked) {
    throw new Error(`the reply came from another origin (${final})`);
  }
}

/** Registers the envelope's "data" as a secret; runs before the response interceptors log the reply. */
function registerDataSecret(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    MaskUtil.registerSecret((body as Record<string, unknown>).data);
  }
  return body;
}

function decodeObjectOrNull(text: unknown): Record<string, unknown> | null {
  const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new TypeError('the reply is not a JSON object');
  return value as Record<string, unknown>;
}

/** A failure's text for a log line or an `ErrorModel`, with secrets masked. */
function failureText(e: unknown): string {
  if (e instanceof Error) return MaskUtil.maskForLog(e.message || e.name);
  return MaskUtil.maskForLog(String(e));
}
