import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { LogUtil } from '@/core/log_util';
import { SystemBack } from '@/platform/system_back';

export interface BasicWillPopWidgetProps {
  children: ReactNode;
  /** Asked on a system back press; the page closes only when it answers true. */
  onWillPop?: () => boolean | Promise<boolean>;
}

/**
 * Lets a page ask before a system back press closes it; the page's own closing (a pop after a
 * save) is not asked. Without a callback leaving is always allowed.
 */
export function BasicWillPopWidget({ children, onWillPop }: BasicWillPopWidgetProps) {
  const navigation = useNavigation();
  const ask = useRef(onWillPop);
  useEffect(() => {
    ask.current = onWillPop;
  });
  const guarded = onWillPop !== undefined;

  // The swipe-back gesture cannot wait for an answer, so it is off while the page asks.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: !guarded });
  }, [navigation, guarded]);

  useFocusEffect(
    useCallback(() => {
      if (!guarded) return undefined;
      // Registered on focus, after the navigator's own listener, so it hears the press first.
      return SystemBack.get().addListener(() => {
        const callback = ask.current;
        if (!callback) return false;
        Promise.resolve()
          .then(callback)
          .then((ok) => {
            if (ok) popCurrentRoute();
          })
          .catch((err: unknown) => LogUtil.e(`back-press check failed: ${String(err)}`));
        return true;
      });
    }, [guarded]),
  );
  return <>{children}</>;
}
