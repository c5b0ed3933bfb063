/*
 * Draws one moment from its route map and sends each tap to a `MomentDetailsController`, which
 * makes the requests and closes the page. What can change while the page is open (liked, like
 * count, likers) comes from the controller's state snapshot, and a new snapshot redraws the page;
 * author, text, date and photos are read straight from the moment. Mounting starts the
 * controller's delayed like list request, and unmounting disposes of it. Both the back arrow and
 * the system back go through the controller, so the opener gets the same result object either way.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ImageBackground, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logRejection } from '@/core/log_util';
import { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import type { JsonMap } from '@/pages/routes/router_handler';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { BasicWillPopWidget } from '@/pages/widgets/basic_will_pop_widget';
import { BottomPopWidget } from '@/pages/widgets/bottom_pop_widget';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { lightTheme } from '@/theme';

import type { LikerEntry } from './moment_api';
import {
  formatMomentDate,
  type MomentDetailsDeps,
  MomentDetailsController,
} from './moment_details_controller';

/**
 * The trailing space parts the label from the number: a count of 3 shows as "喜欢 3".
 */
export const LABEL_LIKES = '喜欢 ';

export interface MomentDetailsPageProps {
  /** The moment, as the route's JSON map. */
  momentItem: JsonMap;
  /** What the route says; the sheet goes by the moment's author instead. */
  isSelf: boolean;
  /**
   * Replaces single dependencies, for instance in tests; whatever is left out keeps the
   * controller's default. Read only when the page is first rendered.
   */
  deps?: Partial<MomentDetailsDeps>;
}

/**
 * Liker entries are untyped server data, so a missing or non-string field becomes "" here and
 * cannot reach an image URL or a text as some other type.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One liker's row: the avatar thumbnail and the name. */
function LikerRow({ liker, index }: { liker: LikerEntry; index: number }) {
  return (
    <View style={s.likerRow} testID={`momentDetails.liker.${index}`}>
      <NetCacheImage
        url={text(liker.avatarThumb)}
        width={36}
        height={36}
        isCircle
        errorWidget={WindowUtils.getAvatarImagePlaceHolder()}
      />
      <Text style={[StyleUtils.getInstance().getNormalValueStyle(), s.likerName]} numberOfLines={1}>
        {text(liker.nickName)}
      </Text>
    </View>
  );
}

