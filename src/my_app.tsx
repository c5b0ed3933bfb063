import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { SplashPage, SplashPageObject } from '@/pages/login/splash_page';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { lightTheme } from '@/theme';

import { initialSafeAreaMetrics } from './safe_area_metrics';

type AppNavigator = Awaited<ReturnType<typeof OnDemandPages.load>>['AppNavigator'];

/** How long after a failed load (a chunk the browser could not fetch) the app asks again. */
export const APP_LOAD_RETRY_MS = 3000;

/**
 * The root view. The first frame is the splash page on its own, with nothing else to start; once it
 * has been drawn the rest of the app loads (the navigator, the route table, the other pages), and the
 * navigator takes over with the same splash page object as its first page.
 */
export function MyApp() {
  const [firstPage] = useState(() => new SplashPageObject());
  const [Navigator, setNavigator] = useState<AppNavigator | undefined>(
    () => OnDemandPages.loaded?.AppNavigator,
  );
  const [attempt, setAttempt] = useState(0);
  const [metrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    if (Navigator) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    OnDemandPages.load().then(
      (app) => {
        if (live) setNavigator(() => app.AppNavigator);
      },
      (e: unknown) => {
        LogUtil.e(`the app did not load: ${MaskUtil.maskForLog(e)}`);
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), APP_LOAD_RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Navigator, attempt]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {Navigator ? (
        <Navigator firstPage={firstPage} />
      ) : (
        <View style={{ flex: 1, backgroundColor: lightTheme.scaffoldBackgroundColor }}>
          <SplashPage page={firstPage} />
        </View>
      )}
    </SafeAreaProvider>
  );
}
