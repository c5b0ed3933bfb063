/*
 * Draws the list of members who looked at the own profile. The page keeps one controller for as
 * long as it is mounted, asks the controller's store to refresh after the first draw, and leaves
 * the list component to draw rows from that store. A row reads what it shows from the visitor
 * record and hands an avatar tap back to the controller, which opens that member's profile. The
 * row height is computed apart from the row styles, so the two have to change together.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import type { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { PageGradient } from '@/pages/widgets/page_gradient';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb } from '@/theme';

import { type MyVisitorsDeps, MyVisitorsPageController, viewCountText } from './my_visitors_page_controller';

const BACK_COLOR = argb(0xfff17b97);
/**
 * Sets the image size, the row style's height and ROW_HEIGHT: 60 + 2 * 10 + 1 = 81, which matches
 * the row's 60 + 20 = 80 plus the divider's 1. A row or divider height changed in the stylesheet
 * alone would give the list a wrong item height.
 */
const AVATAR = 60;
/** The avatar with the padding above and below it, and the divider. */
const ROW_HEIGHT = AVATAR + 2 * 10 + 1;

/** "我的访客": who looked at the own profile, with how often. */
export function MyVisitorsPage(props: { deps?: Partial<MyVisitorsDeps> }) {
  // The initializer function builds the controller on mount, so the store and its rows survive
  // redraws. Different `deps` in a later render have no effect.
  const [controller] = useState(() => new MyVisitorsPageController(props.deps));
  useEffect(() => {
    controller.list.refresh().catch(logRejection('visitors'));
  }, [controller]);

  // Keeps its identity across redraws because the controller stays the same, so the list does not
  // get a new row renderer each time.
  const renderRow = useCallback(
    ({ item }: { item: LikeMeUserEntity }) => <VisitorRow visitor={item} controller={controller} />,
    [controller],
  );
  return (
    <PageGradient testID="visitors.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, LabelUtils.LABEL_MY_VISITOR, {
        testID: 'visitors.bar',
      })}
      <PagedList
        testID="visitors.list"
        style={s.list}
        store={controller.list}
        renderItem={renderRow}
        itemHeight={ROW_HEIGHT}
        ListEmptyComponent={
          <View style={s.empty} testID="visitors.empty">
            {ImageUtils.getAssetsImage('icon_empty_moment', { width: 160, height: 160 })}
            <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), s.emptyText]}>暂无访客</Text>
          </View>
        }
      />
    </PageGradient>
  );
}

/**
 * One visitor with the divider below. Missing fields have fallbacks: no avatar gives an empty
 * address, no name an empty text, and a gender other than "M", null included, draws the female
 * icon. The badge line keeps its height of 24 without a badge, so the name sits at the same level
 * in both cases.
 */
function VisitorRow({
  visitor,
  controller,
}: {
  visitor: LikeMeUserEntity;
  controller: MyVisitorsPageController;
}) {
  const label = StyleUtils.getInstance().getNormalLabelStyle();
  return (
    <View testID={`visitors.row.${visitor.userId ?? ''}`}>
      <View style={s.row}>
        <Pressable
          testID="visitors.avatar"
          accessibilityRole="imagebutton"
          onPress={() => controller.openProfile(visitor)}
        >
          <NetCacheImage
            url={visitor.avatar ?? ''}
            width={AVATAR}
            height={AVATAR}
            isCircle
            errorWidget={WindowUtils.getAvatarImagePlaceHolder()}
          />
        </Pressable>
        <View style={s.lines}>
          <View style={s.line}>
            <Text style={label} numberOfLines={1}>
              {visitor.nickName ?? ''}
            </Text>
            {ImageUtils.getAssetsImage(visitor.gender === 'M' ? 'icon_male_small' : 'icon_female_small', {
              width: 18,
              height: 18,
              testID: visitor.gender === 'M' ? 'visitors.male' : 'visitors.female',
            })}
            <Text testID="visitors.count" style={[StyleUtils.getInstance().getNormalValueStyle(), s.count]}>
              {viewCountText(visitor)}
            </Text>
          </View>
          <View style={s.badgeLine}>
            {visitor.activated === 'Y'
              ? ImageUtils.getAssetsImage('icon_live_verified', {
                  height: 20,
                  width: 60,
                  testID: 'visitors.badge',
                })
              : null}
          </View>
        </View>
      </View>
      <View style={s.divider} />
    </View>
  );
}

/**
 * `count` takes the rest of the first line and aligns right, which puts the view count at the
 * row's end.
 */
const s = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'transparent' },
  row: {
    height: AVATAR + 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimens.margin15,
  },
  lines: { flex: 1, marginLeft: dimens.margin10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { flex: 1, textAlign: 'right', fontSize: dimens.sp14 },
  badgeLine: { height: 24, justifyContent: 'center' },
  divider: { height: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyText: { textAlign: 'center', marginTop: 10 },
});