/** A moment on a page of its own: author bar with a more sheet, text, every photo, likes and likers. */
export function MomentDetailsPage({ momentItem, isSelf, deps }: MomentDetailsPageProps) {
  // The initializer runs once per mount, so the controller, its timer and its back result survive
  // redraws. Later changes to `momentItem`, `isSelf` or `deps` have no effect; showing another
  // moment takes a new mount.
  const [controller] = useState(
    () => new MomentDetailsController(new MomentItemEntity().fromJson(momentItem), isSelf, deps),
  );
  // Both functions are handed over detached from `controller.state`, so they must work without
  // `this`. Only what is in this snapshot triggers a redraw.
  const view = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  // The same entity the controller holds, not a copy. Changing a field on it does not redraw the
  // page, which is why the like count below is taken from `view` and not from here.
  const moment = controller.moment;
  const styles = StyleUtils.getInstance();

  // Cleanup cancels the pending like list timer and marks the controller closed, so a reply that
  // arrives after the page is gone neither changes state nor shows a toast for the like list.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Opens the bottom sheet. Its frame is transparent, so the visible surface is left to
  // `BottomPopWidget`.
  const showMoreActionPicker = () => {
    const itemStyle = [styles.getNormalValueStyle(), s.sheetText];
    DialogUtils.showBottomSheet<void>(
      (close) => {
        // Builds one sheet row; `testID` doubles as the React key, so it has to be unique within
        // the sheet. Cancel uses the same helper with an empty action, so it just closes.
        const item = (label: string, testID: string, run: () => void) => (
          <Pressable
            key={testID}
            testID={testID}
            style={s.sheetItem}
            onPress={() => {
              // The sheet is told to close before the action starts, because a successful delete
              // or block goes on to close the page itself.
              close();
              run();
            }}
          >
            <Text style={itemStyle}>{label}</Text>
          </Pressable>
        );
        // Asked when the sheet is built, and decided by author, not by the route's `isSelf`: a
        // moment by "u-2" opened with `isSelf` true still gets report and block. With no signed-in
        // id `isOwn` is false, so delete is not offered. Failed outcomes are shown by the
        // controller; the `catch` handlers only log promises that reject, which a press handler
        // would otherwise leave unhandled.
        const items = controller.isOwn
          ? [
              item(LabelUtils.LABEL_DELETE, 'momentDetails.sheet.delete', () =>
                controller.deleteMoment().catch(logRejection('delete moment')),
              ),
            ]
          : [
              item(LabelUtils.LABEL_REPORT, 'momentDetails.sheet.report', () => controller.report()),
              item(LabelUtils.LABEL_BLOCK, 'momentDetails.sheet.block', () =>
                controller.blockUser().catch(logRejection('block')),
              ),
            ];
        return (
          <BottomPopWidget
            testID="momentDetails.sheet"
            items={items}
            cancelItem={item(LabelUtils.LABEL_CANCEL, 'momentDetails.sheet.cancel', () => undefined)}
          />
        );
      },
      { topRadius: dimens.radius12, testID: 'momentDetails.sheetFrame', backgroundColor: 'transparent' },
    );
  };

  // Requests the avatar with `w=100` in the query. Without an avatar the URL stays "" instead of
  // becoming a bare "?w=100".
  const avatar = moment.userAvatar ? `${moment.userAvatar}?w=100` : '';
  // The outer `Pressable` only dismisses the keyboard; `accessible={false}` keeps it from merging
  // the whole page into one accessibility element, which would hide the buttons inside. The like
  // icon's tint follows `view.liked`, so it colours on tap and fades back if the request fails,
  // while the number moves only on success. Liking does not add the member to the list below. The
  // empty notice also shows while the likers are loading or after they failed. Rows can use their
  // index as key because likers are only ever appended.
  return (
    <BasicWillPopWidget
      onWillPop={() => {
        // The controller closes the page and passes its result along, so the handler answers false
        // rather than have the page popped a second time without it.
        controller.back();
        return false;
      }}
    >
      <ImageBackground
        source={ImageUtils.getAssetsImageProvider('icon_main_bg')}
        style={s.page}
        // Without a size of its own the picture keeps its drawn size and leaves the screen's edges bare.
        imageStyle={s.fill}
        resizeMode="cover"
      >
        <SafeAreaView style={s.page} edges={['top']}>
          <Pressable
            style={s.page}
            onPress={() => Keyboard.dismiss()}
            accessible={false}
            testID="momentDetails.page"
          >
            <View style={s.bar}>
              <View style={s.barSide}>
                <Pressable testID="momentDetails.back" hitSlop={8} onPress={() => controller.back()}>
                  <GlyphIcon name="back" size={24} color={lightTheme.textSelectionColor} />
                </Pressable>
              </View>
              <Pressable
                style={s.barAuthor}
                onPress={() => controller.openAuthor()}
                testID="momentDetails.author"
              >
                <View style={{ marginTop: dimens.margin5 }}>
                  <NetCacheImage
                    url={avatar}
                    width={scaleWidth(40)}
                    height={scaleWidth(40)}
                    isCircle
                    placeHolder={WindowUtils.getImagePlaceHolder()}
                  />
                </View>
                <View style={s.authorText}>
                  <Text
                    style={[styles.getNormalValueStyle(), s.nickName]}
                    numberOfLines={1}
                    testID="momentDetails.nickName"
                  >
                    {moment.nickName ?? ''}
                  </Text>
                  <Text
                    style={[styles.getSubLabelStyle(), { fontSize: dimens.sp11 }]}
                    testID="momentDetails.date"
                  >
                    {formatMomentDate(moment.approvedDt)}
                  </Text>
                </View>
              </Pressable>
              <View style={[s.barSide, s.barEnd]}>
                <Pressable testID="momentDetails.more" hitSlop={8} onPress={showMoreActionPicker}>
                  {ImageUtils.getAssetsImage('icon_more_gray', {
                    width: 24,
                    height: 24,
                    color: lightTheme.primaryColorLight,
                  })}
                </Pressable>
              </View>
            </View>
            {WindowUtils.getDivider(16)}
            <ScrollView style={s.page} testID="momentDetails.scroll">
              <View style={s.content}>
                <Text style={styles.getNormalValueStyle()} testID="momentDetails.content">
                  {moment.content ?? ''}
                </Text>
                {WindowUtils.getDivider(12)}
                {(moment.contentPhotos ?? []).map((photo, i) => (
                  <View key={photo.imageId ?? i} style={s.photo}>
                    <NetCacheImage
                      url={photo.imageUrl}
                      width="100%"
                      height={dimens.momentImageHeight}
                      radius={dimens.radius20}
                      placeHolder={WindowUtils.getImagePlaceHolder()}
                      testID={`momentDetails.photo.${i}`}
                    />
                  </View>
                ))}
              </View>
              <View style={s.countStrip}>
                <Text style={[styles.getNormalValueStyle(), s.count]} testID="momentDetails.likeCount">
                  {`${LABEL_LIKES}${view.likeCount}`}
                </Text>
              </View>
              {WindowUtils.getDivider(16)}
              <Pressable
                testID="momentDetails.like"
                accessibilityRole="button"
                accessibilityState={{ selected: view.liked }}
                onPress={() => controller.likeMoment().catch(logRejection('like'))}
                style={[s.likeIcon, { width: scaleWidth(32), height: scaleWidth(32) }]}
              >
                {ImageUtils.getAssetsImage('icon_moment_like', {
                  width: scaleWidth(32),
                  height: scaleWidth(32),
                  color: view.liked ? lightTheme.primaryColor : undefined,
                })}
              </Pressable>
              {WindowUtils.getDivider(16)}
              <View style={s.content} testID="momentDetails.likeList">
                {view.likers.length === 0 ? (
                  <Text
                    style={[styles.getNormalValueStyle(), { marginTop: dimens.margin30 }]}
                    testID="momentDetails.noLikes"
                  >
                    {LabelUtils.HINT_EMPTY_COMMENT_NOTICE}
                  </Text>
                ) : (
                  view.likers.map((liker, i) => <LikerRow key={i} liker={liker} index={i} />)
                )}
              </View>
              {WindowUtils.getDivider(60)}
            </ScrollView>
          </Pressable>
        </SafeAreaView>
      </ImageBackground>
    </BasicWillPopWidget>
  );
}

