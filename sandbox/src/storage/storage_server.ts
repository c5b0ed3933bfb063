import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { buildDemoData } from '../demo/demo_data';
import { renderDemoLook, type DemoLook } from '../demo/demo_images';
import { HttpError, readBody, sendJson } from '../http_util';
import type { SandboxContext, SandboxModule } from '../module';
import { isolationHeaders } from '../static_files';

/** The one bucket the service hands out in its start-up settings. */
export const STORAGE_BUCKET = 'lanqi-media';

/** Temporary credentials as the REST service's getSTSToken hands them out. */
export interface StorageCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

interface StoredObject {
  body: Buffer;
  contentType: string;
  etag: string;
  uploadedAt: number;
  /** The access key id of the credentials that wrote it. */
  writer: string;
}

const MAX_SKEW_MS = 15 * 60_000;
const MAX_OBJECT_BYTES = 20 * 1024 * 1024;
/** All uploaded objects together; beyond this an upload is refused as storage full. */
export const MAX_BUCKET_BYTES = 256 * 1024 * 1024;

/**
 * The folders the app writes to: <user id>/PhotoAlbum|PrivateAlbum|UserFaces/<file>,
 * <user id>/Moments/<moment id>/<file> and <user id>/Feedbacks/Others/<file>. The credentials
 * name no member, so this is all the bucket can hold a key to.
 */
function inAppFolder(key: string): boolean {
  const s = key.split('/');
  if (s.length === 3) return ['PhotoAlbum', 'PrivateAlbum', 'UserFaces'].includes(s[1]!);
  if (s.length === 4) return s[1] === 'Moments' || (s[1] === 'Feedbacks' && s[2] === 'Others');
  return false;
}
const AUTH_RE = /^LQ-HMAC-SHA256 Credential=([^,\s]+),\s*Signature=([0-9a-f]{64})$/;

// Rendered demo pictures are the same for every reset and every sandbox of the process.
const renderCache = new Map<string, Buffer>();

function renderCached(look: DemoLook): Buffer {
  const id = JSON.stringify(look);
  let png = renderCache.get(id);
  if (!png) {
    png = renderDemoLook(look);
    renderCache.set(id, png);
  }
  return png;
}

function md5(body: Buffer): string {
  return createHash('md5').update(body).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A control character (a NUL, a line end): no key of the app holds one, and a file system or log would trip on it. */
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Splits the raw (still percent-encoded) object path of a request into the bucket, the key as the
 * client encoded it (what the signature covers) and the decoded key. Keys with empty, "." or ".."
 * segments are refused, so a key can never name something outside its bucket, and so are keys
 * with control characters.
 */
function parseObjectPath(rawUrl: string): { bucket: string; encodedKey: string; key: string } | null {
  const rawPath = rawUrl.split('?')[0] ?? '';
  const m = /^\/([^/]+)\/(.+)$/.exec(rawPath);
  if (!m) return null;
  const encodedKey = m[2]!;
  try {
    const segments = encodedKey.split('/').map((s) => decodeURIComponent(s));
    if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('/') || CONTROL.test(s)))
      return null;
    return { bucket: decodeURIComponent(m[1]!), encodedKey, key: segments.join('/') };
  } catch {
    return null;
  }
}

/**
 * Object storage stand-in: path-style PUT of signed uploads with temporary credentials (the
 * protocol is the one the app's uploader documents in src/pages/request/oss_util.ts), and public
 * GET of stored objects for the image views. The demo photos are seeded at every reset.
 */
export class StorageServer implements SandboxModule {
  readonly name = 'storage';
  private readonly objects = new Map<string, StoredObject>();
  private readonly seeded = new Map<string, DemoLook>();
  private readonly credentials = new Map<string, StorageCredentials & { expiresAt: number }>();
  private credentialLifetimeMs = 3600_000;
  private credentialsIssued = 0;
  private storedBytes = 0;
  /** The bucket's size (tests lower it to reach it). */
  bucketBytes = MAX_BUCKET_BYTES;
  private refuseNextUpload?: { status: number; code: string };

