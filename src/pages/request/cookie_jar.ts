import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { systemClock, type Clock } from '@/core/clock';

/**
 * An in-memory cookie store for one HTTP client: cookies the server sets are sent back on later
 * requests of the same client; nothing is written to disk. Each client talks to one origin, so
 * cookies are kept by name only. Browsers keep Set-Cookie to themselves, so there the store stays
 * empty and the browser's own cookie handling applies.
 */
export class CookieJar {
  private readonly cookies = new Map<string, { value: string; expiresAt: number | null }>();

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  /** The Cookie header for a request, or null when nothing is stored. */
  header(): string | null {
    const t = this.clock.now();
    const parts: string[] = [];
    for (const [name, c] of this.cookies) {
      if (c.expiresAt !== null && c.expiresAt <= t) this.cookies.delete(name);
      else parts.push(`${name}=${c.value}`);
    }
    return parts.length > 0 ? parts.join('; ') : null;
  }

  /** Takes the Set-Cookie lines of a response. */
  store(setCookie: string[] | string | undefined | null): void {
    if (!setCookie) return;
    for (const raw of Array.isArray(setCookie) ? setCookie : [setCookie]) this.storeOne(raw);
  }

  private storeOne(raw: string): void {
    const [pair, ...attrs] = raw.split(';');
    const eq = pair?.indexOf('=') ?? -1;
    if (!pair || eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let expiresAt: number | null = null;
    for (const attr of attrs) {
      const [k, v = ''] = attr.split('=').map((s) => s.trim());
      if (k?.toLowerCase() === 'max-age' && /^-?\d+$/.test(v))
        expiresAt = this.clock.now() + Number(v) * 1000;
      else if (k?.toLowerCase() === 'expires' && expiresAt === null) {
        const at = Date.parse(v);
        if (!Number.isNaN(at)) expiresAt = at;
      }
    }
    if (expiresAt !== null && expiresAt <= this.clock.now()) this.cookies.delete(name);
    else this.cookies.set(name, { value, expiresAt });
  }

  /** Request side: adds the stored cookies (runs before the logger, so it logs them masked). */
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const cookie = this.header();
    if (cookie) config.headers.set('Cookie', cookie);
    return config;
  };

  /** Response side: keeps what the server set, whatever the status. */
  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.store(response.headers['set-cookie'] as string[] | string | undefined);
    return response;
  };

  /** Installs the store on a client; call before any other interceptor. */
  install(client: AxiosInstance): void {
    client.interceptors.response.use(this.onResponse, (error: unknown) => {
      const res = (error as { response?: AxiosResponse }).response;
      if (res) this.onResponse(res);
      return Promise.reject(error);
    });
  }
}