/**
 * Built once on import, so sizes taken from `dimens` here are fixed from then on, unlike the
 * `scaleWidth` calls made during render. The bar splits 1:2:1 through `barSide`, `barAuthor` and
 * `barSide`: on a 400 wide screen 100, 200 and 100, which keeps the author block centred whatever
 * the side icons measure. `flexShrink` on the name styles lets a long name be cut to one line
 * instead of pushing past its row. `page` is repeated on each nested container down to the scroll
 * view, which needs that bounded height to scroll.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  bar: { flexDirection: 'row', alignItems: 'flex-start' },
  barSide: { flex: 1, paddingHorizontal: dimens.margin16, paddingTop: dimens.margin10 },
  barEnd: { alignItems: 'flex-end' },
  barAuthor: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: dimens.margin8, flexShrink: 1 },
  nickName: { fontWeight: '500' },
  content: { paddingHorizontal: dimens.margin16 },
  photo: { marginBottom: dimens.margin4 },
  countStrip: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    paddingHorizontal: dimens.margin16,
    paddingVertical: dimens.margin8,
  },
  count: { fontWeight: '500', fontSize: dimens.sp17 },
  likeIcon: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  likerRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  likerName: { marginLeft: dimens.margin10, flexShrink: 1 },
  sheetItem: { alignSelf: 'stretch', paddingVertical: dimens.margin20, alignItems: 'center' },
  sheetText: { fontSize: dimens.sp18, textAlign: 'center' },
});
