import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { ActionButton } from '@/pages/widgets/action_button';

import { ConsentDialog } from './consent_dialog';
import { SplashController } from './splash_controller';

/**
 * The first page: logo, picture and the phone sign-in button, always shown and enabled. Its
 * controller runs the start-up road once per page object.
 */
export function SplashPage({ controller: given }: { controller?: SplashController } = {}) {
  const [controller] = useState(() => given ?? new SplashController());
  const view = usePageState(controller.state);
  useEffect(() => controller.start(), [controller]);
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
          onPress={() => controller.openSendOtp()}
        />
      </View>
      {view.consentVisible ? (
        <ConsentDialog
          onPrivacy={() => controller.jumpToPrivacy()}
          onTnc={() => controller.jumpToTNC()}
          onRefuse={() => void controller.refuse()}
          onAgree={() => controller.agreeHandler()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center' },
  logo: { position: 'absolute', top: 130, width: 180, height: 100 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 260, height: 260 },
  bottom: { position: 'absolute', bottom: 120, alignItems: 'center' },
});
