import type { ReactNode } from 'react';

import { BasicRoutes } from '@/pages/routes/basic_routes';

import { OverlayStore, type DismissReason, type OverlaySpec } from './overlay_store';

/** A shown dialog or sheet: closes exactly itself, and tells what it was closed with. */
export interface OverlayHandle<T = void> {
  readonly id: number;
  /** Closes this overlay (a no-op once it is gone) and completes `result` with the value. */
  close(result?: T): void;
  isShowing(): boolean;
  /** Completes when the overlay is gone: the value given to `close`, undefined otherwise. */
  readonly result: Promise<T | undefined>;
}

/** The key of the page on top, so an overlay can leave together with the page it was opened on. */
export function currentOwnerKey(): string | undefined {
  const nav = BasicRoutes.navigatorKey;
  return nav.isReady() ? nav.getCurrentRoute()?.key : undefined;
}

export type OverlayOptions = Omit<OverlaySpec, 'render' | 'onDismissed' | 'ownerKey'> & {
  onDismissed?: (reason: DismissReason) => void;
  /** The page the overlay leaves with; the page on top when none is given. */
  ownerKey?: string;
};

/** Shows `render(close)` above the pages, owned by the page on top (or by `ownerKey`). */
export function openOverlay<T = void>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions,
): OverlayHandle<T> {
  const store = OverlayStore.getInstance();
  let settled: T | undefined;
  let resolve: (value: T | undefined) => void = () => undefined;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let id = 0;
  const close = (value?: T): void => {
    if (!store.has(id)) return;
    settled = value;
    store.remove(id, 'api');
  };
  id = store.push({
    ...options,
    ownerKey: options.ownerKey ?? currentOwnerKey(),
    render: () => render(close),
    onDismissed: (reason) => {
      resolve(settled);
      options.onDismissed?.(reason);
    },
  });
  return { id, close, isShowing: () => store.has(id), result };
}
