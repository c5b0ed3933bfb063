/*
 * Stacks the caller's picture, a title, a notice and an optional button in one centred column,
 * with fixed gaps between the texts and before the button. It holds no state; a press goes
 * straight to the caller's handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';

import { ActionButton } from './action_button';

export interface NormalEmptyNoticeWidgetProps {
  image: ReactNode;
  title: string;
  notice: string;
  /**
   * Required, but an empty string leaves the button out; the 40 gap above it is drawn either way.
   */
  buttonText: string;
  /**
   * Passed on unchanged, so a button with text but no handler is still drawn.
   */
  onButtonPress?: () => void;
  testID?: string;
}

/** The notice of an empty list: picture, title, text and, when it has a text, a button. */
export function NormalEmptyNoticeWidget({
  image,
  title,
  notice,
  buttonText,
  onButtonPress,
  testID = 'emptyNotice',
}: NormalEmptyNoticeWidgetProps) {
  const styleUtils = StyleUtils.getInstance();
  return (
    <View style={styles.column} testID={testID}>
      {image}
      <Text style={styleUtils.getNormalTitleStyle()}>{title}</Text>
      {WindowUtils.getDivider(11)}
      <Text
        style={[
          styleUtils.getNormalValueStyle(),
          styles.notice,
          { fontSize: dimens.sp14, paddingHorizontal: dimens.margin15 },
        ]}
      >
        {notice}
      </Text>
      {WindowUtils.getDivider(40)}
      {buttonText !== '' ? (
        <ActionButton testID={`${testID}.button`} label={buttonText} onPress={onButtonPress} />
      ) : null}
    </View>
  );
}

/**
 * Stretching gives the column its parent's width, so a notice that wraps is centred line by line
 * across that width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  notice: { textAlign: 'center' },
});
