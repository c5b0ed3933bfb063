/*
 * Shows the installed version and lets the member ask for a newer one. The page holds no data of
 * its own: it subscribes to the controller's state, starts the version lookup when it mounts and
 * passes each tap on to the check. Toasts and the upgrade dialog come from the controller's
 * collaborators and are not part of this tree.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { argb } from '@/theme';
import { usePageState } from '@/pages/utils/page_state';

import { AppVersionPageController } from './app_version_page_controller';

export const LABEL_APP_VERSION = 'App版本';
export const LABEL_CHECK_UPDATE = '检查更新';
const BACK_COLOR = argb(0xfff17b97);
const LOGO_SIZE = 96;

/**
 * The installed version of the app, and "检查更新", which asks the server for a newer one. The route
 * gives no controller; tests hand in one built on fakes.
 */
export function AppVersionPage(props: { controller?: AppVersionPageController }) {
  // The initializer runs on the first render only, so one controller and its state last as long as
  // the page. A different controller passed in a later render is ignored.
  const [controller] = useState(() => props.controller ?? new AppVersionPageController());
  const styles = useStyles();
  // versionName is null until the lookup has answered, and stays null if it fails; the label then
  // reads "v" with nothing after it.
  const { versionName } = usePageState(controller.state);
  useEffect(() => {
    // Needs no catch, because getAppVersion logs a failed lookup itself.
    void controller.getAppVersion();
  }, [controller]);
  return (
    <View style={styles.page} testID="appVersion.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, LABEL_APP_VERSION, { testID: 'appVersion.bar' })}
      <View style={styles.column}>
        {WindowUtils.getDivider(80)}
        <Image
          testID="appVersion.logo"
          source={ImageUtils.getAssetsImageProvider('app_logo')}
          style={styles.logo}
        />
        <Text style={styles.version} testID="appVersion.version">
          {`当前版本: v${versionName ?? ''}`}
        </Text>
        {WindowUtils.getDivider(40)}
        <ActionButton
          testID="appVersion.check"
          label={LABEL_CHECK_UPDATE}
          onPress={() => {
            // Failed requests come back as outcomes and end in a toast inside the controller, so
            // only an unexpected throw gets here. Without the catch it would be an unhandled
            // rejection.
            controller.checkAppVersion().catch((e: unknown) => LogUtil.e(`app version check: ${String(e)}`));
          }}
        />
      </View>
    </View>
  );
}

function useStyles() {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#ffffff' },
    column: { margin: dimens.margin16, alignItems: 'center' },
    logo: { width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: dimens.radius20 },
    version: {
      ...StyleUtils.getInstance().getNormalLabelStyle(),
      fontSize: 18,
      fontWeight: '700',
      color: 'rgba(0, 0, 0, 0.87)',
      textAlign: 'center',
      margin: 10,
    },
  });
}
