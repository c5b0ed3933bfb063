/*
 * Draws a text button that keeps no state: a tap goes straight to the caller's handler, and the
 * caller's testID tells one page's button from another's.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';

/** The "帮助" action of the sign-in pages' title bar. */
export function HelpAction({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The font size comes last in the style array, so it overrides the shared label style.
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.box}>
      <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), { fontSize: dimens.sp18 }]}>帮助</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ box: { marginTop: 10, marginRight: 30 } });
