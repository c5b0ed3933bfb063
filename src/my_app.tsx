import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ImDataBaseProviderView } from '@/pages/database/im_database_provider';
import { UserInfoProvider } from '@/pages/model/user_info_provider';
import { BasicRoutes, type StackParamList } from '@/pages/routes/basic_routes';
import { RouteScreen } from '@/pages/routes/route_screen';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { SystemBack } from '@/platform/system_back';
import { navigationTheme } from '@/theme';

const Stack = createNativeStackNavigator<StackParamList>();

/** The app-wide objects every page looks up from the view tree, each with its provider. */
function AppObjects({ children }: { children: ReactNode }) {
  return (
    <UserInfoProvider>
      <ImDataBaseProviderView>{children}</ImDataBaseProviderView>
    </UserInfoProvider>
  );
}

/** The root view: the app-wide objects around the one navigator, first page the splash page. */
export function MyApp() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppObjects>
          <NavigationContainer
            // The global navigator key is a container ref by design: pages outside the tree navigate with it.
            // eslint-disable-next-line react-hooks/refs
            ref={BasicRoutes.navigatorKey}
            theme={navigationTheme}
            documentTitle={{ formatter: () => '岚栖' }}
            onReady={() =>
              // The system's back press closes the top page, on the web build too (the back button).
              SystemBack.get().start({
                canGoBack: () => BasicRoutes.navigatorKey.canGoBack(),
                goBack: () => BasicRoutes.pop(),
              })
            }
            onStateChange={() => {
              BasicRoutes.onStateChange();
              SystemBack.get().stackChanged();
            }}
          >
            <Stack.Navigator
              initialRouteName="Route"
              screenOptions={{
                headerShown: false,
                animation: 'none',
                contentStyle: { backgroundColor: '#ffffff' },
              }}
            >
              <Stack.Screen name="Route" component={RouteScreen} initialParams={{ path: null, rid: 0 }} />
            </Stack.Navigator>
            <OverlayHost />
          </NavigationContainer>
        </AppObjects>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
