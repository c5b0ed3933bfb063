import type { BackTarget, SystemBackPort } from './index';

/** The mark of the history entry the app keeps ahead of its own, so that back stays in the app. */
const GUARD = 'lanqi.back';

/**
 * The browser's back button as the phone's back key. While a page lies below the top one, the app
 * keeps one history entry of its own ahead; the back button takes that entry away, and the app
 * answers with a back press (closing the top page) and puts the entry back while it can still go
 * back. On the first page there is no entry, so the back button leaves the app, as the phone's back
 * key closes it, unless a listener there takes the press (then the entry is kept while it listens).
 */
export function createWebSystemBack(win: Window): SystemBackPort {
  const listeners: (() => boolean)[] = [];
  const firstPageListeners = new Set<() => boolean>();
  let target: BackTarget | undefined;
  let armed = false;

  const arm = () => {
    if (!target || armed || (!target.canGoBack() && firstPageListeners.size === 0)) return;
    win.history.pushState({ [GUARD]: true }, '');
    armed = true;
  };

  const onPopState = () => {
    if (!armed || !target) return;
    armed = false;
    let taken = false;
    for (const listener of [...listeners].reverse()) {
      if (listener()) {
        taken = true;
        break;
      }
    }
    if (!taken && target.canGoBack()) target.goBack();
    // A page that refused to close, or one still below: back stays in the app.
    arm();
  };

  return {
    addListener(listener, options) {
      listeners.push(listener);
      if (options?.onFirstPage) {
        firstPageListeners.add(listener);
        arm();
      }
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
        // the entry already kept stays: one more press then leaves
        firstPageListeners.delete(listener);
      };
    },
    start(next) {
      if (!target) win.addEventListener('popstate', onPopState);
      target = next;
      arm();
    },
    stackChanged() {
      arm();
    },
  };
}

export const impl: SystemBackPort =
  typeof window === 'undefined'
    ? { addListener: () => () => undefined, start: () => undefined, stackChanged: () => undefined }
    : createWebSystemBack(window);
