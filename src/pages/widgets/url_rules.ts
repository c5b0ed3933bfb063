import { BuildConfig, isLoopbackHost, type BuildSettings } from '@/config/build_config';

/** The parts of an absolute URL that the address rules look at. */
export interface UrlParts {
  scheme: string;
  host: string;
  /** The port, with the scheme's default filled in. */
  port: string;
  /** scheme://host:port, lower case, default port included. */
  origin: string;
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * Reads scheme, host and port of an absolute URL, or null. Addresses with user info ("a@b"),
 * blanks, control characters or backslashes are refused: they are how a host is disguised.
 */
export function parseUrl(url: string): UrlParts | null {
  if (/[\u0000-\u0020\u007f\\]/.test(url)) return null;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!m) return null;
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = m[2] ?? '';
  if (authority.includes('@')) return null;
  const hp = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/.exec(authority);
  if (!hp) return null;
  const host = (hp[1] ?? '').toLowerCase();
  const port = hp[2] ?? DEFAULT_PORT[scheme] ?? '';
  return { scheme, host, port, origin: `${scheme}://${host}:${port}` };
}

function plainHttpAllowed(parts: UrlParts, settings: BuildSettings): boolean {
  return parts.scheme === 'http' && settings.isDebug && isLoopbackHost(parts.host);
}

/**
 * A network image loads only over https; plain http only from a loopback host in a debug build
 * (the sandbox). Anything else (other schemes, broken or empty addresses) is not loaded.
 */
export function isAllowedImageUrl(
  url: string | null | undefined,
  settings: BuildSettings = BuildConfig.get(),
): boolean {
  if (!url) return false;
  const parts = parseUrl(url);
  if (!parts || parts.host === '') return false;
  return parts.scheme === 'https' || plainHttpAllowed(parts, settings);
}

/**
 * The web page shows only the service's own web host (the build's `webHost` origin): over https,
 * or over http when that host is a loopback host of a debug build.
 */
export function isAllowedWebUrl(
  url: string | null | undefined,
  settings: BuildSettings = BuildConfig.get(),
): boolean {
  if (!url) return false;
  const parts = parseUrl(url);
  const home = parseUrl(settings.webHost);
  if (!parts || !home || parts.host === '' || parts.origin !== home.origin) return false;
  return parts.scheme === 'https' || plainHttpAllowed(parts, settings);
}
