import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';

const MAX_LINES = 4;

export interface OverFlowTextFieldProps {
  text: string;
  testID?: string;
}

/**
 * A long text that shows 4 lines and can be expanded. Whether it needs more than 4 lines is measured
 * from an unlimited, invisible copy at the same width, which works the same on every platform.
 */
export function OverFlowTextField({ text, testID = 'overflowText' }: OverFlowTextFieldProps) {
  const [expanded, setExpanded] = useState(false);
  const [needsToggle, setNeedsToggle] = useState(false);
  const valueStyle = StyleUtils.getInstance().getNormalValueStyle();
  const lineHeight = Math.round((valueStyle.fontSize ?? 15) * 1.4);
  const style = [valueStyle, { lineHeight }];
  const onMeasure = (e: LayoutChangeEvent) => {
    // a little slack for sub-pixel rounding of the measured height
    setNeedsToggle(e.nativeEvent.layout.height > lineHeight * MAX_LINES + 1);
  };
  return (
    <View style={styles.column}>
      <View>
        <Text testID={testID} style={style} numberOfLines={expanded ? 1000 : MAX_LINES} ellipsizeMode="tail">
          {text}
        </Text>
        <Text
          testID={`${testID}.measure`}
          style={[style, styles.measure]}
          onLayout={onMeasure}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {text}
        </Text>
      </View>
      {needsToggle ? (
        <Pressable
          testID={`${testID}.toggle`}
          accessibilityRole="button"
          onPress={() => setExpanded((v) => !v)}
        >
          <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), styles.toggle]}>
            {expanded ? LabelUtils.LABEL_VIEW_LESS : LabelUtils.LABEL_VIEW_MORE}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, opacity: 0 },
  toggle: { textAlign: 'right' },
});
