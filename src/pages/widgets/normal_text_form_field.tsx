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
import { lightTheme, textFieldLook } from '@/theme';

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

/** The label's size where it rests in the empty field, and its size floating above the text. */
export const LABEL_RESTING_SIZE = dimens.sp16;
export const LABEL_FLOATING_SIZE = dimens.sp16 * 0.75;

/**
 * A form field with a floating label and an optional password eye: the label rests in the empty
 * field like a hint and floats above it, smaller, once the field has the focus or holds text.
 */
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
  const [focused, setFocused] = useState(false);
  const error = touched && validator ? validator(value) : null;
  const floating = focused || value !== '';
  const labelLook: TextStyle = labelStyle
    ? { ...StyleUtils.getInstance().getNormalInputStyle(), color: '#909090' }
    : { color: floating && focused ? lightTheme.focusColor : lightTheme.hintColor };
  return (
    <View style={styles.field}>
      <Text
        testID={`${testID}.label`}
        pointerEvents="none"
        style={[
          labelLook,
          styles.label,
          floating
            ? { top: 0, fontSize: LABEL_FLOATING_SIZE }
            : { top: LABEL_SPACE + 8, fontSize: LABEL_RESTING_SIZE },
        ]}
      >
        {label}
      </Text>
      <View style={[styles.row, focused ? styles.rowFocused : null]}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={(text) => {
            setTouched(true);
            onChangeText(text);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            setTouched(true);
          }}
          keyboardType={keyboardType}
          secureTextEntry={isPassword && textHidden}
          selectionColor={SELECTION}
          cursorColor={lightTheme.cursorColor}
          placeholderTextColor={lightTheme.hintColor}
          style={[StyleUtils.getInstance().getNormalInputStyle(), styles.input, textFieldLook.style]}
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

/** Room above the input for the floating label. */
const LABEL_SPACE = Math.ceil(LABEL_FLOATING_SIZE * 1.4);

const styles = StyleSheet.create({
  field: { padding: 2, paddingTop: 2 + LABEL_SPACE, backgroundColor: lightTheme.backgroundColor },
  label: { position: 'absolute', left: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.dividerColor,
  },
  rowFocused: { borderBottomColor: lightTheme.focusColor },
  input: { flex: 1, paddingVertical: 8 },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
});
