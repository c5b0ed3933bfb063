/*
 * Draws a multi-line text input inside a rounded, bordered box with a spacer below. It stores no
 * text: `value` comes from the caller and each edit goes back through `onChangeText`, so a caller
 * that ignores the callback leaves the old text in place.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { lightTheme, textFieldLook } from '@/theme';

export const HINT_SHARE_MOOD = '分享一下你的心情';

export interface EditContentInfoWidgetProps {
  radius: number;
  borderColor: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Fixes the height of the bordered box; the input fills it by flex, so longer text does not make
   * the box grow.
   */
  height: number;
  testID?: string;
}

/** A bordered multi-line text box (the moment composer's text). */
export function EditContentInfoWidget({
  radius,
  borderColor,
  value,
  onChangeText,
  height,
  testID = 'contentInput',
}: EditContentInfoWidgetProps) {
  const styleUtils = StyleUtils.getInstance();
  const hint = styleUtils.getSubLabelStyle();
  // In the input's style list later entries win, so `textFieldLook.style` overrides the shared
  // input style and the local padding.
  return (
    <View style={styles.column}>
      <View style={[styles.box, { height, borderRadius: radius, borderColor }]}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          multiline
          numberOfLines={7}
          placeholder={HINT_SHARE_MOOD}
          placeholderTextColor={hint.color as string}
          selectionColor="rgba(86, 65, 239, 0.56)"
          cursorColor={lightTheme.primaryColor}
          textAlignVertical="top"
          style={[styleUtils.getNormalInputStyle(), styles.input, textFieldLook.style]}
        />
      </View>
      {WindowUtils.getDivider(10)}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the input to the rounded corners.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', alignSelf: 'stretch' },
  box: { alignSelf: 'stretch', backgroundColor: '#ffffff', borderWidth: 1, overflow: 'hidden' },
  input: { flex: 1, padding: dimens.margin10 },
});
