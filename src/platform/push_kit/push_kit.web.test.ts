/*
 * Runs the browser push kit against the page's localStorage, and the browser exit against its
 * document.
 */
import { impl as exitImpl } from '@/platform/app_exit/impl.web';

import { impl } from './impl.web';

describe('browser push kit and exit', () => {
  it('makes one registration id and keeps it across starts', async () => {
    localStorage.clear();
    await impl.setup({ appKey: 'k', channel: 'lanqi', production: true, debug: false });
    const first = await impl.getRegistrationID();
    // Twelve random bytes at two hexadecimal digits each give the 24 after the prefix.
    expect(first).toMatch(/^web[0-9a-f]{24}$/);
    expect(await impl.getRegistrationID()).toBe(first);
    // The id is kept nowhere but in localStorage, so clearing that forces a new one.
    localStorage.clear();
    expect(await impl.getRegistrationID()).not.toBe(first);
  });

  it('exit replaces the whole document with the closed state', () => {
    document.body.innerHTML = '<div id="root"><span data-testid="splash.page">app</span></div>';
    exitImpl.exit(0);
    expect(document.querySelector('[data-testid="splash.page"]')).toBeNull();
    const closed = document.querySelector('[data-testid="app.closed"]');
    expect(closed?.textContent).toBe('岚栖已退出');
    expect(closed?.getAttribute('data-exit-code')).toBe('0');
  });
});
