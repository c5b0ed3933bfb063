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
 * Returns the path of Debian's Chromium. As root, whatever of Chromium and a Chinese font
 * (fonts-noto-cjk) is missing is installed with apt first. Anyone else gets a clear message for a
 * missing Chromium (the browser tests never download a browser of their own) and a warning for a
 * missing font, without which the app's texts render as boxes.
 */
export function ensureChromium(): string {
  const missing = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`installing Debian's ${missing.join(' and ')} with apt-get ...`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  const found = findChromium();
  if (!found) {
    console.error(
      'Chromium was not found on PATH. Install Debian\'s package as root ("apt-get install chromium") ' +
        'or set CHROMIUM_PATH to a Chromium binary, then run the tests again.',
    );
    process.exit(1);
  }
  if (!hasCjkFont()) {
    console.warn(
      'No Chinese font is installed ("apt-get install fonts-noto-cjk" as root): the texts render as boxes.',
    );
  }
  return found;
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
