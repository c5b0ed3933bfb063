import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { BasicRoutes } from '@/pages/routes/basic_routes';

/**
 * What browser tests may reach: where the app is, navigation to pages without an opener yet, and
 * how many chat peers the local table holds (its file is locked to the database worker).
 */
export function installE2eSeam(): void {
  (globalThis as unknown as { __lanqi: unknown }).__lanqi = {
    currentPath: () => BasicRoutes.currentPath(),
    stackDepth: () => BasicRoutes.stackDepth(),
    navigateToPage: (path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }) => {
      void BasicRoutes.navigateToPage(path, options);
    },
    chatPeerCount: async () => (await ImDataBaseProvider.getInstance().imUsersDao.allUsers()).length,
  };
}
