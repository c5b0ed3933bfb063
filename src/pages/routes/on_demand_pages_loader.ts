import type { ComponentType } from 'react';

import { afterNextPaint, firstFrame, OnDemand } from '@/pages/utils/on_demand';

import type { PageArgs, PageName } from './router_handler';

type OnDemandModule = typeof import('./on_demand_pages');

/** Each export that has a page's name is that page, taking the arguments its route builds. */
type PagesOf<M> = { [K in keyof M]: K extends PageName ? ComponentType<PageArgs[K]> : unknown };

function started<M extends PagesOf<M> & { startApp(): void }>(module: M): M {
  module.startApp();
  return module;
}

/**
 * The navigator, every page but the first and the first page's start-up road (`on_demand_pages`).
 * Its import starts only once the first frame has been drawn, with its pictures and the consent
 * dialog of a first start, so that frame never waits for it.
 */
export const OnDemandPages = new OnDemand<OnDemandModule>(() =>
  afterNextPaint()
    .then(() => firstFrame.drawn())
    .then(() => import('./on_demand_pages'))
    .then(started),
);

/** The page of a name among the pages loaded on demand. */
export function onDemandPage(module: OnDemandModule, name: PageName): ComponentType<object> | undefined {
  const page: unknown = Object.hasOwn(module, name) ? (module as Record<string, unknown>)[name] : undefined;
  return typeof page === 'function' ? (page as ComponentType<object>) : undefined;
}
