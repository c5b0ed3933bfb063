/*
 * Lays out a scrolling form of three text fields whose values live in the component's own state: a
 * field shows its value, and its change handler replaces it. One shared validator judges all
 * three. What is typed is neither sent nor stored beyond that state, so it is gone once the page
 * unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CommonUtils } from '@/pages/utils/common_utils';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { NormalTextFormField } from '@/pages/widgets/normal_text_form_field';

/** Each field of the form is checked as a password is. */
const validate = (value: string): string | null => CommonUtils.validatePwd(value) ?? null;

/** A sign-up form of user name, password and birthday; nothing opens it and its button does nothing. */
export function BasicInfoPage() {
  // The fields are controlled, so each value needs to be a string from the first render. Separate
  // states let an edit in one field leave the other two untouched.
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [birthday, setBirthday] = useState('');
  // The page's own style comes second, so its top margin wins over one set by the shared label
  // style.
  const label = [StyleUtils.getInstance().getNormalLabelStyle(), styles.label];
  // With `handled`, a tap on a child that takes presses, such as the button, reaches it while the
  // keyboard is up instead of only closing the keyboard.
  return (
    <View style={styles.page} testID="basicInfo.page">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={label}>{LabelUtils.LABEL_USER_NAME}</Text>
        <NormalTextFormField
          testID="basicInfo.userName"
          value={userName}
          onChangeText={setUserName}
          hiddenIconName="icon_eye_off"
          shownIconName="icon_eye_on"
          label={LabelUtils.HINT_USER_NAME}
          keyboardType="email-address"
          isPassword={false}
          showEye={false}
          validator={validate}
        />
        <Text style={label}>{LabelUtils.LABEL_PASSWORD}</Text>
        <NormalTextFormField
          testID="basicInfo.password"
          value={password}
          onChangeText={setPassword}
          hiddenIconName="icon_eye_off"
          shownIconName="icon_eye_on"
          label={LabelUtils.HINT_PASSWORD}
          keyboardType="email-address"
          isPassword
          showEye
          validator={validate}
        />
        <Text style={label}>{LabelUtils.LABEL_BIRTHDAY}</Text>
        <NormalTextFormField
          testID="basicInfo.birthday"
          value={birthday}
          onChangeText={setBirthday}
          hiddenIconName="icon_eye_off"
          shownIconName="icon_eye_on"
          label={LabelUtils.HINT_BIRTHDAY}
          keyboardType="email-address"
          isPassword={false}
          showEye={false}
          validator={validate}
        />
        <View style={styles.next}>
          <ActionButton testID="basicInfo.next" label={LabelUtils.LABEL_NEXT} onPress={() => undefined} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: dimens.margin20 },
  label: { marginTop: dimens.margin20 },
  next: { marginTop: dimens.margin20 },
});
