import { createHash, createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import { CONTROL_HEADER } from '../settings';

/** A plain Node HTTP client for the sandbox's own tests (real sockets, no app code). */
export interface LoopbackReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export function send(
  origin: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<LoopbackReply> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(origin);
    // The path goes out exactly as given (no URL normalisation), so tests can send odd paths.
    const req = httpRequest({ hostname, port, path, method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
      });
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

/** POSTs a JSON body to a REST path with the given headers and returns the envelope. */
export async function postJson(
  origin: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const reply = await send(origin, 'POST', path, {
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  });
  return reply.json as Record<string, unknown>;
}

/** A control call (POST /__control/<action>) as tests make it; the JSON answer. */
export async function control(origin: string, action: string, body: unknown = {}): Promise<unknown> {
  const reply = await send(origin, 'POST', `/__control/${action}`, {
    headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
    body: JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`control ${action}: ${reply.status} ${reply.text}`);
  return reply.json;
}

const hmac = (key: string, message: string) =>
  createHmac('sha256', key).update(message, 'utf8').digest('hex');

/** The headers of a "/secure" call, signed as the app signs them. */
export function secureHeaders(
  path: string,
  token: string,
  signKey: string,
  ts = '417',
): Record<string, string> {
  return { 'X-Token': token, 'X-Sign': hmac(signKey, `POST${path}${token}${ts}`), 'X-Ts': ts };
}

/** The headers of a "/private" call. */
export function privateHeaders(path: string, uid: string, ts = '42'): Record<string, string> {
  return { 'X-Uid': uid, 'X-Sign': hmac(uid, `POST${path}${uid}${ts}`), 'X-Ts': ts };
}

/** Temporary storage credentials as the uploader fetches them. */
export interface LoopbackCredentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
}

export async function storageCredentials(origin: string): Promise<LoopbackCredentials> {
  const reply = await send(origin, 'GET', '/orbit/v1/public/getSTSToken?os=Android');
  const envelope = reply.json as { code: number; data: LoopbackCredentials };
  if (envelope.code !== 0) throw new Error(`no storage credentials: ${reply.text}`);
  return envelope.data;
}

export interface SignedPut {
  creds: LoopbackCredentials;
  /** The object key as it stands in the URL (segments percent-encoded). */
  encodedKey: string;
  body: Buffer;
  bucket?: string;
  date?: string;
  secret?: string;
  hashOf?: Buffer;
}

/** A PUT to object storage signed as the app's uploader signs it; the fields let a test spoil one part. */
export function signedPut(origin: string, u: SignedPut): Promise<LoopbackReply> {
  const bucket = u.bucket ?? 'lanqi-media';
  const date = u.date ?? new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
  const sha = createHash('sha256')
    .update(u.hashOf ?? u.body)
    .digest('hex');
  const message = ['PUT', `/${bucket}/${u.encodedKey}`, 'image/jpeg', sha, date, u.creds.SecurityToken].join(
    '\n',
  );
  const signature = createHmac('sha256', u.secret ?? u.creds.AccessKeySecret)
    .update(message)
    .digest('hex');
  return send(origin, 'PUT', `/${bucket}/${u.encodedKey}`, {
    headers: {
      'Content-Type': 'image/jpeg',
      'x-lq-date': date,
      'x-lq-content-sha256': sha,
      'x-lq-security-token': u.creds.SecurityToken,
      Authorization: `LQ-HMAC-SHA256 Credential=${u.creds.AccessKeyId}, Signature=${signature}`,
    },
    body: u.body,
  });
}
