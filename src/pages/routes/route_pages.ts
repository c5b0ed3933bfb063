import type { ComponentType } from 'react';

import { SplashPage } from '@/pages/login/splash_page';

import type { PageArgs, PageName } from './router_handler';

/**
 * The pages in the app's first chunk: the first page. A page name not here is looked up among the
 * pages loaded on demand (`on_demand_pages.ts`); a name in neither opens the empty not-found page.
 */
export const RoutePages: { [P in PageName]?: ComponentType<PageArgs[P]> } = {
  SplashPage,
};
