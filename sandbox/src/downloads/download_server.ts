import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError } from '../http_util';
import type { SandboxModule } from '../module';
import { isolationHeaders } from '../static_files';

/** Where the version check's default download link points. */
export const PACKAGE_PATH = '/downloads/lanqi.apk';

/**
 * The offered package: 48 KiB of fixed bytes. It is not an installable package, so on a phone the
 * download runs and the package check then refuses it; the browser build refuses every install.
 */
export const PACKAGE_BYTES: Buffer = (() => {
  const parts: Buffer[] = [];
  for (let i = 0; parts.length * 32 < 48 * 1024; i++) {
    parts.push(createHash('sha256').update(`lanqi-upgrade-${i}`).digest());
  }
  return Buffer.concat(parts);
})();

/** How the download is served; `POST /__control/downloads/settings` changes it until a reset. */
export interface DownloadSettings {
  /** The answer states the size (Content-Length); false: it comes chunked, with no size. */
  statedSize: boolean;
  /** Half the package is sent, then the answer waits for `downloads/release` (or a reset). */
  holdHalfway: boolean;
}

const DEFAULTS: DownloadSettings = { statedSize: true, holdHalfway: false };

/** The package download the version check announces. */
export class DownloadServer implements SandboxModule {
  readonly name = 'downloads';
  private settings: DownloadSettings = { ...DEFAULTS };
  private served = 0;
  private readonly held = new Set<ServerResponse>();

  reset(): void {
    // A held download of the last scenario is cut, as a server restart would cut it.
    for (const res of this.held) res.destroy();
    this.held.clear();
    this.settings = { ...DEFAULTS };
    this.served = 0;
  }

  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (url.pathname !== PACKAGE_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const headers: Record<string, string | number> = {
      'content-type': 'application/vnd.android.package-archive',
      'cache-control': 'no-store',
      ...isolationHeaders(),
    };
    if (this.settings.statedSize) headers['content-length'] = PACKAGE_BYTES.length;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    this.served++;
    if (!this.settings.holdHalfway) {
      res.end(PACKAGE_BYTES);
      return true;
    }
    const half = PACKAGE_BYTES.length / 2;
    res.write(PACKAGE_BYTES.subarray(0, half));
    this.held.add(res);
    res.on('close', () => this.held.delete(res));
    return true;
  }

  control(action: string, body: Record<string, unknown>): unknown {
    switch (action) {
      case 'settings': {
        for (const [key, value] of Object.entries(body)) {
          if (
            !Object.hasOwn(DEFAULTS, key) ||
            typeof value !== typeof DEFAULTS[key as keyof DownloadSettings]
          )
            throw new HttpError(400, `bad setting ${key}`);
        }
        this.settings = { ...this.settings, ...(body as Partial<DownloadSettings>) };
        return this.settings;
      }
      case 'release': {
        const released = this.held.size;
        for (const res of this.held) res.end(PACKAGE_BYTES.subarray(PACKAGE_BYTES.length / 2));
        this.held.clear();
        return { released };
      }
      default:
        throw new HttpError(404, `no downloads control ${action}`);
    }
  }

  snapshot(): unknown {
    return { ...this.settings, served: this.served, held: this.held.size, size: PACKAGE_BYTES.length };
  }

  close(): void {
    this.reset();
  }
}
