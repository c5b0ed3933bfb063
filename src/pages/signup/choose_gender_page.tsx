/*
 * Draws two gender pictures, a help action and a next button, and leaves the decisions to a
 * controller. The component subscribes to the controller's state, so a choice redraws the
 * pictures. Locating begins after mounting and ends when the page goes. A press on a picture only
 * records the choice; the next button asks the controller to confirm it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HelpAction } from '@/pages/login/help_action';
import type { PageArgs } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { lightTheme } from '@/theme';

import { ChooseGenderPageController, type ChooseGenderDeps } from './choose_gender_page_controller';

export type ChooseGenderPageProps = PageArgs['ChooseGenderPage'] & {
  /**
   * Replaces single dependencies of the controller; those left out keep their defaults.
   */
  deps?: Partial<ChooseGenderDeps>;
};

/** The first sign-up page: the gender, which cannot be changed afterwards. */
export function ChooseGenderPage({ phoneNum, deps }: ChooseGenderPageProps) {
  // The initialiser runs on the first render only. Building the controller in the body would give
  // each redraw a new one and lose the chosen gender. For the same reason, later changes of
  // `phoneNum` or `deps` are not picked up.
  const [controller] = useState(() => new ChooseGenderPageController(phoneNum, deps));
  const { gender } = usePageState(controller.state);
  // The controller keeps its identity across renders, so redraws do not start locating again, and
  // the cleanup runs when the page unmounts.
  useEffect(() => {
    controller.initLocation();
    return () => controller.dispose();
  }, [controller]);
  const s = StyleUtils.getInstance();
  const size = scaleWidth(160);
  // The selected picture is named after the plain one: 'icon_male' becomes 'icon_male_selected'
  // once the state's gender equals this button's value.
  const genderButton = (value: string, name: string, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: gender === value }}
      onPress={() => controller.chooseGender(value)}
    >
      {ImageUtils.getAssetsImage(gender === value ? `${name}_selected` : name, { width: size, height: size })}
    </Pressable>
  );
  return (
    <View style={styles.page} testID="gender.page">
      {WindowUtils.buildNormalActionBar('', {
        testID: 'gender.bar',
        actions: <HelpAction testID="gender.help" onPress={() => controller.openHelp()} />,
      })}
      <Text style={[s.getNormalLabelStyle(), styles.title]}>{LabelUtils.LABEL_I_M_A}</Text>
      <Text style={[s.getNormalLabelStyle(), styles.notice]}>性别选择后不能修改</Text>
      {WindowUtils.getDivider(100)}
      <View style={styles.row}>
        {genderButton(AppConsts.GENDER_MALE, 'icon_male', 'gender.male')}
        {genderButton(AppConsts.GENDER_FEMALE, 'icon_female', 'gender.female')}
      </View>
      {WindowUtils.getDivider(60)}
      <ActionButton testID="gender.next" label={LabelUtils.LABEL_NEXT} onPress={() => controller.confirm()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  title: { fontSize: dimens.sp22, marginLeft: dimens.margin16 },
  notice: {
    fontSize: dimens.sp18,
    color: lightTheme.primaryColor,
    marginLeft: dimens.margin16,
    marginTop: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
});
