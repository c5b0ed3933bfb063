import { isLoopbackHost } from '@/config/loopback';

import type { ApkIdentity } from './apk_reader';

/** What a package must match: the running app's id and its release signing certificate. */
export interface ExpectedPackage {
  applicationId: string;
  /** SHA-256 of the certificate, hexadecimal (colons and case ignored). */
  certSha256: string;
}

export type PackageVerdict = { ok: true } | { ok: false; impossible: boolean; why: string };

function normalDigest(hex: string): string | undefined {
  const d = hex.replace(/:/g, '').toLowerCase();
  return /^[0-9a-f]{64}$/.test(d) ? d : undefined;
}

/**
 * A package may be installed only when it is this app (same application id) and every signer of
 * every v2/v3 signature block holds the release certificate. The system installer checks the
 * signatures themselves and refuses an update signed otherwise; this check keeps it from being
 * handed a different app, or one whose signers are not ours, at all. Without the expected values
 * the check is impossible, which installs nothing either.
 */
export function checkPackage(identity: ApkIdentity, expected: Partial<ExpectedPackage>): PackageVerdict {
  const digest = normalDigest(expected.certSha256 ?? '');
  if (!expected.applicationId || !digest) {
    return {
      ok: false,
      impossible: true,
      why: 'this build does not know its application id and certificate',
    };
  }
  if (identity.packageName !== expected.applicationId) {
    return { ok: false, impossible: false, why: `the package is ${identity.packageName}, not this app` };
  }
  if (identity.signers.length === 0) {
    return { ok: false, impossible: false, why: 'the package has no v2 or v3 signature' };
  }
  const foreign = identity.signers.find((s) => s.certSha256 !== digest);
  if (foreign)
    return { ok: false, impossible: false, why: `a ${foreign.scheme} signer holds another certificate` };
  return { ok: true };
}

/** Download links are followed only over https (plain http to a loopback host, as the sandbox serves it). */
export function isAllowedDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username || parsed.password) return false;
  if (parsed.protocol === 'https:') return parsed.hostname !== '';
  return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const APP_STORE_ID = /^id[0-9]{1,15}$/;

/** The market page of an application id: `market:` on the phone, a web page for the browser build. */
export function marketUrl(applicationId: string, where: 'phone' | 'web'): string {
  if (!APPLICATION_ID.test(applicationId)) throw new Error(`not an application id: ${applicationId}`);
  return where === 'phone'
    ? `market://details?id=${applicationId}`
    : `https://play.google.com/store/apps/details?id=${applicationId}`;
}

/** The App Store page of an app id ("id" and digits): the store app on the phone, its web page otherwise. */
export function appStoreUrl(id: string, where: 'phone' | 'web'): string {
  if (!APP_STORE_ID.test(id)) throw new Error(`not an App Store id: ${id}`);
  return `${where === 'phone' ? 'itms-apps' : 'https'}://apps.apple.com/app/${id}`;
}
