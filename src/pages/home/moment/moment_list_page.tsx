import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { popCurrentRoute } from '@/pages/routes/basic_routes';
import { dimens, scaleHeight } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { NormalEmptyNoticeWidget } from '@/pages/widgets/normal_empty_notice_widget';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb } from '@/theme';

import { type MomentCardDeps, MomentItemWidget } from './moment_item_widget';
import { type MomentListDeps, MomentListController } from './moment_list_controller';

/**
 * Shared by the title text and the add icon in the bar, so the two stay the same colour.
 */
export const TITLE_COLOUR = argb(0xfff17b97);
/**
 * Says that there are no moments yet; the page test matches this text, so the two change together.
 */
export const LABEL_NO_MOMENTS = '暂无动态';

/** About how high a moment card stands: its head, a few lines of text, a photo grid and its like row. */
export const MOMENT_CARD_ESTIMATE = 360;

/** The empty notice of the moments lists, whose button opens the publish page. */
export function MomentsEmptyNotice({ onPublish, testID }: { onPublish: () => void; testID: string }) {
  return (
    <View style={s.empty}>
      <NormalEmptyNoticeWidget
        testID={testID}
        image={
          <View style={s.emptyImage}>
            {ImageUtils.getAssetsImage('icon_empty_moment', { boxFit: 'contain', width: 160, height: 160 })}
          </View>
        }
        title={LABEL_NO_MOMENTS}
        notice=""
        buttonText={LabelUtils.LABEL_POST_ONE}
        onButtonPress={onPublish}
      />
    </View>
  );
}

export interface MomentListPageProps {
  /** True for the member's own moments (back arrow, the own list, delete), false for the feed. */
  isSelf: boolean;
  /** Replaces collaborators (tests). */
  deps?: Partial<MomentListDeps>;
  /** Replaces the cards' collaborators (tests). */
  cardDeps?: Partial<MomentCardDeps>;
}

/**
 * The moments tab (the home tab's second page), or with `isSelf` the member's own moments: a paged
 * list of moment cards with a publish button in the title bar.
 */
export function MomentListPage({ isSelf, deps, cardDeps }: MomentListPageProps) {
  const [controller] = useState(() => new MomentListController(isSelf, deps));
  const insets = useSafeAreaInsets();
  const prefix = isSelf ? 'myMomentList' : 'momentList';

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const renderItem = useCallback(
    ({ item }: { item: MomentItemEntity }) => (
      <MomentItemWidget
        entity={item}
        showMore
        onMore={() => controller.showMoreActionPicker(item)}
        deps={cardDeps}
      />
    ),
    [controller, cardDeps],
  );

  const title = StyleUtils.getInstance().getNormalLabelStyle();
  return (
    <View style={[s.page, { paddingTop: insets.top }]} testID={`${prefix}.page`}>
      <View style={[s.bar, { height: scaleHeight(60) }]}>
        {isSelf ? (
          <Pressable
            testID={`${prefix}.back`}
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => popCurrentRoute()}
            hitSlop={8}
            style={s.back}
          >
            <GlyphIcon name="back" size={24} />
          </Pressable>
        ) : null}
        <Text style={[title, s.title]} testID={`${prefix}.title`}>
          {LabelUtils.LABEL_MOMENT}
        </Text>
        <Pressable
          testID={`${prefix}.add`}
          accessibilityRole="button"
          accessibilityLabel={LabelUtils.LABEL_PUBLISH_MOMENT}
          onPress={() => controller.openPublish()}
          hitSlop={8}
        >
          <GlyphIcon name="addCircle" size={32} color={TITLE_COLOUR} />
        </Pressable>
      </View>
      <View style={s.body}>
        <PagedList
          testID={`${prefix}.list`}
          store={controller.list}
          renderItem={renderItem}
          estimatedItemHeight={MOMENT_CARD_ESTIMATE}
          // a card a batch: four moment cards drawn at once held the screen for longer than three frames
          maxToRenderPerBatch={1}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={
            <MomentsEmptyNotice
              testID={`${prefix}.empty`}
              onPublish={() => {
                controller.publishFromEmptyNotice().catch(logRejection('publish'));
              }}
            />
          }
        />
      </View>
    </View>
  );
}

/**
 * The back arrow's negative margin undoes part of the bar's padding: `margin16` plus `margin8 -
 * margin16` leaves it `margin8` from the edge. The title's `flex: 1` pushes the add button to the
 * far side.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dimens.margin16 },
  back: { marginLeft: dimens.margin8 - dimens.margin16, paddingRight: dimens.margin8 },
  title: { flex: 1, fontSize: dimens.sp22, color: TITLE_COLOUR },
  body: { flex: 1, margin: dimens.margin10 },
  empty: { paddingTop: 60 },
  emptyImage: { marginBottom: 20 },
});
