/*
 * Lets the user pick one string from a list in a bottom sheet. showChooseDataSheet opens the sheet
 * and hands its close function to ChooseDataPage as onClose, so whatever the page passes there
 * becomes the result of the promise. The page holds the current choice in state: a row tap stores
 * its text and closes at once, the done icon closes with the stored choice, and the close icon
 * passes nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { lightTheme } from '@/theme';

import { GlyphIcon } from './glyph_icon';

/** The primary colour at 60 %: the chosen row. */
const CHOSEN_FILL = 'rgba(255, 70, 119, 0.6)';

export interface ChooseDataPageProps {
  title: string;
  dataList: readonly string[];
  /** Missing or empty: the first text of the list. */
  currentValue?: string | null;
  /** Closes the sheet with the chosen text, or with none. */
  onClose: (result?: string) => void;
}

/** The first text when nothing is chosen yet; an empty list chooses nothing. */
export function initialChoice(dataList: readonly string[], currentValue?: string | null): string | undefined {
  // A truthiness test, so an empty string counts as missing too. A value that is not in the list
  // is kept as it is: no row is then highlighted, and done returns that value.
  return currentValue ? currentValue : dataList[0];
}

/** A bottom-sheet picker of one text: close, title, done, and a list whose tap picks at once. */
export function ChooseDataPage({ title, dataList, currentValue, onClose }: ChooseDataPageProps) {
  // The initialiser runs on the first render only; a later change of currentValue or dataList does
  // not move the choice.
  const [current, setCurrent] = useState(() => initialChoice(dataList, currentValue));
  // Caps the list at 45 % of the window height, so on a window 800 high it scrolls beyond 360. The
  // hook renders again when the window size changes.
  const { height } = useWindowDimensions();
  const styleUtils = StyleUtils.getInstance();
  const iconPad = { paddingHorizontal: 16, paddingTop: 20 };
  return (
    <View style={styles.card} testID="chooseData">
      <View style={styles.header}>
        <Pressable
          testID="chooseData.close"
          accessibilityRole="button"
          style={iconPad}
          onPress={() => onClose()}
        >
          <GlyphIcon name="close" size={24} color={lightTheme.textSelectionColor} />
        </Pressable>
        <Text style={[styleUtils.getNormalTitleStyle(), styles.title, { fontSize: dimens.sp16 }]}>
          {title}
        </Text>
        <Pressable
          testID="chooseData.done"
          accessibilityRole="button"
          style={iconPad}
          onPress={() => onClose(current)}
        >
          <GlyphIcon name="done" size={24} color={lightTheme.primaryColor} />
        </Pressable>
      </View>
      {WindowUtils.getDivider(37)}
      <ScrollView style={{ maxHeight: height * 0.45 }}>
        {dataList.map((text, i) => {
          // Compared by text, so duplicate entries are highlighted together. The index in the
          // row's key keeps such duplicates distinct for React.
          const chosen = text === current;
          return (
            <Pressable
              key={`${i}:${text}`}
              testID={`chooseData.item.${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                setCurrent(text);
                // Passes text rather than current, because the state set on the line above is not
                // visible in this closure until the next render.
                onClose(text);
              }}
              style={[
                styles.row,
                { height: dimens.margin50, backgroundColor: chosen ? CHOSEN_FILL : '#ffffff' },
              ]}
            >
              <Text
                style={[
                  styleUtils.getNormalValueStyle(),
                  { color: chosen ? '#ffffff' : lightTheme.textSelectionColor },
                ]}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Shows the picker in a modal bottom sheet; completes with the chosen text, or undefined. */
export function showChooseDataSheet(
  title: string,
  dataList: readonly string[],
  currentValue?: string | null,
): Promise<string | undefined> {
  // Only the result promise is handed on; the caller gets no means of closing the sheet itself.
  return DialogUtils.showBottomSheet<string>(
    (close) => (
      <ChooseDataPage title={title} dataList={dataList} currentValue={currentValue} onClose={close} />
    ),
    { topRadius: dimens.margin20, testID: 'chooseData.sheet' },
  ).result;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#ffffff' },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center', marginTop: 20 },
  row: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
