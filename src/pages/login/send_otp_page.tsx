/*
 * Connects the phone-number form to a SendOtpController. Typed text goes to setPhone, the new
 * state re-renders the page through usePageState, and the field shows the value held there, so the
 * controller is the single owner of the number. Submit and help call the controller as well, which
 * does the checking, the request and the navigation.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PageArgs } from '@/pages/routes/router_handler';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { usePageState } from '@/pages/utils/page_state';
import { ActionButton } from '@/pages/widgets/action_button';
import { textFieldLook } from '@/theme';

import { HelpAction } from './help_action';
import { SendOtpController } from './send_otp_controller';

/** The phone-number page: "+86", the number as typed, and "登 录" to ask for a code. */
export function SendOtpPage({ otpType }: PageArgs['SendOtpPage']) {
  // The initialiser runs once per mount, so the typed number survives re-renders. A later change
  // of the otpType prop does not reach the existing controller.
  const [controller] = useState(() => new SendOtpController(otpType));
  const { phone } = usePageState(controller.state);
  const styles = useStyles();
  // The "+86" is only drawn: the controller sends the field's text without it. With
  // keyboardShouldPersistTaps="handled", a tap on the submit button while the keyboard is open
  // reaches the button instead of just closing the keyboard.
  return (
    <View style={styles.page} testID="sendOtp.page">
      {WindowUtils.buildNormalActionBar('', {
        testID: 'sendOtp.bar',
        actions: <HelpAction testID="sendOtp.help" onPress={() => controller.openHelp()} />,
      })}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {WindowUtils.getDivider(50)}
        <Text style={styles.title}>{LabelUtils.LABEL_APP_MAIN_TITLE}</Text>
        {WindowUtils.getDivider(50)}
        <View style={styles.row}>
          <Text style={styles.prefix}>+86</Text>
          <TextInput
            testID="sendOtp.phone"
            value={phone}
            onChangeText={(text) => controller.setPhone(text)}
            placeholder={LabelUtils.HINT_INPUT_PHONE_NUM}
            keyboardType="phone-pad"
            {...textFieldLook.props}
            style={[styles.input, textFieldLook.style]}
          />
        </View>
        {WindowUtils.getDivider(50)}
        <View style={styles.button}>
          <ActionButton
            testID="sendOtp.submit"
            label={LabelUtils.LABEL_SIGN_IN}
            onPress={() => void controller.sendOtp()}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Runs on each render, so the shared styles are read afresh each time.
 */
function useStyles() {
  const s = StyleUtils.getInstance();
  // Sizes written after a spread override the shared style's own. Because body aligns its children
  // to the start, row and button need alignSelf "stretch" to fill the width.
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#ffffff' },
    body: { paddingHorizontal: dimens.margin20, alignItems: 'flex-start' },
    title: { ...s.getNormalTitleStyle(), fontSize: dimens.sp22 },
    row: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
    prefix: { ...s.getNormalLabelStyle(), fontSize: dimens.sp20, marginTop: 5, marginRight: dimens.margin10 },
    input: { flex: 1, fontSize: dimens.sp20, paddingVertical: 2 },
    button: { alignSelf: 'stretch', marginVertical: dimens.margin10 },
  });
}
