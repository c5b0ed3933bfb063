import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readBody, sendJson } from '../http_util';
import { SANDBOX_SETTINGS } from '../settings';
import { randomId } from './chat_accounts';
import { type ChatCore, nowText } from './chat_core';
import { MAX_FILE_UPLOAD } from './chat_sessions';
import { parseMultipart } from './multipart';

/** The upload's two headers, as Node's request keeps them (lower case). */
const API_KEY_HEADER = 'X-Tinode-APIKey'.toLowerCase();
const AUTH_HEADER = 'X-Tinode-Auth'.toLowerCase();
/** All uploads together; beyond this the upload is refused as storage full. */
const MAX_FILES_BYTES = 64 * 1024 * 1024;

/**
 * The chat server's file road: POST /v0/file/u/ with the API key and a chat token takes one "file"
 * part (within the announced limit) and answers its address; GET /v0/file/s/<name> serves it.
 */
export class ChatUploads {
  private readonly files = new Map<string, { type: string; data: Buffer }>();
  private filesBytes = 0;
  /** What all uploads together may hold (tests lower it to reach it). */
  filesLimit = MAX_FILES_BYTES;

  constructor(private readonly core: ChatCore) {}

  clear(): void {
    this.files.clear();
    this.filesBytes = 0;
    this.filesLimit = MAX_FILES_BYTES;
  }

  /** A stored upload, for tests. */
  file(name: string): { type: string; data: Buffer } | undefined {
    return this.files.get(name);
  }

  /** Takes the upload and file paths; false for any other path. */
  async handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname === '/v0/file/u' || url.pathname === '/v0/file/u/') {
      await this.onUpload(req, res);
      return true;
    }
    const served = /^\/v0\/file\/s\/([\w.-]+)$/.exec(url.pathname);
    if (served && req.method === 'GET') {
      const file = this.files.get(served[1]!);
      if (!file) sendJson(res, 404, { ctrl: { code: 404, text: 'not found', ts: nowText(this.core) } });
      else {
        res.writeHead(200, { 'content-type': file.type, 'content-length': file.data.length });
        res.end(file.data);
      }
      return true;
    }
    return false;
  }

  private async onUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const core = this.core;
    if (req.method !== 'POST') throw new HttpError(405, 'upload is POST');
    const refuse = (status: number, text: string) =>
      sendJson(res, status, { ctrl: { code: status, text, ts: nowText(core) } });
    if (req.headers[API_KEY_HEADER] !== SANDBOX_SETTINGS.chatApiKey) return refuse(403, 'invalid API key');
    const auth = String(req.headers[AUTH_HEADER] ?? '');
    const token = auth.startsWith('Token ') ? auth.slice(6) : '';
    if (!core.accounts.ofToken(token) || core.settings.uploadStatus === 401) {
      return refuse(401, 'authentication required');
    }
    if (core.settings.uploadStatus !== 200) return refuse(core.settings.uploadStatus, 'failed');
    let body: Buffer;
    try {
      body = await readBody(req, MAX_FILE_UPLOAD);
    } catch (err) {
      if (err instanceof HttpError && err.status === 413) return refuse(413, 'file too large');
      throw err;
    }
    let file;
    try {
      file = parseMultipart(body, String(req.headers['content-type'] ?? '')).find((p) => p.name === 'file');
    } catch {
      file = undefined;
    }
    if (!file) return refuse(400, 'no file part');
    if (this.filesBytes + file.data.length > this.filesLimit) return refuse(507, 'storage full');
    const name = `${randomId(12)}.jpg`;
    this.files.set(name, { type: file.contentType ?? 'application/octet-stream', data: file.data });
    this.filesBytes += file.data.length;
    const code = core.settings.uploadCtrlCode;
    sendJson(res, 200, {
      ctrl: {
        code,
        text: code < 300 ? 'ok' : 'refused',
        params: { url: `${core.ctx.origin()}/v0/file/s/${name}` },
        ts: nowText(core),
      },
    });
  }
}
