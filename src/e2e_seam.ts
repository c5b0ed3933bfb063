import { BasicRoutes } from '@/pages/routes/basic_routes';

/** What browser tests may reach: where the app is, and navigation to pages without an opener yet. */
export function installE2eSeam(): void {
  (globalThis as unknown as { __lanqi: unknown }).__lanqi = {
    currentPath: () => BasicRoutes.currentPath(),
    stackDepth: () => BasicRoutes.stackDepth(),
    navigateToPage: (path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }) => {
      void BasicRoutes.navigateToPage(path, options);
    },
  };
}
