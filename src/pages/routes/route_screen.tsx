import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, createElement, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage } from '@/pages/login/splash_page';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { BasicRoutes, type StackParamList } from './basic_routes';
import { RoutePages } from './route_pages';

/** The empty page of a path that matches no row, or of a row whose arguments were refused. */
export function NotFoundPage() {
  return <View style={styles.empty} testID="route.notFound" />;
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

function resolvePage(path: string | null): ReactNode {
  // The first page is built directly, without a route lookup.
  if (path === null) return <SplashPage />;
  let descriptor: ReturnType<typeof BasicRoutes.selfRouter.resolve>;
  try {
    descriptor = BasicRoutes.selfRouter.resolve(path);
  } catch (e) {
    LogUtil.e(() => `route ${path} not resolved: ${MaskUtil.maskForLog(e)}`);
    return <NotFoundPage />;
  }
  const component = descriptor
    ? (RoutePages[descriptor.page as keyof typeof RoutePages] as ComponentType<object> | undefined)
    : undefined;
  if (!descriptor || !component) return <NotFoundPage />;
  return createElement(component, descriptor.args);
}

/** The stack's one screen: renders whatever the route table resolves for its path. */
export function RouteScreen({ route }: NativeStackScreenProps<StackParamList, 'Route'>) {
  const { path } = route.params;
  const element = useMemo(() => resolvePage(path), [path]);
  return (
    <PageErrorBoundary key={path ?? ''} path={path}>
      {element}
    </PageErrorBoundary>
  );
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#ffffff' } });
