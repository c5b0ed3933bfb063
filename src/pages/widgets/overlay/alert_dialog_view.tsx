/*
 * Draws the box of an alert in one of two looks, with a title, a message and a row of buttons. It
 * holds no state: the caller passes the look, the texts and the actions, and a press goes straight
 * to that action's onPress. Both looks use the same test IDs and the same rules for label colours,
 * and differ in layout and in the two style sheets at the end. Showing and closing the alert is
 * left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lightTheme } from '@/theme';

/** One button of an alert, in the order drawn. */
export interface AlertAction {
  label: string;
  onPress: () => void;
  /**
   * Doubles as the button's React key, so it must be unique among the actions of one alert.
   */
  testID: string;
  /** The label's colour; the look's own when absent. */
  color?: string;
  /** Shown greyed; a press does nothing. */
  disabled?: boolean;
}

export interface AlertDialogViewProps {
  /**
   * Decided by the caller; nothing here asks which platform it runs on.
   */
  look: 'cupertino' | 'material';
  title: string;
  /**
   * When empty, the cupertino look leaves the line out, so its top margin of 4 goes too. The
   * material look draws the text element either way.
   */
  message: string;
  actions: AlertAction[];
}

/** The alert box in the system's look: iOS-style on iOS, Material elsewhere. */
export function AlertDialogView({ look, title, message, actions }: AlertDialogViewProps) {
  // The cupertino buttons share a row up to two and stack from three on. With two, the second gets
  // a line on its left; with three, the second and third get a line on top. The first gets none,
  // as the button area has its own top border. In both looks the label's styles are merged in
  // order, the look's colour, then the action's, then the disabled grey, so a disabled button is
  // grey even when it has a colour of its own.
  return look === 'cupertino' ? (
    <View style={cupertino.box} testID="dialog" accessibilityRole="alert">
      <View style={cupertino.content}>
        <Text style={cupertino.title} testID="dialog.title">
          {title}
        </Text>
        {message !== '' ? (
          <Text style={cupertino.message} testID="dialog.message">
            {message}
          </Text>
        ) : null}
      </View>
      <View style={[cupertino.actions, actions.length > 2 && cupertino.stacked]}>
        {actions.map((action, i) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            disabled={action.disabled}
            onPress={action.onPress}
            style={({ pressed }) => [
              cupertino.action,
              i > 0 && (actions.length > 2 ? cupertino.dividerTop : cupertino.dividerLeft),
              pressed && cupertino.pressed,
            ]}
          >
            <Text
              style={[
                cupertino.actionText,
                action.color ? { color: action.color } : null,
                action.disabled && cupertino.disabledText,
              ]}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  ) : (
    <View style={material.box} testID="dialog" accessibilityRole="alert">
      <Text style={material.title} testID="dialog.title">
        {title}
      </Text>
      <Text style={material.message} testID="dialog.message">
        {message}
      </Text>
      <View style={material.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.testID}
            testID={action.testID}
            accessibilityRole="button"
            disabled={action.disabled}
            onPress={action.onPress}
            style={({ pressed }) => [material.action, pressed && material.pressed]}
          >
            <Text
              style={[
                material.actionText,
                action.color ? { color: action.color } : null,
                action.disabled && material.disabledText,
              ]}
            >
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const hairline = StyleSheet.hairlineWidth;

/**
 * The hidden overflow cuts the pressed fill and the dividers to the rounded corners. Two buttons
 * share the fixed width of 270 equally, 135 each.
 */
const cupertino = StyleSheet.create({
  box: { width: 270, borderRadius: 14, backgroundColor: 'rgba(248, 248, 248, 0.96)', overflow: 'hidden' },
  content: { paddingHorizontal: 16, paddingTop: 19, paddingBottom: 18, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  message: { marginTop: 4, fontSize: 13, color: '#000000', textAlign: 'center' },
  actions: { flexDirection: 'row', borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  stacked: { flexDirection: 'column' },
  action: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  dividerLeft: { borderLeftWidth: hairline, borderLeftColor: 'rgba(60, 60, 67, 0.36)' },
  dividerTop: { borderTopWidth: hairline, borderTopColor: 'rgba(60, 60, 67, 0.36)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 17, color: lightTheme.cupertinoOverride.primaryColor },
  disabledText: { color: 'rgba(60, 60, 67, 0.3)' },
});

/**
 * The width is 84% of the parent, held between 280 and 560: a parent of 300 gives 252, raised to
 * 280, and one of 800 gives 672, cut to 560. The button row reaches 16 into the right padding of
 * 24 and each button keeps a margin of 8, so the last one ends 16 from the box's edge. Its own
 * padding of 8 then brings a long label level with the text above. Elevation draws the shadow on
 * Android, the shadow values on iOS.
 */
const material = StyleSheet.create({
  box: {
    minWidth: 280,
    maxWidth: 560,
    width: '84%',
    borderRadius: 4,
    backgroundColor: '#ffffff',
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0, 0, 0, 0.87)' },
  message: { marginTop: 16, fontSize: 16, color: 'rgba(0, 0, 0, 0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, marginRight: -16 },
  action: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: 8,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 14, fontWeight: '500', color: lightTheme.primaryColor },
  disabledText: { color: 'rgba(0, 0, 0, 0.38)' },
});
