/*
 * Shows the headline for the record's city above a start button that opens the questions. The
 * record is parsed only to read the city; the button passes on the entity as received, so fields
 * the parser does not know are not lost on the way.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { HelpAction } from '@/pages/login/help_action';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import type { PageArgs } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';

import { openWithRecord, seekingHeadline } from './sign_up_questions_controller';

export type StartSeekingPageProps = PageArgs['StartSeekingPage'] & {
  /**
   * Takes the place of the default navigation, for both the help button and the start button.
   */
  page?: PageDeps;
};

/** The men's introduction before the questions: how many women have joined in their city. */
export function StartSeekingPage({ entity, page: given }: StartSeekingPageProps) {
  // Kept in state so that the default is built once per mount and both buttons use the same
  // object.
  const [page] = useState(() => given ?? defaultPageDeps());
  // A missing, null or empty city becomes '', and the headline then starts at '有'. It is read once
  // at mount, so a later entity prop would not change the headline, though the start button would
  // pass that later entity on.
  const [city] = useState(() => new PreRegisterEntity().fromJson(entity).city || '');
  const s = StyleUtils.getInstance();
  const help = () =>
    void page.navigate(BasicRoutes.feedback, { params: { fbType: AppConsts.FEEDBACK_TYPE_OTHERS } });
  // The bar has no back button, so it offers no way back to the earlier sign-up steps. In the
  // headline's style array the later entry wins, so the font size set here replaces the one from
  // the shared label style.
  return (
    <View style={styles.page} testID="startSeeking.page">
      {WindowUtils.buildNormalActionBar('', {
        testID: 'startSeeking.bar',
        isNeedBack: false,
        actions: <HelpAction testID="startSeeking.help" onPress={help} />,
      })}
      <ScrollView contentContainerStyle={styles.body}>
        {ImageUtils.getAssetsImage('icon_seeking_bg', { width: scaleWidth(300), height: scaleWidth(300) })}
        <Text testID="startSeeking.headline" style={[s.getNormalLabelStyle(), { fontSize: dimens.sp18 }]}>
          {seekingHeadline(city)}
        </Text>
        <Text style={[s.getNormalValueStyle(), styles.notice]}>{LabelUtils.HINT_START_SEEKING_NOTICE}</Text>
        <ActionButton
          testID="startSeeking.start"
          label={LabelUtils.LABEL_START_SEEKING}
          onPress={() => openWithRecord(page, BasicRoutes.signUpQuestions, entity)}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { alignItems: 'center', paddingHorizontal: dimens.margin20, paddingBottom: dimens.margin20 },
  notice: { fontSize: dimens.sp16, lineHeight: dimens.sp16 * 2.5, textAlign: 'center' },
});
