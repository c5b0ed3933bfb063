/*
 * Answers GET and HEAD requests from a folder on disk, and supplies the isolation headers that the
 * sandbox's own 404 also uses. Returning false leaves the request to the caller, so a missing file
 * ends in that 404 rather than in an error here.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { SandboxModule } from './module';

/**
 * Keys are lower case because the extension is lower-cased before the lookup.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves the web export. Cross-origin isolation headers go on every answer so expo-sqlite's web
 * worker may use SharedArrayBuffer; unknown paths without an extension fall back to index.html.
 */
export class StaticFiles implements SandboxModule {
  readonly name = 'static';

  constructor(private readonly root: string | undefined) {}

  reset(): void {}

  handleHttp(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    if (!this.root || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    let rel: string;
    try {
      // Throws on a broken escape such as %zz, which the URL parser lets through.
      rel = decodeURIComponent(url.pathname);
    } catch {
      return false;
    }
    const root = path.resolve(this.root);
    // The leading dot keeps path.resolve from treating the path as absolute and dropping the root.
    // Normalising from "/" stops ".." at the top, so /../../x becomes /x.
    let file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    // The separator matters: without it a sibling folder like dist-old would pass as being inside
    // dist.
    if (file !== root && !file.startsWith(root + path.sep)) return false;
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing /app.js is refused, so a script tag never receives HTML, while /chat/42 gets the
      // start page.
      if (path.extname(rel) !== '') return false;
      file = path.join(root, 'index.html');
      if (!existsSync(file)) return false;
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'content-type': type,
      'content-length': statSync(file).size,
      'cache-control': 'no-cache',
      ...isolationHeaders(),
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  }
}

export function isolationHeaders(): Record<string, string> {
  return {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'require-corp',
    'cross-origin-resource-policy': 'same-origin',
  };
}
