/*
 * Draws the feedback form: a description, a WeChat account, a grid of screenshots and a submit
 * button. All form data lives in one controller created with the page; inputs and taps call its
 * methods, and the page redraws from its state. The grid's add tile is itself an entry of that
 * state, so the page only chooses how to draw each entry and does not count pictures. While
 * mounted, the page also listens to the upload stream for debug output, and on unmount it tells
 * the controller that it has closed.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { BuildConfig } from '@/config/build_config';
import { logRejection } from '@/core/log_util';
import type { PageArgs } from '@/pages/routes/router_handler';
import { OssUtil } from '@/pages/request/oss_util';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { CornerRemoveButton } from '@/pages/widgets/corner_remove_button';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { argb, lightTheme, textFieldLook } from '@/theme';

import {
  FeedbackPageController,
  isAddTile,
  printUploadResult,
  type FeedbackDeps,
} from './feedback_page_controller';

const BACK_COLOR = argb(0xfff17b97);
/**
 * Shared by the add tile's border and its plus sign, so that the two match.
 */
const TILE_GREY = argb(0xffcccccc);
/**
 * A fixed height, so the texts and the button below the grid do not move as screenshots come and
 * go.
 */
const GRID_HEIGHT = 200;

/**
 * The route arguments are optional here; a missing fbType becomes '' and is sent as such.
 */
export interface FeedbackPageProps extends Partial<PageArgs['FeedbackPage']> {
  /** Replaces collaborators (tests). */
  deps?: Partial<FeedbackDeps>;
}

/** A filled, rounded input box with the primary-colour outline while focused. */
function FeedbackField(props: {
  testID: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * True gives six lines with the text starting at the top; left out, the input is one line with
   * its text centred.
   */
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
}) {
  // Focus is kept here and not in the controller because only the outline depends on it. The field
  // style already has a transparent border of width 1, so focusing changes the colour without
  // shifting the text.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      testID={props.testID}
      placeholder={props.hint}
      value={props.value}
      onChangeText={props.onChange}
      multiline={props.multiline}
      numberOfLines={props.multiline ? 6 : 1}
      keyboardType={props.keyboardType}
      textAlignVertical={props.multiline ? 'top' : 'center'}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      {...textFieldLook.props}
      style={[
        StyleUtils.getInstance().getNormalInputStyle(),
        styles.field,
        props.multiline && styles.multiline,
        focused && styles.focused,
        textFieldLook.style,
      ]}
    />
  );
}

/** Describe a problem, leave a WeChat account and attach up to three screenshots. */
export function FeedbackPage({ fbType = '', deps }: FeedbackPageProps) {
  // Built once, on the first render. The controller takes fbType and reads the member id at that
  // moment, so later changes of either do not reach a page that is already open.
  const [controller] = useState(() => new FeedbackPageController(fbType, deps));
  const state = usePageState(controller.state);
  const { width } = useWindowDimensions();
  // The cleanup undoes both ties to the page: it drops the upload listener, which would otherwise
  // pile up with every visit, and closes the controller, so that a gallery pick ending after the
  // page has gone leaves the state alone.
  useEffect(() => {
    const off = OssUtil.getInstance().on(printUploadResult);
    return () => {
      off();
      controller.close();
    };
  }, [controller]);

  const input = StyleUtils.getInstance().getNormalInputStyle();
  // Later entries win, so the font size set here overrides the one of the shared input style.
  const text = [input, { fontSize: dimens.sp16 }, styles.cell];
  const gap = dimens.margin5;
  // A third of the width left after the page margin on both sides, the grid's own margin of 10 on
  // both sides (the 20) and the two gaps between three tiles. With margins of 16 and gaps of 5, a
  // window 392 wide gives (392 - 32 - 20 - 10) / 3 = 110. The three tiles and two gaps then fill
  // one row exactly; a change to styles.cell must be repeated here.
  const cellWidth = (width - 2 * dimens.margin16 - 20 - 2 * gap) / 3;

  // The outer Pressable closes the keyboard on a tap beside the inputs, and accessible={false}
  // keeps it from merging its children into one element for screen readers. With "handled", a
  // button tapped while the keyboard is open acts on that first tap. The index given to removeAt
  // is the position in state.screenshots, so the list must be mapped unfiltered and in order.
  return (
    <View style={styles.page} testID="feedback.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, '帮助', { testID: 'feedback.bar' })}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={{ margin: dimens.margin16 }}>
          <View style={styles.cell}>
            <FeedbackField
              testID="feedback.content"
              hint="请描述你遇到的问题"
              value={state.content}
              onChange={(t) => controller.setContent(t)}
              multiline
            />
          </View>
          <Text style={text}>请输入你微信号以便我们联系您解决问题</Text>
          <View style={styles.cell}>
            <FeedbackField
              testID="feedback.wechat"
              hint="微信号"
              value={state.wechatAccount}
              onChange={(t) => controller.setWechatAccount(t)}
            />
          </View>
          <Text style={text}>上传截图能更快的解决问题</Text>
          <View style={[styles.cell, styles.grid, { height: GRID_HEIGHT, gap }]} testID="feedback.grid">
            {state.screenshots.map((shot, i) =>
              isAddTile(shot) ? (
                <Pressable
                  key="add"
                  testID="feedback.add"
                  accessibilityRole="button"
                  onPress={() => controller.loadAssets().catch(logRejection('gallery pick'))}
                  style={[
                    styles.addTile,
                    { width: Math.min(120, cellWidth), height: Math.min(120, cellWidth) },
                  ]}
                >
                  <GlyphIcon name="add" size={60} color={TILE_GREY} />
                </Pressable>
              ) : (
                <View
                  key={shot.assetId}
                  testID={`feedback.shot.${i}`}
                  style={[styles.shot, { width: cellWidth, height: cellWidth }]}
                >
                  <Image source={{ uri: shot.uri, width: 200, height: 200 }} style={styles.fill} />
                  <CornerRemoveButton
                    testID={`feedback.remove.${i}`}
                    onPress={() => controller.removeAt(i)}
                  />
                </View>
              ),
            )}
          </View>
          <Text style={text}>{`客服邮箱：${BuildConfig.get().supportEmail}`}</Text>
          <View style={{ height: 50 }} />
          <ActionButton
            testID="feedback.submit"
            label={LabelUtils.LABEL_SUBMIT}
            enable={!state.submitting}
            onPress={() => controller.submit().catch(logRejection('feedback'))}
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * FeedbackField lists focused after field, so its border colour replaces the transparent one. The
 * multiline height is 6 * 22 + 16 = 148: six lines of 22 plus the vertical padding of 8 above and
 * below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  cell: { margin: 10 },
  field: {
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: 'transparent',
    backgroundColor: argb(0xfff2f2f2),
  },
  multiline: { minHeight: 6 * 22 + 16 },
  focused: { borderColor: lightTheme.primaryColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start' },
  shot: { borderRadius: 10, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  addTile: {
    backgroundColor: argb(0xfff2f2f2),
    borderWidth: 1,
    borderColor: TILE_GREY,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
