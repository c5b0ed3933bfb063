import { LogUtil } from '@/core/log_util';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';

/**
 * What browser tests may reach: where the app is, navigation to pages without an opener yet, and
 * how many chat peers the local table holds (its file is locked to the database worker).
 * The navigator comes with the rest of the app after the first frame; until then the stack is empty.
 */
export function installE2eSeam(): void {
  const routes = () => OnDemandPages.loaded?.BasicRoutes;
  (globalThis as unknown as { __lanqi: unknown }).__lanqi = {
    currentPath: () => routes()?.currentPath() ?? '',
    stackDepth: () => routes()?.stackDepth() ?? 0,
    navigateToPage: (path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }) => {
      OnDemandPages.load().then(
        (app) => void app.BasicRoutes.navigateToPage(path, options),
        (e: unknown) => LogUtil.e(`seam: ${String(e)}`),
      );
    },
    chatPeerCount: async () =>
      (await (await OnDemandPages.load()).ImDataBaseProvider.getInstance().imUsersDao.allUsers()).length,
  };
}
