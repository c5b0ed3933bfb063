import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { lightTheme } from '@/theme';

export interface ActionButtonProps {
  label: string;
  onPress?: () => void;
  enabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's filled accent button. */
export function ActionButton({ label, onPress, enabled = true, testID, style }: ActionButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, !enabled && styles.disabled, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 280,
    height: 48,
    borderRadius: 24,
    backgroundColor: lightTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  disabled: { opacity: 0.5 },
  label: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
});
