/*
 * Shows a list of texts to choose from and ends the page with the choice. The texts, the title and
 * the current choice come in as route arguments, and a tap hands the row's text to
 * `popCurrentRoute`, with no confirming step between. The page keeps no state, so the mark shows
 * the choice it was opened with.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PageArgs } from '@/pages/routes/router_handler';
import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { dimens, scaleHeight } from '@/pages/utils/dimens';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { lightTheme } from '@/theme';

import { GlyphIcon } from './glyph_icon';

/** A full page that lists texts, marks `lastData`, and closes with the tapped text. */
export function TextDataSelectPage({ title, lastData, textList }: PageArgs['TextDataSelectPage']) {
  // Fetched once per render and shared by the rows, instead of once in each row.
  const valueStyle = StyleUtils.getInstance().getNormalValueStyle();
  // Rows are matched by text, not by position. With the texts A, B, A and `lastData` A, rows 0 and
  // 2 are both marked; if no text equals it, none is. The index in the key keeps such repeats
  // apart: 0:A, 1:B, 2:A.
  return (
    <View style={styles.page} testID="textDataSelect.page">
      {WindowUtils.buildNormalActionBar(title ?? '', { testID: 'textDataSelect.bar' })}
      <FlatList
        data={textList}
        keyExtractor={(text, i) => `${i}:${text}`}
        contentContainerStyle={{ paddingVertical: dimens.margin15 }}
        style={{ marginLeft: 15 }}
        renderItem={({ item, index }) => (
          <View>
            <Pressable
              testID={`textDataSelect.item.${index}`}
              accessibilityRole="button"
              onPress={() => popCurrentRoute(item)}
              style={styles.row}
            >
              <Text style={[valueStyle, styles.text]}>{item}</Text>
              {item === lastData ? (
                <GlyphIcon
                  name="done"
                  size={24}
                  color={lightTheme.primaryColorLight}
                  style={styles.check}
                  testID={`textDataSelect.check.${index}`}
                />
              ) : null}
            </Pressable>
            <View style={{ height: scaleHeight(0.5), backgroundColor: lightTheme.hintColor }} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The text's `flex: 1` makes it fill the row, so the check mark sits at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  check: { marginRight: 15 },
});
