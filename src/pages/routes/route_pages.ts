import type { ComponentType } from 'react';

import { SplashPage } from '@/pages/login/splash_page';

import type { PageArgs, PageName } from './router_handler';

/**
 * The page component of each page name of the route table. A name without a component opens the
 * empty not-found page.
 */
export const RoutePages: { [P in PageName]?: ComponentType<PageArgs[P]> } = {
  SplashPage,
};
