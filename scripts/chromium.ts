import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

/** Finds chromium on PATH (or CHROMIUM_PATH). */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of String(process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Returns the path of Debian's Chromium, installing it (with the Chinese fonts) with apt when it is
 * missing and we are root. Anyone else gets a clear message: the browser tests never download a
 * browser of their own. A missing Chinese font is only reported: the texts then render as boxes,
 * which no test reads, and nothing is installed on every run for it.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) {
    if (!hasCjkFont()) {
      console.warn(
        'No Chinese font is installed (fonts-noto-cjk): screenshots will show boxes for the texts.',
      );
    }
    return found;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium was not found on PATH. Install Debian\'s package as root ("apt-get install chromium") ' +
        'or set CHROMIUM_PATH to a Chromium binary, then run the tests again.',
    );
    process.exit(1);
  }
  console.log("Chromium is missing: installing Debian's package with apt-get ...");
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get installed chromium, but it is still not on PATH.');
    process.exit(1);
  }
  return installed;
}

/** True when fontconfig knows a font with Chinese glyphs, so the app's texts render as text. */
function hasCjkFont(): boolean {
  try {
    return execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** Flags that keep Chromium off the network: this machine has none but loopback. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