  constructor(
    private readonly ctx: SandboxContext,
    private readonly now: () => number = () => ctx.now(),
  ) {}

  reset(scenario = 'default'): void {
    this.objects.clear();
    this.storedBytes = 0;
    this.bucketBytes = MAX_BUCKET_BYTES;
    this.credentials.clear();
    this.credentialLifetimeMs = 3600_000;
    this.credentialsIssued = 0;
    this.refuseNextUpload = undefined;
    this.seeded.clear();
    const demo = buildDemoData(scenario);
    for (const m of demo.members)
      for (const p of [...m.album, ...m.privateAlbum]) this.seeded.set(p.key, p.look);
    for (const mo of demo.moments) for (const p of mo.photos) this.seeded.set(p.key, p.look);
  }

  /** Public address of an object (segments percent-encoded, as the uploader encodes them). */
  objectUrl(key: string): string {
    return `${this.ctx.origin()}/${STORAGE_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  hasObject(key: string): boolean {
    return this.objects.has(key) || this.seeded.has(key);
  }

  /** Fresh temporary credentials; earlier ones stay valid until they expire. */
  issueCredentials(): StorageCredentials {
    const expiresAt = this.now() + this.credentialLifetimeMs;
    const creds = {
      AccessKeyId: `STS.${randomBytes(9).toString('hex')}`,
      AccessKeySecret: randomBytes(24).toString('base64url'),
      SecurityToken: randomBytes(32).toString('base64url'),
      Expiration: new Date(Math.floor(expiresAt / 1000) * 1000).toISOString().replace('.000Z', 'Z'),
    };
    this.credentials.set(creds.AccessKeyId, { ...creds, expiresAt });
    this.credentialsIssued++;
    return creds;
  }

  snapshot(): unknown {
    return {
      bucket: STORAGE_BUCKET,
      uploaded: [...this.objects.entries()].map(([key, o]) => ({
        key,
        size: o.body.length,
        type: o.contentType,
      })),
      credentialsIssued: this.credentialsIssued,
    };
  }

  control(action: string, body: Record<string, unknown>): unknown {
    switch (action) {
      case 'object': {
        const key = String(body.key ?? '');
        const o = this.objects.get(key);
        if (o)
          return {
            exists: true,
            seeded: false,
            size: o.body.length,
            contentType: o.contentType,
            etag: o.etag,
          };
        return { exists: this.seeded.has(key), seeded: this.seeded.has(key) };
      }
      case 'expireCredentials':
        for (const c of this.credentials.values()) c.expiresAt = this.now() - 1;
        return { expired: this.credentials.size };
      case 'credentialLifetime': {
        const seconds = Number(body.seconds);
        if (!Number.isFinite(seconds) || seconds <= 0) throw new HttpError(400, 'seconds must be positive');
        this.credentialLifetimeMs = seconds * 1000;
        return { seconds };
      }
      case 'refuseNextUpload':
        this.refuseNextUpload = {
          status: Number(body.status ?? 403),
          code: typeof body.code === 'string' ? body.code : 'AccessDenied',
        };
        return { ok: true };
      default:
        throw new HttpError(404, `no storage control ${action}`);
    }
  }

  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (req.method === 'PUT') {
      await this.onPut(req, res);
      return true;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith(`/${STORAGE_BUCKET}/`)) {
      this.onGet(req, res);
      return true;
    }
    return false;
  }

  private onGet(req: IncomingMessage, res: ServerResponse): void {
    const path = parseObjectPath(req.url ?? '');
    const key = path?.key ?? '';
    let object = this.objects.get(key);
    const look = this.seeded.get(key);
    if (!object && look) {
      const body = renderCached(look);
      object = { body, contentType: 'image/png', etag: md5(body), uploadedAt: 0, writer: '' };
    }
    if (!object) {
      fail(res, 404, 'NoSuchKey', 'The specified key does not exist.');
      return;
    }
    res.writeHead(200, {
      'content-type': object.contentType,
      'content-length': object.body.length,
      etag: `"${object.etag}"`,
      'cache-control': 'public, max-age=300',
      ...isolationHeaders(),
    });
    res.end(req.method === 'HEAD' ? undefined : object.body);
  }

  private async onPut(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = parseObjectPath(req.url ?? '');
    if (!path) return fail(res, 400, 'InvalidRequest', 'Malformed object key.');
    if (path.bucket !== STORAGE_BUCKET)
      return fail(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    const header = (name: string) => {
      const v = req.headers[name];
      return Array.isArray(v) ? v.join(',') : (v ?? '');
    };
    const auth = AUTH_RE.exec(header('authorization'));
    const token = header('x-lq-security-token');
    const date = header('x-lq-date');
    const bodyHash = header('x-lq-content-sha256');
    const contentType = header('content-type');
    if (!auth || !token || !date || !/^[0-9a-f]{64}$/.test(bodyHash)) {
      return fail(res, 403, 'AccessDenied', 'Missing or malformed authorization.');
    }
    const creds = this.credentials.get(auth[1]!);
    if (!creds || !sameText(creds.SecurityToken, token)) {
      return fail(res, 403, 'AccessDenied', 'Unknown access key or security token.');
    }
    if (creds.expiresAt <= this.now())
      return fail(res, 403, 'ExpiredToken', 'The security token has expired.');
    const at = Date.parse(date);
    if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(date) || Number.isNaN(at)) {
      return fail(res, 403, 'AccessDenied', 'Malformed request date.');
    }
    if (Math.abs(at - this.now()) > MAX_SKEW_MS) {
      return fail(res, 403, 'RequestTimeTooSkewed', 'The request time is too far from the server time.');
    }
    const message = ['PUT', `/${path.bucket}/${path.encodedKey}`, contentType, bodyHash, date, token].join(
      '\n',
    );
    const expected = createHmac('sha256', creds.AccessKeySecret).update(message, 'utf8').digest('hex');
    if (!sameText(expected, auth[2]!)) {
      return fail(res, 403, 'AccessDenied', 'The request signature does not match.');
    }
    if (!inAppFolder(path.key)) {
      return fail(res, 403, 'AccessDenied', 'The key is outside the folders this bucket takes.');
    }
    // The credentials are the only writer the bucket knows: no one replaces what others wrote.
    const foreign = () => {
      const o = this.objects.get(path.key);
      return this.seeded.has(path.key) || (o !== undefined && o.writer !== creds.AccessKeyId);
    };
    if (foreign()) return fail(res, 403, 'AccessDenied', 'The object was written with other credentials.');
    let body: Buffer;
    try {
      body = await readBody(req, MAX_OBJECT_BYTES);
    } catch (err) {
      if (err instanceof HttpError) return fail(res, err.status, 'InvalidRequest', 'Object too large.');
      throw err;
    }
    if (createHash('sha256').update(body).digest('hex') !== bodyHash) {
      return fail(res, 400, 'BadDigest', 'The body does not match x-lq-content-sha256.');
    }
    const refusal = this.refuseNextUpload;
    if (refusal) {
      this.refuseNextUpload = undefined;
      return fail(res, refusal.status, refusal.code, 'Refused by the test.');
    }
    // Checked again: another upload of the key may have landed while this body arrived.
    if (foreign()) return fail(res, 403, 'AccessDenied', 'The object was written with other credentials.');
    const replaced = this.objects.get(path.key)?.body.length ?? 0;
    if (this.storedBytes - replaced + body.length > this.bucketBytes) {
      return fail(res, 507, 'InsufficientStorage', 'The bucket is full.');
    }
    const etag = md5(body);
    this.objects.set(path.key, {
      body,
      contentType: contentType || 'application/octet-stream',
      etag,
      uploadedAt: this.now(),
      writer: creds.AccessKeyId,
    });
    this.storedBytes += body.length - replaced;
    res.writeHead(200, {
      etag: `"${etag}"`,
      'x-lq-request-id': randomBytes(8).toString('hex'),
      'content-length': 0,
    });
    res.end();
  }
}

function fail(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { code, message });
}
