/*
 * Object storage upload: the protocol between this uploader and the storage service.
 *
 * 1. Temporary credentials
 *    GET <REST base>/orbit/v1/public/getSTSToken?os=<iOS|Android>
 *    Headers: the public group's X-Os, X-Channel, X-Ver. No body, no signature.
 *    Answer (HTTP 200, application/json), the service envelope:
 *      {"code":0,"msg":"ok","data":{"AccessKeyId":"…","AccessKeySecret":"…",
 *                                    "SecurityToken":"…","Expiration":"2030-01-01T00:00:00Z"}}
 *    The bare object (the five keys of "data" with "StatusCode":200 beside them) is accepted too.
 *    Any other code, status or shape is a failed fetch. The credentials stay in memory only and
 *    never reach a log line; they are fetched again when less than 5 minutes remain before
 *    "Expiration", and once more after a refused upload (below).
 *
 * 2. Upload of one file: path-style addressing under the storage endpoint (an origin, no path).
 *    PUT <endpoint>/<bucket>/<key>
 *      <key> has each "/"-separated segment percent-encoded (encodeURIComponent), "/" kept.
 *    Headers:
 *      Content-Type:            from the file extension (image/jpeg, image/png, image/gif,
 *                               image/webp, image/heic; application/octet-stream otherwise)
 *      x-lq-date:               the request time, ISO 8601 UTC to the second ("2024-01-02T03:04:05Z")
 *      x-lq-content-sha256:     lower-case hex SHA-256 of the body bytes
 *      x-lq-security-token:     SecurityToken
 *      Authorization:           "LQ-HMAC-SHA256 Credential=<AccessKeyId>, Signature=<signature>"
 *    Body: the file bytes.
 *    signature = lower-case hex HMAC-SHA256(key = UTF-8 of AccessKeySecret, message = UTF-8 of
 *      "PUT" + "\n" + "/" + bucket + "/" + <encoded key as in the URL> + "\n" + Content-Type + "\n"
 *      + x-lq-content-sha256 + "\n" + x-lq-date + "\n" + SecurityToken)
 *    The server recomputes the signature and the body hash, and may refuse a date more than
 *    15 minutes away from its own clock.
 *    Answers:
 *      200 with header ETag: "<hex>" (the body is not read): stored; the object replaces an
 *          earlier one under the same key only when the same credentials wrote it.
 *      4xx/5xx with a JSON body {"code":"<Code>","message":"…"}, where Code is one of
 *          "AccessDenied" (403: unknown key id, bad signature or token, a key outside the app's
 *          folders, an object other credentials wrote), "ExpiredToken" (403),
 *          "RequestTimeTooSkewed" (403), "BadDigest" (400: body hash mismatch),
 *          "NoSuchBucket" (404), "InvalidRequest" (400; 413 for an object that is too large),
 *          "InsufficientStorage" (507: the bucket is full).
 *      After a 403 the uploader fetches fresh credentials and retries once; any other failure,
 *      or a second 403, fails the upload.
 *    GET <endpoint>/<bucket>/<key> serves a stored object back (for image views in the sandbox).
 *
 * 3. The result of `OssUtil.upload` on success:
 *      {"requestId": <UUID v4 of this request>, "bucket", "key", "success": true, "etag"}
 *    On any failure its promise rejects; nothing is reported as stored.
 */
import { create, type AxiosInstance, type AxiosProgressEvent, type CreateAxiosDefaults } from 'axios';
import * as Crypto from 'expo-crypto';

import { LocalFile, type LocalFilePort } from '@/platform/local_file';
import { DevicesUtils } from '@/pages/utils/devices_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { systemClock, type Clock } from '@/core/clock';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { ApiConstant, requireSecureOrigin } from './api_constant';
import { sendReportingUpload, TRANSPORT } from './http_transport';
import { BuildConfig } from '@/config/build_config';
import { parseIntStrict } from './ms_log_interceptor';
import { getOS } from './platform_os';
import { CHANNEL, hmacSha256Hex, sha256HexOfBytes } from './request_headers';
import { Emitter } from '@/core/emitter';

