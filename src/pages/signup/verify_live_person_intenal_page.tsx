/*
 * Shows a notice and a start button, and leaves the check itself to a LivenessController of kind
 * "internal". The page keeps no result of its own: a press calls liveness(), and a rejected
 * promise goes to logRejection instead of staying unhandled.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import type { PageArgs } from '@/pages/routes/router_handler';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';

import { LivenessController, type LivenessDeps } from './liveness_controller';

/**
 * The optional deps replace single collaborators of the controller, for example in a test.
 */
export type VerifyLivePersonIntenalPageProps = PageArgs['VerifyLivePersonIntenalPage'] & {
  deps?: Partial<LivenessDeps>;
};

/** The liveness check from the own profile; a passed check reloads the profile tab and closes. */
export function VerifyLivePersonIntenalPage({ gender, deps }: VerifyLivePersonIntenalPageProps) {
  // The initializer runs on the first render, so re-renders keep the same controller; a gender or
  // deps prop that changes later is not picked up.
  const [controller] = useState(() => new LivenessController({ kind: 'internal', gender }, deps));
  const size = scaleWidth(240);
  return (
    <View style={styles.page} testID="verifyLive.page">
      {WindowUtils.buildNormalActionBar('', { testID: 'verifyLive.bar' })}
      <View style={styles.body}>
        <Image
          source={ImageUtils.getAssetsImageProviderWithFullName('icon_me_verify.png')}
          resizeMode="contain"
          style={{ width: size, height: size }}
        />
        <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), styles.notice]}>
          {LabelUtils.LABEL_REL_PERSON_VERIFY_NOTICE}
        </Text>
        <ActionButton
          testID="verifyLive.start"
          label={LabelUtils.LABEL_START_VERIFY}
          onPress={() => controller.liveness().catch(logRejection('liveness'))}
        />
      </View>
    </View>
  );
}

/**
 * The notice style comes after the shared label style in the array, so its weight wins where both
 * set one. The body's flex centres the content in the space the action bar leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dimens.margin20 },
  notice: { fontWeight: '700', marginVertical: dimens.margin20, textAlign: 'center' },
});
