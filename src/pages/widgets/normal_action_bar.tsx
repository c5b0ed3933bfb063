import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { argb } from '@/theme';

import { GlyphIcon } from './glyph_icon';

export const ACTION_BAR_TITLE_COLOR = argb(0xfff17b97);
const BAR_HEIGHT = 56;

export interface NormalActionBarProps {
  title: string;
  /** Title size: sp22 for the standard bar, sp20 for the smaller one. */
  titleSize?: number;
  actions?: ReactNode;
  backIconColor?: string;
  centerTitle?: boolean;
  isNeedBack?: boolean;
  /** What the back arrow does; by default it closes the page with the result `false`. */
  onBack?: () => void;
  /** Prefix of the bar's testIDs: `<prefix>.back`, `<prefix>.title`. */
  testID?: string;
}

/**
 * The standard page title bar: transparent, the title in the accent pink, a back arrow that closes
 * the page with the result `false`, the given actions on the right.
 */
export function NormalActionBar({
  title,
  titleSize,
  actions,
  backIconColor = '#000000',
  centerTitle = true,
  isNeedBack = true,
  onBack,
  testID = 'actionBar',
}: NormalActionBarProps) {
  const insets = useSafeAreaInsets();
  const titleStyle = {
    ...StyleUtils.getInstance().getNormalLabelStyle(),
    fontSize: titleSize ?? dimens.sp22,
    color: ACTION_BAR_TITLE_COLOR,
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {/* A start-aligned title without a back arrow starts at the bar's edge, not after an empty slot. */}
        <View style={isNeedBack || centerTitle ? styles.leading : null}>
          {isNeedBack ? (
            <Pressable
              testID={`${testID}.back`}
              accessibilityRole="button"
              accessibilityLabel="返回"
              hitSlop={8}
              onPress={onBack ?? (() => popCurrentRoute(false))}
              style={styles.back}
            >
              <GlyphIcon name="back" size={24} color={backIconColor} />
            </Pressable>
          ) : null}
        </View>
        <View style={[styles.titleBox, centerTitle ? styles.centred : styles.start]} pointerEvents="box-none">
          <Text testID={`${testID}.title`} numberOfLines={1} style={[titleStyle, styles.title]}>
            {title}
          </Text>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  row: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 40, height: BAR_HEIGHT, justifyContent: 'center' },
  back: { paddingLeft: dimens.margin8, height: BAR_HEIGHT, justifyContent: 'center' },
  titleBox: { flex: 1 },
  centred: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  title: { paddingHorizontal: dimens.margin16 },
  actions: { minWidth: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
});