/** Credentials are fetched again when less than this remains before they expire. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** What a picked image tells about its type: its path, and where known its name and MIME type. */
export interface ObjectNameSource {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

/** The image extension of a file name, lower-cased; none when it names no image type we store. */
function imageExtension(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(CONTENT_TYPES, ext) ? ext : undefined;
}

/** The extension of an image MIME type ("image/png" → "png"); none for other types. */
function extensionOfType(mimeType: string | null | undefined): string | undefined {
  const type = (mimeType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === 'image/jpeg' || type === 'image/jpg') return 'jpg';
  const ext = type.startsWith('image/') ? type.slice('image/'.length) : '';
  return Object.hasOwn(CONTENT_TYPES, ext) && CONTENT_TYPES[ext] === type ? ext : undefined;
}

/** What `upload` answers once the object is stored. */
export interface OssUploadResult {
  requestId: string;
  bucket: string;
  key: string;
  success: true;
  etag: string;
}

/** The upload stream: progress of each upload, then its one result. */
export type OssEvent =
  | { type: 'progress'; requestId: string; key: string; sent: number; total: number }
  | { type: 'result'; requestId: string; key: string; success: true; etag: string }
  | { type: 'result'; requestId: string; key: string; success: false; error: string };

interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

/** Everything `OssUtil` talks to; the defaults are the app's real modules. */
export interface OssUtilDeps {
  createClient(config: CreateAxiosDefaults): AxiosInstance;
  files: LocalFilePort;
  /** The bucket saved from the start-up settings. */
  getBucket(): string | null | undefined;
  /** REST origin (for the credentials address) and storage endpoint origin. */
  baseUrl(): string;
  endpoint(): string;
  getOS(): string;
  getVersion(): Promise<string>;
  randomUUID(): string;
  /** Request dates and credential expiry. */
  clock: Clock;
  timeoutMs: number;
}

function defaultDeps(): OssUtilDeps {
  return {
    createClient: (config) => create(config),
    files: LocalFile.get(),
    getBucket: () => LocalStorageUtils.getOSSBucket(),
    baseUrl: () => ApiConstant.BASE_URL,
    endpoint: () => BuildConfig.get().ossEndpoint,
    getOS,
    getVersion: () => DevicesUtils.getVersion(),
    randomUUID: newUuid,
    clock: systemClock,
    timeoutMs: ApiConstant.CONNECT_TIME_OUT + ApiConstant.RECEIVE_TIME_OUT,
  };
}

/** A refused or failed storage request, with the service's error code when it gave one. */
export class OssError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly code: string | null,
  ) {
    super(message);
    this.name = 'OssError';
  }
}

/**
 * The app's object-storage uploader: temporary credentials from the REST server, then a signed PUT
 * of each file under its object key. Progress and results are also broadcast on `events`.
 */
export class OssUtil {
  private static instance: OssUtil | undefined;

  static getInstance(): OssUtil {
    if (!OssUtil.instance) {
      OssUtil.instance = new OssUtil();
      OssUtil.instance.initOss();
    }
    return OssUtil.instance;
  }

  /** Test-only: put an instance in place (or none). */
  static resetForTesting(instance?: OssUtil): void {
    OssUtil.instance = instance;
  }

