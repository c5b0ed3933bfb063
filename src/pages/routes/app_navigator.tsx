import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { ImDataBaseProviderView } from '@/pages/database/im_database_provider';
import type { SplashPageObject } from '@/pages/login/splash_page';
import { UserInfoProvider } from '@/pages/model/user_info_provider';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { SystemBack } from '@/platform/system_back';
import { lightTheme, navigationTheme } from '@/theme';

import { BasicRoutes, type StackParamList } from './basic_routes';
import { FirstPageContext, RouteScreen } from './route_screen';

const Stack = createNativeStackNavigator<StackParamList>();

/** The app-wide objects every page looks up from the view tree, each with its provider. */
function AppObjects({ children }: { children: ReactNode }) {
  return (
    <UserInfoProvider>
      <ImDataBaseProviderView>{children}</ImDataBaseProviderView>
    </UserInfoProvider>
  );
}

/**
 * The app-wide objects around the one navigator. Its first page is the page object the first frame
 * showed, so that page goes on where it was (its start-up road runs once).
 */
export function AppNavigator({ firstPage }: { firstPage: SplashPageObject }) {
  return (
    <AppObjects>
      <FirstPageContext.Provider value={firstPage}>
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
              contentStyle: { backgroundColor: lightTheme.scaffoldBackgroundColor },
            }}
          >
            <Stack.Screen name="Route" component={RouteScreen} initialParams={{ path: null, rid: 0 }} />
          </Stack.Navigator>
          <OverlayHost />
        </NavigationContainer>
      </FirstPageContext.Provider>
    </AppObjects>
  );
}
