import { createHmac } from 'node:crypto';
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
