import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { ActionButton } from '@/pages/widgets/action_button';

import { ConsentDialog } from './consent_dialog';
import type { SplashController } from './splash_controller';

/**
 * One splash page object and its controller, made once, after the first frame, however often the
 * page's view mounts: the first frame's view and the navigator's first page are one page object.
 */
export class SplashPageObject {
  private made: Promise<SplashController> | undefined;
  private controller: SplashController | undefined;

  constructor(given?: SplashController) {
    this.controller = given;
    if (given) this.made = Promise.resolve(given);
  }

  /** The controller, once it has been made. */
  get current(): SplashController | undefined {
    return this.controller;
  }

  /** The controller; a module that failed to load is asked for again by the next call. */
  load(): Promise<SplashController> {
    this.made ??= OnDemandPages.load().then(
      (m) => (this.controller = new m.SplashController()),
      (e: unknown) => {
        this.made = undefined;
        throw e;
      },
    );
    return this.made;
  }
}

/**
 * The first page: logo, picture and the phone sign-in button, always shown and enabled. Its
 * controller runs the start-up road once per page object. The road (sign-in, REST client, chat,
 * kits) is not needed to draw the page, so it is loaded after the first frame.
 */
export function SplashPage({
  controller: given,
  page: shared,
}: { controller?: SplashController; page?: SplashPageObject } = {}) {
  const [page] = useState(() => shared ?? new SplashPageObject(given));
  const [controller, setController] = useState(page.current);
  useEffect(() => {
    if (controller) return controller.start();
    let live = true;
    page.load().then(
      (made) => {
        if (live) setController(made);
      },
      (e: unknown) => LogUtil.e(`start-up road not loaded: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [page, controller]);

  return (
    <View style={styles.page} testID="splash.page">
      <Image source={ImageUtils.getImagePath('icon_splash_logo')} resizeMode="contain" style={styles.logo} />
      <View style={styles.center} pointerEvents="none">
        <Image
          source={ImageUtils.getImagePath('icon_seeking_bg')}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <View style={styles.bottom}>
        <ActionButton
          testID="splash.login"
          label={LabelUtils.LAEBL_SIGN_WITH_PHONE}
          // a press before the road has loaded opens the page once it has
          onPress={() =>
            page.load().then(
              (c) => c.openSendOtp(),
              (e: unknown) => LogUtil.e(`start-up road not loaded: ${String(e)}`),
            )
          }
        />
      </View>
      {controller ? <SplashConsent controller={controller} /> : null}
    </View>
  );
}

/** The consent dialog, while the controller asks for it. */
function SplashConsent({ controller }: { controller: SplashController }) {
  const view = usePageState(controller.state);
  if (!view.consentVisible) return null;
  return (
    <ConsentDialog
      onPrivacy={() => controller.jumpToPrivacy()}
      onTnc={() => controller.jumpToTNC()}
      onRefuse={() => void controller.refuse()}
      onAgree={() => controller.agreeHandler()}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center' },
  logo: { position: 'absolute', top: 130, width: 180, height: 100 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 260, height: 260 },
  bottom: { position: 'absolute', bottom: 120, alignItems: 'center' },
});
