import { StyleSheet, View } from 'react-native';

import { BuildConfig } from '@/config/build_config';
import { delay, systemClock, type Clock } from '@/core/clock';
import { LogUtil } from '@/core/log_util';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { currentOwnerKey, openOverlay, type OverlayHandle } from '@/pages/widgets/overlay/overlay_handle';
import { lightTheme } from '@/theme';

import type { AppUpgradeInfo } from './app_upgrade_info';
import { SimpleAppUpgradeWidget } from './simple_app_upgrade_widget';
import type { FrameSource } from './wave_clock';

const DIALOG_RADIUS = 20;
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface AppUpgradeOptions {
  /**
   * The key of the page the dialog belongs to (it leaves with that page); by default the page on top
   * when `appUpgrade` is called. When that page has gone by the time the information arrives, nothing
   * is shown.
   */
  ownerKey?: string;
  /** The wave's frames (tests drive their own). */
  frames?: FrameSource;
}

function isOnStack(key: string): boolean {
  const nav = BasicRoutes.navigatorKey;
  if (!nav.isReady()) return false;
  return (nav.getRootState()?.routes ?? []).some((r) => r.key === key);
}

/** The app's own upgrade: the dialog that offers a newer version and takes the member to it. */
export class AppUpgrade {
  /** Both callers show the dialog this long after the version-check reply. */
  static readonly DIALOG_DELAY_MS = 1000;

  /** `info`, handed over `DIALOG_DELAY_MS` later on `clock`: what the callers pass to `appUpgrade`. */
  static async later(info: AppUpgradeInfo, clock: Clock = systemClock): Promise<AppUpgradeInfo> {
    await delay(clock, AppUpgrade.DIALOG_DELAY_MS);
    return info;
  }

  /**
   * Shows the upgrade dialog once `info` completes with an offer; nothing happens when it completes
   * without one. A failure of `info` or of showing the dialog is logged and shows nothing; the result
   * never rejects. Resolves with the shown dialog, or null.
   */
  static async appUpgrade(
    info: Promise<AppUpgradeInfo | null | undefined>,
    options: AppUpgradeOptions = {},
  ): Promise<OverlayHandle | null> {
    const ownerKey = options.ownerKey ?? currentOwnerKey();
    try {
      const offer = await info;
      if (!offer) return null;
      if (ownerKey !== undefined && !isOnStack(ownerKey)) {
        LogUtil.d('upgrade: the page that asked has closed; no dialog');
        return null;
      }
      return AppUpgrade.showUpgradeDialog(offer, { ...options, ownerKey });
    } catch (e) {
      LogUtil.e(`upgrade dialog not shown: ${String(e)}`);
      return null;
    }
  }

  /**
   * The modal upgrade dialog: neither a tap beside it nor the back action closes it; only "以后再说"
   * (not offered when the update is forced) or a started install does.
   */
  static showUpgradeDialog(info: AppUpgradeInfo, options: AppUpgradeOptions = {}): OverlayHandle {
    const appStoreId = BuildConfig.get().appStoreId;
    return openOverlay(
      (close) => (
        <View style={styles.dialog}>
          <SimpleAppUpgradeWidget
            title={info.title}
            featureLines={info.featureLines}
            okBackgroundColors={[lightTheme.primaryColor, lightTheme.primaryColor]}
            borderRadius={DIALOG_RADIUS}
            downloadLink={info.downloadLink}
            forced={info.forced}
            appStoreId={appStoreId}
            onClose={() => close()}
            frames={options.frames}
          />
        </View>
      ),
      {
        layer: 'dialog',
        placement: {
          justifyContent: 'center',
          alignItems: 'stretch',
          margin: { left: 40, right: 40, top: 24, bottom: 24 },
        },
        barrierColor: BARRIER,
        dismissOnBarrier: false,
        dismissOnBack: false,
        ownerKey: options.ownerKey,
        testID: 'upgrade.dialog',
      },
    );
  }
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: DIALOG_RADIUS,
    overflow: 'hidden',
    alignSelf: 'stretch',
    maxWidth: 560,
    width: '100%',
    marginHorizontal: 'auto',
  },
});
