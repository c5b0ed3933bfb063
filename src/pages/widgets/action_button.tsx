import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { lightTheme } from '@/theme';

export interface ActionButtonProps {
  label: string;
  onPress?: () => void;
  /** false: the press runs `onDisablePress`, or without one the button is disabled. */
  enabled?: boolean;
  /** The same as `enabled`; whichever is given counts (`enable` first). */
  enable?: boolean;
  /** Runs instead of `onPress` while not enabled; the button then keeps its enabled look. */
  onDisablePress?: () => void;
  /** Fill colour (default the theme's primary colour). */
  color?: string;
  width?: number;
  height?: number;
  textColor?: string;
  textSize?: number;
  textWeight?: TextStyle['fontWeight'];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** 30 % of the primary colour: the disabled fill. */
const DISABLED_FILL = 'rgba(255, 70, 119, 0.3)';

/** The app's filled accent button, centred in a full-width row. */
export function ActionButton({
  label,
  onPress,
  enabled,
  enable,
  onDisablePress,
  color = lightTheme.primaryColor,
  width,
  height,
  textColor = '#ffffff',
  textSize,
  textWeight = '400',
  testID,
  style,
}: ActionButtonProps) {
  const isEnabled = enable ?? enabled ?? true;
  const disabled = !isEnabled && !onDisablePress;
  const labelStyle: TextStyle = {
    ...StyleUtils.getInstance().getButtonTextStyle(),
    fontSize: textSize ?? dimens.sp17,
    fontWeight: textWeight,
    color: textColor,
  };
  return (
    <View style={styles.row}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={isEnabled ? onPress : onDisablePress}
        style={[
          styles.button,
          {
            width: width ?? dimens.normalButtonWidth,
            height: height ?? dimens.normalButtonHeight,
            backgroundColor: disabled ? DISABLED_FILL : color,
          },
          style,
        ]}
      >
        <Text style={labelStyle}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  button: { borderRadius: 30, alignItems: 'center', justifyContent: 'center', elevation: 0 },
});
