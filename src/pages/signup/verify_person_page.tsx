/*
 * Renders two buttons over one LivenessController, which does the work and the navigation. The
 * sign-up record from the route is parsed once into the controller's mode, and the page itself
 * keeps no progress or result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import type { PageArgs } from '@/pages/routes/router_handler';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';

import { LivenessController, type LivenessDeps } from './liveness_controller';

export type VerifyPersonPageProps = PageArgs['VerifyPersonPage'] & { deps?: Partial<LivenessDeps> };

/** The last sign-up step: the liveness check, or "稍后认证"; both sign in and end on the home tab. */
export function VerifyPersonPage({ entity, deps }: VerifyPersonPageProps) {
  // The lazy initializer builds one controller per mount. Its busy flag lives in the instance, so
  // building one on each render would drop the guard against double taps. Later changes to entity
  // or deps are not picked up.
  const [controller] = useState(() => {
    const record = new PreRegisterEntity().fromJson(entity);
    // With any kind but 'signUp', verifyLater would do nothing. The mobile becomes the login name,
    // and userId is the fallback for the face upload when no member id is stored.
    return new LivenessController(
      { kind: 'signUp', mobile: record.mobile, gender: record.gender, userId: record.userId },
      deps,
    );
  });
  // Neither button is disabled while a road runs; the controller ignores the extra tap. Its guard
  // passes rejections on, so each handler below catches and logs them.
  const s = StyleUtils.getInstance();
  return (
    <View style={styles.page} testID="verifyPerson.page">
      <ScrollView contentContainerStyle={styles.body}>
        {WindowUtils.getDivider(60)}
        {ImageUtils.getAssetsImage('icon_me_verify', { width: scaleWidth(240), height: scaleWidth(240) })}
        <Text style={[s.getNormalLabelStyle(), styles.notice]}>
          {LabelUtils.LABEL_REL_PERSON_VERIFY_NOTICE}
        </Text>
        <ActionButton
          testID="verifyPerson.start"
          label={LabelUtils.LABEL_START_VERIFY}
          onPress={() => controller.liveness().catch(logRejection('liveness'))}
        />
        <Pressable
          testID="verifyPerson.later"
          accessibilityRole="button"
          onPress={() => controller.verifyLater().catch(logRejection('sign-up sign-in'))}
          style={styles.later}
        >
          <Text style={s.getSubLabelStyle()}>{LabelUtils.LABEL_VERIFY_LATER}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { alignItems: 'center', paddingHorizontal: dimens.margin20 },
  notice: { fontWeight: '500', marginVertical: dimens.margin20, textAlign: 'center' },
  later: { padding: dimens.margin10, marginTop: dimens.margin10 },
});
