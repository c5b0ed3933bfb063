import type { ClipboardPort } from './index';

/**
 * The Clipboard API exists only in secure contexts (https, or a loopback origin). Elsewhere the
 * older copy command on a selected, off-screen text area is the one way left; when that is refused
 * too the copy fails.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const focused = document.activeElement as HTMLElement | null;
  try {
    area.focus();
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}

export const impl: ClipboardPort = {
  async setString(text) {
    const clipboard = globalThis.isSecureContext ? navigator.clipboard : undefined;
    let refused: unknown;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch (e) {
        // Denied permission or a page without focus: the copy command may still be allowed.
        refused = e;
      }
    }
    if (copyWithCommand(text)) return;
    const reason = refused instanceof Error ? `: ${refused.message}` : '';
    throw new Error(`the browser does not allow copying to the clipboard here${reason}`);
  },
};
