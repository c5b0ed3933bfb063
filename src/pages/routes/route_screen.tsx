import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashPage } from '@/pages/login/splash_page';

import { BasicRoutes, type StackParamList } from './basic_routes';
import { RoutePages } from './route_pages';

/** The empty page of a path that matches no row, or of a row whose arguments were refused. */
export function NotFoundPage() {
  return <View style={styles.empty} testID="route.notFound" />;
}

/** The stack's one screen: renders whatever the route table resolves for its path. */
export function RouteScreen({ route }: NativeStackScreenProps<StackParamList, 'Route'>) {
  const { path } = route.params;
  const element = useMemo(() => {
    // The first page is built directly, without a route lookup.
    if (path === null) return <SplashPage />;
    const descriptor = BasicRoutes.selfRouter.resolve(path);
    const component = descriptor
      ? (RoutePages[descriptor.page as keyof typeof RoutePages] as ComponentType<object> | undefined)
      : undefined;
    if (!descriptor || !component) return <NotFoundPage />;
    return createElement(component, descriptor.args);
  }, [path]);
  return element;
}

const styles = StyleSheet.create({ empty: { flex: 1, backgroundColor: '#ffffff' } });
