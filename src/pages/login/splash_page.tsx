import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { LabelUtils } from '@/pages/utils/label_utils';
import { afterNextPaint, firstFrame, type FirstFrame } from '@/pages/utils/on_demand';
import { usePageState } from '@/pages/utils/page_state';
import { ActionButton } from '@/pages/widgets/action_button';

import { ConsentDialog } from './consent_dialog';
import { SplashConsent, type SplashConsentDeps } from './splash_consent';
import type { SplashController } from './splash_controller';
import { SplashPicture } from './splash_picture';

/**
 * One splash page, made once however often its view mounts: the first frame's view and the
 * navigator's first page are one page object. Its consent check comes with the first frame; its
 * controller (the start-up road and the pages it opens) with the rest of the app.
 */
export class SplashPageObject {
  readonly consent: SplashConsent;
  private made: Promise<SplashController> | undefined;
  private controller: SplashController | undefined;
  private roadWanted = false;
  private consentHold: (() => void) | undefined;
  private readonly frame: FirstFrame;

  constructor(
    options: {
      controller?: SplashController;
      consent?: Partial<SplashConsentDeps>;
      frame?: FirstFrame;
    } = {},
  ) {
    this.controller = options.controller;
    if (options.controller) this.made = Promise.resolve(options.controller);
    this.consent = new SplashConsent(() => this.runRoad(), options.consent);
    this.frame = options.frame ?? firstFrame;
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

  /**
   * The view is on the screen: the consent check runs (once per page object), and a road it started
   * whose module could not be loaded is asked for again. Until the check has settled, the first
   * frame holds back the rest of the app, so a dialog it shows is drawn and answers taps first.
   */
  start(): void {
    this.consentHold ??= this.frame.hold();
    this.consent.start();
    if (this.roadWanted) this.runRoad();
  }

  /** The consent dialog has been drawn. */
  consentShown(): void {
    this.consentHold?.();
  }

  /** Runs `action` on the controller once it is there: a tap before the road has loaded is kept. */
  withController(action: (c: SplashController) => void): void {
    this.load().then(action, (e: unknown) => LogUtil.e(`start-up road not loaded: ${String(e)}`));
  }

  private runRoad(): void {
    this.roadWanted = true;
    this.consentHold?.();
    this.withController((c) => c.start());
  }
}

/**
 * The first page: logo, picture and the phone sign-in button, always shown and enabled, and on a
 * first start the consent dialog above them. Its page object runs the start-up road once.
 */
export function SplashPage({ page: shared }: { page?: SplashPageObject } = {}) {
  const [page] = useState(() => shared ?? new SplashPageObject());
  // before the first paint, so a first start's dialog comes as soon as it can
  useLayoutEffect(() => page.start(), [page]);

  return (
    <View style={styles.page} testID="splash.page">
      <SplashPicture name="icon_splash_logo" style={styles.logo} />
      <View style={styles.center} pointerEvents="none">
        <SplashPicture name="icon_seeking_bg" style={styles.picture} />
      </View>
      <View style={styles.bottom}>
        <ActionButton
          testID="splash.login"
          label={LabelUtils.LAEBL_SIGN_WITH_PHONE}
          onPress={() => page.withController((c) => c.openSendOtp())}
        />
      </View>
      <SplashConsentSlot page={page} />
    </View>
  );
}

/** The consent dialog while the check asks for it; only this part of the page draws again. */
function SplashConsentSlot({ page }: { page: SplashPageObject }) {
  const { consentVisible } = usePageState(page.consent.state);
  return consentVisible ? <SplashConsentDialog page={page} /> : null;
}

/** The consent dialog; its links open once the road is there. */
function SplashConsentDialog({ page }: { page: SplashPageObject }) {
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) page.consentShown();
    });
    return () => {
      live = false;
      page.consentShown();
    };
  }, [page]);
  return (
    <ConsentDialog
      onPrivacy={() => page.withController((c) => c.jumpToPrivacy())}
      onTnc={() => page.withController((c) => c.jumpToTNC())}
      onRefuse={() => void page.consent.refuse()}
      onAgree={() => page.consent.agreeHandler()}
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
