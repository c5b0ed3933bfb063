import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  Component,
  createContext,
  createElement,
  Suspense,
  useContext,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage, type SplashPageObject } from '@/pages/login/splash_page';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { useOnDemand } from '@/pages/utils/on_demand';

import { BasicRoutes, type StackParamList } from './basic_routes';
import { onDemandPage, OnDemandPages } from './on_demand_pages_loader';
import { RoutePages } from './route_pages';
import type { PageName } from './router_handler';

/** The page object of the first page, which the first frame showed before the navigator was there. */
export const FirstPageContext = createContext<SplashPageObject | undefined>(undefined);

/** The empty page of a path that matches no row, or of a row whose arguments were refused. */
export function NotFoundPage() {
  return <View style={styles.empty} testID="route.notFound" />;
}

/** What shows while a page's module loads: the stack's own blank background, nothing that flickers. */
export function PageLoadingPage() {
  return <View style={styles.empty} testID="route.loading" />;
}

/** What a page that failed while rendering leaves: an empty page, from which back still leads away. */
export function PageFailedPage() {
  return <View style={styles.empty} testID="route.failed" />;
}

/**
 * Catches a page that throws while rendering (or in its effects' set-up), so one broken page shows
 * an empty page instead of taking the whole app down.
 */
export class PageErrorBoundary extends Component<
  { path: string | null; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtil.e(() => `page ${this.props.path ?? '(first)'} failed: ${MaskUtil.maskForLog(error)}`);
  }

  render(): ReactNode {
    return this.state.failed ? <PageFailedPage /> : this.props.children;
  }
}

function resolvePage(path: string | null, firstPage: SplashPageObject | undefined): ReactNode {
  // The first page is built directly, without a route lookup.
  if (path === null) return <SplashPage page={firstPage} />;
  let descriptor: ReturnType<typeof BasicRoutes.selfRouter.resolve>;
  try {
    descriptor = BasicRoutes.selfRouter.resolve(path);
  } catch (e) {
    LogUtil.e(() => `route ${path} not resolved: ${MaskUtil.maskForLog(e)}`);
    return <NotFoundPage />;
  }
  if (!descriptor) return <NotFoundPage />;
  const name = descriptor.page as PageName;
  const component = RoutePages[name] as ComponentType<object> | undefined;
  if (component) return createElement(component, descriptor.args);
  return <OnDemandRoutePage name={name} args={descriptor.args} />;
}

/** A page of the module loaded on demand (which the navigator itself came with). */
function OnDemandRoutePage({ name, args }: { name: PageName; args: object }) {
  const page = onDemandPage(useOnDemand(OnDemandPages), name);
  return page ? createElement(page, args) : <NotFoundPage />;
}

/** The stack's one screen: renders whatever the route table resolves for its path. */
export function RouteScreen({ route }: NativeStackScreenProps<StackParamList, 'Route'>) {
  const { path } = route.params;
  const firstPage = useContext(FirstPageContext);
  const element = useMemo(() => resolvePage(path, firstPage), [path, firstPage]);
  return (
    <PageErrorBoundary key={path ?? ''} path={path}>
      <Suspense fallback={<PageLoadingPage />}>{element}</Suspense>
    </PageErrorBoundary>
  );
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#ffffff' } });
