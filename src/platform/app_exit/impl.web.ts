import { LogUtil } from '@/core/log_util';

import type { AppExitPort } from './index';

/** The text of the closed page (the only thing left of the app). */
export const CLOSED_TEXT = '岚栖已退出';

/**
 * A page cannot end its browser tab: the app is ended by replacing the whole document with a
 * closed state, so nothing of the app keeps running or shows.
 */
export const impl: AppExitPort = {
  exit(code) {
    LogUtil.d(`app exit (${code})`);
    if (typeof document === 'undefined') return;
    const body = document.createElement('body');
    const note = document.createElement('div');
    note.setAttribute('data-testid', 'app.closed');
    note.setAttribute('data-exit-code', String(code));
    note.textContent = CLOSED_TEXT;
    note.style.cssText = 'font: 16px sans-serif; color: #666; text-align: center; margin-top: 40vh;';
    body.appendChild(note);
    document.documentElement.replaceChild(body, document.body);
    document.title = CLOSED_TEXT;
  },
};
