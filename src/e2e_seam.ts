import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { meProfileTabHandler } from '@/pages/routes/router_handler';

/** The own-profile tab on a page of its own, for browser tests (the home tab hosts it in the app). */
export const E2E_ME_PROFILE_TAB = '/e2e/meProfileTab';

/**
 * What browser tests may reach: where the app is, navigation to pages without an opener yet, and
 * how many chat peers the local table holds (its file is locked to the database worker).
 */
export function installE2eSeam(): void {
  BasicRoutes.selfRouter.define(E2E_ME_PROFILE_TAB, meProfileTabHandler);
  (globalThis as unknown as { __lanqi: unknown }).__lanqi = {
    currentPath: () => BasicRoutes.currentPath(),
    stackDepth: () => BasicRoutes.stackDepth(),
    navigateToPage: (path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }) => {
      void BasicRoutes.navigateToPage(path, options);
    },
    chatPeerCount: async () => (await ImDataBaseProvider.getInstance().imUsersDao.allUsers()).length,
  };
}