  /**
   * A fresh object name for a local file: a random UUID and the extension of the image's type, so
   * two photos that share a device file name never overwrite each other. The type is the MIME type
   * where one is known (a browser's blob: URL has no extension), else the extension of the file's
   * name or path; ".jpg" when none names an image type. The device's name itself is never used.
   */
  static newObjectName(file: string | ObjectNameSource, randomUUID: () => string = newUuid): string {
    const source = typeof file === 'string' ? { uri: file } : file;
    const ext =
      extensionOfType(source.mimeType) ??
      imageExtension(source.fileName ?? '') ??
      imageExtension(source.uri.slice(source.uri.lastIndexOf('/') + 1).split(/[?#]/)[0] ?? '') ??
      'jpg';
    return `${randomUUID()}.${ext}`;
  }

  /** The object key: user id, folder (e.g. "/Moments/<momentId>"), "/", object name. */
  static objectKey(userId: string, folder: string, objectName: string): string {
    return `${userId}${folder}/${objectName}`;
  }

  readonly events = new Emitter<OssEvent>();

  private readonly deps: OssUtilDeps;
  private stsServer: string | undefined;
  private credentials: Credentials | undefined;
  private pendingCredentials: Promise<Credentials> | undefined;

  constructor(deps: Partial<OssUtilDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Fixes the credentials address for the process; credentials are fetched on the first upload. */
  initOss(): void {
    if (this.stsServer !== undefined) return;
    this.stsServer = `${this.deps.baseUrl()}${ApiConstant.GET_STSTOKEN}?os=${this.deps.getOS()}`;
  }

  /** Listens to the upload stream; the result unsubscribes. */
  on(listener: (event: OssEvent) => void): () => void {
    return this.events.on(listener);
  }

  /** Uploads the local file under `key`. Rejects when the storage refused or the upload failed. */
  async upload(key: string, file: string): Promise<OssUploadResult> {
    this.initOss();
    const requestId = this.deps.randomUUID();
    LogUtil.v(`path:${file}`);
    try {
      const bucket = this.deps.getBucket();
      if (!bucket) throw new OssError('no storage bucket configured', null, null);
      const endpoint = requireSecureOrigin(this.deps.endpoint().replace(/\/+$/, ''), 'storage endpoint');
      const bytes = await this.deps.files.readBytes(file);
      let etag: string;
      try {
        etag = await this.put(requestId, bucket, endpoint, key, bytes, await this.currentCredentials());
      } catch (e) {
        if (!(e instanceof OssError) || e.status !== 403) throw e;
        // Expired or revoked credentials: fetch new ones and try once more.
        this.credentials = undefined;
        etag = await this.put(requestId, bucket, endpoint, key, bytes, await this.currentCredentials());
      }
      const result: OssUploadResult = { requestId, bucket, key, success: true, etag };
      LogUtil.v(`result:${JSON.stringify(result)}`);
      this.events.emit({ type: 'result', requestId, key, success: true, etag });
      return result;
    } catch (e) {
      const text = MaskUtil.maskForLog(e);
      LogUtil.e(`upload of ${key} failed: ${text}`);
      this.events.emit({ type: 'result', requestId, key, success: false, error: text });
      throw e instanceof Error ? e : new Error(text);
    }
  }

  private async put(
    requestId: string,
    bucket: string,
    endpoint: string,
    key: string,
    bytes: Uint8Array,
    cred: Credentials,
  ): Promise<string> {
    const resource = `/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const contentType = contentTypeOf(key);
    const contentSha256 = sha256HexOfBytes(bytes);
    const date = new Date(this.deps.clock.now()).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const canonical = ['PUT', resource, contentType, contentSha256, date, cred.securityToken].join('\n');
    const signature = hmacSha256Hex(cred.accessKeySecret, canonical);
    MaskUtil.registerSecret(signature);
    const client = this.deps.createClient({
      ...TRANSPORT,
      timeout: this.deps.timeoutMs,
      validateStatus: () => true,
      responseType: 'text',
    });
    const total = bytes.byteLength;
    const body = exactBuffer(bytes);
    const onProgress = (p: AxiosProgressEvent) => {
      const sent = p.loaded;
      LogUtil.v(() => `upload ${key}: ${sent} of ${p.total ?? total} bytes`);
      this.events.emit({ type: 'progress', requestId, key, sent, total: p.total ?? total });
    };
    const response = await sendReportingUpload(body, onProgress, (progress) =>
      client.put<string>(`${endpoint}${resource}`, body, {
        headers: {
          'Content-Type': contentType,
          'x-lq-date': date,
          'x-lq-content-sha256': contentSha256,
          'x-lq-security-token': cred.securityToken,
          Authorization: `LQ-HMAC-SHA256 Credential=${cred.accessKeyId}, Signature=${signature}`,
        },
        transformRequest: [(d: unknown) => d],
        transformResponse: [(d: unknown) => d],
        ...progress,
      }),
    );
    if (response.status === 200) {
      return String(response.headers.etag ?? '').replace(/^"|"$/g, '');
    }
    const { code, message } = storageError(response.data);
    throw new OssError(
      `storage refused the upload: ${response.status} ${code ?? ''} ${message ?? ''}`.trim(),
      response.status,
      code,
    );
  }

  private async currentCredentials(): Promise<Credentials> {
    const cred = this.credentials;
    if (cred && cred.expiresAt - this.deps.clock.now() > REFRESH_MARGIN_MS) return cred;
    // Concurrent uploads share one fetch.
    this.pendingCredentials ??= this.fetchCredentials().finally(() => {
      this.pendingCredentials = undefined;
    });
    return this.pendingCredentials;
  }

  private async fetchCredentials(): Promise<Credentials> {
    const url = this.stsServer ?? '';
    requireSecureOrigin(new URL(url).origin, 'credentials address');
    const client = this.deps.createClient({
      ...TRANSPORT,
      timeout: this.deps.timeoutMs,
      validateStatus: () => true,
      responseType: 'text',
    });
    const response = await client.get<string>(url, {
      headers: { 'X-Os': this.deps.getOS(), 'X-Channel': CHANNEL, 'X-Ver': await this.deps.getVersion() },
      transformResponse: [(d: unknown) => d],
    });
    if (response.status !== 200)
      throw new OssError(`credentials fetch failed: HTTP ${response.status}`, response.status, null);
    const cred = parseCredentials(response.data);
    MaskUtil.registerSecret(cred.accessKeyId);
    MaskUtil.registerSecret(cred.accessKeySecret);
    MaskUtil.registerSecret(cred.securityToken);
    this.credentials = cred;
    return cred;
  }
}

/** A version-4 UUID from the platform's secure random source. */
function newUuid(): string {
  const id: unknown = Crypto.randomUUID();
  if (typeof id === 'string' && id.length === 36) return id;
  // Where the native module is absent (unit tests), the JS engine's own generator serves.
  return globalThis.crypto.randomUUID();
}

function parseCredentials(text: unknown): Credentials {
  let body: unknown;
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    throw new OssError('credentials answer is not JSON', 200, null);
  }
  const obj = asObject(body);
  let fields = obj;
  if (obj && 'code' in obj) {
    if (parseIntStrict(String(obj.code)) !== 0)
      throw new OssError(`credentials refused: code ${String(obj.code)}`, 200, null);
    fields = asObject(obj.data);
  }
  const id = fields?.AccessKeyId;
  const secret = fields?.AccessKeySecret;
  const token = fields?.SecurityToken;
  const expiresAt = Date.parse(String(fields?.Expiration ?? ''));
  if (
    typeof id !== 'string' ||
    typeof secret !== 'string' ||
    typeof token !== 'string' ||
    !id ||
    !secret ||
    Number.isNaN(expiresAt)
  ) {
    throw new OssError('credentials answer is incomplete', 200, null);
  }
  return { accessKeyId: id, accessKeySecret: secret, securityToken: token, expiresAt };
}

function storageError(text: unknown): { code: string | null; message: string | null } {
  try {
    const obj = asObject(typeof text === 'string' ? JSON.parse(text) : text);
    return {
      code: typeof obj?.code === 'string' ? obj.code : null,
      message: typeof obj?.message === 'string' ? obj.message : null,
    };
  } catch {
    return { code: null, message: null };
  }
}

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function contentTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const ext = dot >= 0 ? key.slice(dot + 1).toLowerCase() : '';
  return Object.hasOwn(CONTENT_TYPES, ext) ? (CONTENT_TYPES[ext] as string) : 'application/octet-stream';
}

/** The bytes as an ArrayBuffer of exactly their length (a view may sit inside a larger buffer). */
function exactBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : (bytes.slice().buffer as ArrayBuffer);
}
