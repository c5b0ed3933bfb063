/*
 * Draws the code entry from the controller's state and passes typing and taps back to it. The
 * digits are shown in separate boxes, while one invisible text input over them takes the typing;
 * each change goes to the controller, whose filtered code comes back as the content of both.
 * Mounting starts the countdown and leaving stops it.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PageArgs } from '@/pages/routes/router_handler';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { usePageState } from '@/pages/utils/page_state';
import { argb, lightTheme, textFieldLook } from '@/theme';

import { HelpAction } from './help_action';
import { CODE_LENGTH, VerifyOtpCodeController } from './verify_otp_code_controller';

const DIGIT_COLOR = argb(0xff03a9f4);
/**
 * Side of a box and also the height of the row, so the invisible input that fills the row covers
 * the boxes exactly.
 */
const BOX = 45;

/** The code page: six code boxes, the resend countdown, and the code sign-in. */
export function VerifyOtpCodePage({
  phoneNum,
  otpType,
  controller: given,
}: PageArgs['VerifyOtpCodePage'] & { controller?: VerifyOtpCodeController }) {
  // The initialiser runs once, so the page keeps one controller, with its code and timer, through
  // later renders; a changed phoneNum or controller prop does not replace it.
  const [controller] = useState(() => given ?? new VerifyOtpCodeController(phoneNum, otpType));
  const view = usePageState(controller.state);
  useEffect(() => {
    controller.startCountTime();
    return () => controller.dispose();
  }, [controller]);
  const styles = useStyles();
  const s = StyleUtils.getInstance();
  // A box shows the digit at its index or nothing, and the cursor bar stands in the box whose
  // index equals the code's length: with 123 typed it is in the fourth box, with six digits in
  // none. The resend label follows countdown while its tap follows isCounting; the controller ends
  // both in one update.
  return (
    <View style={styles.page} testID="otp.page">
      {WindowUtils.buildNormalActionBar('', {
        testID: 'otp.bar',
        actions: <HelpAction testID="otp.help" onPress={() => controller.openHelp()} />,
      })}
      <View style={styles.body}>
        {WindowUtils.getDivider(60)}
        <Text style={styles.title}>{LabelUtils.LABEL_INPUT_OTP}</Text>
        <Text style={styles.sentTo} testID="otp.sentTo">
          {LabelUtils.HINT_OTP_SENT_TO}
          {phoneNum ?? ''}
        </Text>
        {WindowUtils.getDivider(50)}
        <View style={styles.entry}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <View key={i} style={styles.box} testID={`otp.box.${i}`}>
              <Text style={styles.digit}>{view.code[i] ?? ''}</Text>
              {i === view.code.length ? <View style={styles.cursor} /> : null}
            </View>
          ))}
          <TextInput
            testID="otp.input"
            value={view.code}
            onChangeText={(text) => {
              // True comes back only when this change started a sign-in; repeated or shorter input
              // leaves the keyboard open.
              if (controller.onCodeChanged(text)) Keyboard.dismiss();
            }}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoFocus
            caretHidden
            style={[styles.hiddenInput, textFieldLook.style]}
          />
        </View>
        {WindowUtils.getDivider(30)}
        <Pressable
          testID="otp.resend"
          accessibilityRole="button"
          onPress={() => {
            if (!view.isCounting) void controller.reSendOtp();
          }}
        >
          {view.countdown > 0 ? (
            <Text>{`${view.countdown} 秒后重新发送`}</Text>
          ) : (
            <Text style={[s.getNormalTitleStyle(), styles.resend]}>重新发送</Text>
          )}
        </Pressable>
        {WindowUtils.getDivider(40)}
      </View>
    </View>
  );
}

/**
 * Runs on each render, so the sheet is made anew every time from the shared sizes and label
 * styles.
 */
function useStyles() {
  const s = StyleUtils.getInstance();
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: '#ffffff' },
    body: { paddingHorizontal: dimens.margin20, alignItems: 'flex-start' },
    title: { ...s.getNormalTitleStyle(), fontSize: dimens.sp22 },
    sentTo: { ...s.getNormalLabelStyle(), marginTop: 8 },
    entry: { height: BOX, flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' },
    box: {
      width: BOX,
      height: BOX,
      borderBottomWidth: 2,
      borderBottomColor: lightTheme.dividerColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    digit: { color: DIGIT_COLOR, fontSize: dimens.sp20 },
    cursor: { position: 'absolute', top: 10, bottom: 10, width: 2, backgroundColor: lightTheme.primaryColor },
    // The real input lies over the boxes, invisible, so a tap anywhere on them focuses it.
    hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent' },
    resend: { fontSize: dimens.sp16, fontWeight: '400', color: lightTheme.primaryColor },
  });
}
