import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { lightTheme } from '@/theme';

export interface NormalTextFormFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Asset names of the eye icon while the text is hidden / shown ("icon_eye_off", "icon_eye_on"). */
  hiddenIconName: string;
  shownIconName: string;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  /** Hides the text (password dots) while the eye says hidden. */
  isPassword: boolean;
  /** Shows the eye icon that flips hidden / shown. */
  showEye: boolean;
  /** The error text for a value, or null when it is fine; shown under the field. */
  validator?: (value: string) => string | null;
  /** When given, the label is drawn in the input style in grey (the style's own values are not used). */
  labelStyle?: TextStyle;
  testID?: string;
}

const SELECTION = 'rgba(86, 65, 239, 0.56)'; // 0x8f5641ef

/** A labelled form field with an optional password eye. */
export function NormalTextFormField({
  value,
  onChangeText,
  hiddenIconName,
  shownIconName,
  label,
  keyboardType,
  isPassword,
  showEye,
  validator,
  labelStyle,
  testID = 'textField',
}: NormalTextFormFieldProps) {
  const [textHidden, setTextHidden] = useState(true);
  const [touched, setTouched] = useState(false);
  const error = touched && validator ? validator(value) : null;
  const labelLook: TextStyle = labelStyle
    ? { ...StyleUtils.getInstance().getNormalInputStyle(), color: '#909090' }
    : { color: lightTheme.hintColor, fontSize: dimens.sp14 };
  return (
    <View style={styles.field}>
      <Text style={labelLook}>{label}</Text>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={(text) => {
            setTouched(true);
            onChangeText(text);
          }}
          onBlur={() => setTouched(true)}
          keyboardType={keyboardType}
          secureTextEntry={isPassword && textHidden}
          selectionColor={SELECTION}
          placeholderTextColor={lightTheme.hintColor}
          style={[StyleUtils.getInstance().getNormalInputStyle(), styles.input]}
        />
        {showEye ? (
          <Pressable
            testID={`${testID}.eye`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => setTextHidden((v) => !v)}
          >
            {ImageUtils.getAssetsImage(textHidden ? hiddenIconName : shownIconName, {
              width: 24,
              height: 24,
            })}
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={`${testID}.error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { padding: 2, backgroundColor: lightTheme.backgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.dividerColor,
  },
  input: { flex: 1, paddingVertical: 8 },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
});
