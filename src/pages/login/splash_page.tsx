import { Image, StyleSheet, View } from 'react-native';

import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { ActionButton } from '@/pages/widgets/action_button';

/** The first page: logo, picture and the phone sign-in button, always shown and enabled. */
export function SplashPage() {
  const openSendOtp = (): void => {
    void BasicRoutes.navigateToPage(BasicRoutes.sendOtp, {
      params: { [AppConsts.DATA_KEY_OTP_TYPE]: AppConsts.OTP_REGISTER_LOGIN },
    });
  };
  return (
    <View style={styles.page} testID="splash.page">
      <Image source={ImageUtils.getImagePath('icon_splash_logo')} resizeMode="contain" style={styles.logo} />
      <View style={styles.center} pointerEvents="none">
        <Image source={ImageUtils.getImagePath('icon_seeking_bg')} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.bottom}>
        <ActionButton testID="splash.login" label={LabelUtils.LAEBL_SIGN_WITH_PHONE} onPress={openSendOtp} />
      </View>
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
