/*
 * Shows the member's own moments as a paged list on a gradient, with a publish button in the bar
 * and a notice when the list is empty. The controller owns the pager; the page subscribes to the
 * pager's state and re-renders when it changes. Pulling, loading more and deleting all go through
 * the controller, and their results come back through that subscription. The first load starts on
 * mount, and the pager is disposed on unmount.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { FEED_WINDOW, MomentsEmptyNotice, TITLE_COLOUR } from '@/pages/home/moment/moment_list_page';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb } from '@/theme';

import { MyMomentItemWidget, type MyMomentItemWidgetProps } from './my_moment_item_widget';
import { type MyMomentsDeps, MyMomentsController } from './my_moments_controller';

export const LABEL_MY_MOMENTS = '我的动态';
const GRADIENT = [argb(0xfffcd7e8), argb(0xffc0d7e8)] as const;

/**
 * Takes the label first and returns the rejection handler, so it can be passed straight to
 * catch(). The error is masked before it reaches the log.
 */
const log = (what: string) => (e: unknown) => LogUtil.e(`${what}: ${MaskUtil.maskForLog(e)}`);

/** The own moments' delete sheet: a red trash can with "删除", and "取消". */
export function showDeleteSheet(onDelete: () => void): void {
  // Shared by the delete label and the cancel entry, so both keep the same size and weight.
  const text = {
    ...StyleUtils.getInstance().getNormalValueStyle(),
    fontSize: dimens.sp20,
    fontWeight: '700' as const,
  };
  DialogUtils.showActionSheet(
    [
      {
        testID: 'myMoments.sheet.delete',
        onPress: onDelete,
        content: (
          <View style={s.sheetRow}>
            <GlyphIcon name="trash" size={28} color={argb(0xffff5252)} />
            <Text style={[text, s.sheetText]}>{LabelUtils.LABEL_DELETE}</Text>
          </View>
        ),
      },
    ],
    { testID: 'myMoments.sheet', cancelStyle: text },
  );
}

export interface MyMomentsPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<MyMomentsDeps>;
  /**
   * Handed to every card unchanged; it is a dependency of renderItem, so a new object on each
   * render would rebuild that callback each time.
   */
  cardDeps?: MyMomentItemWidgetProps['deps'];
}

/** The member's own moments with their review badges; a card's more mark deletes it. */
export function MyMomentsPage({ deps, cardDeps }: MyMomentsPageProps) {
  // The controller's own defaults leave out showDeleteSheet, so the page supplies it. It stands
  // before deps so that a test can still replace it.
  const [controller] = useState(() => new MyMomentsController({ showDeleteSheet, ...deps }));
  // React compares snapshots by identity, so getSnapshot has to return the same object until the
  // state changes. Both functions are passed without their object and must work that way.
  const { moments } = useSyncExternalStore(
    controller.pager.state.subscribe,
    controller.pager.state.getSnapshot,
    controller.pager.state.getSnapshot,
  );

  useEffect(() => {
    // Only a rejected promise is logged here; the pager is given showErrorToast for telling the
    // member about a failed load.
    controller.refresh().catch(log('my moments'));
    return () => controller.dispose();
  }, [controller]);

  // Without onMore the card shows no more mark, so a moment with another userId, or any moment
  // while no member id is stored, offers no delete. The controller repeats the same check before
  // it opens the sheet.
  const renderItem = useCallback(
    ({ item }: { item: MomentItemEntity }) => (
      <MyMomentItemWidget
        entity={item}
        onMore={controller.isOwn(item) ? () => controller.showMoreActionPicker(item) : undefined}
        deps={cardDeps}
      />
    ),
    [controller, cardDeps],
  );

  return (
    <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={s.page}>
      <SafeAreaView style={s.page} edges={['top', 'bottom', 'left', 'right']}>
        <View style={s.content} testID="myMoments.page">
          {WindowUtils.buildSubNormalActionBar(TITLE_COLOUR, LABEL_MY_MOMENTS, {
            testID: 'myMoments.bar',
            actions: (
              <Pressable
                testID="myMoments.add"
                accessibilityRole="button"
                accessibilityLabel={LabelUtils.LABEL_PUBLISH_MOMENT}
                onPress={() => controller.openPublish()}
                hitSlop={8}
              >
                <GlyphIcon name="addCircle" size={24} color={TITLE_COLOUR} />
              </Pressable>
            ),
          })}
          <View style={s.list}>
            <PagedList
              testID="myMoments.list"
              data={moments}
              keyExtractor={(m, i) => m.momentId ?? `#${i}`}
              renderItem={renderItem}
              onRefresh={() => controller.refresh()}
              onLoadMore={() => controller.loadMore()}
              {...FEED_WINDOW}
              showsVerticalScrollIndicator={false}
              ListEmptyComponent={
                <MomentsEmptyNotice
                  testID="myMoments.empty"
                  onPublish={() => {
                    // Unlike the button in the bar, this path waits for the navigation promise and
                    // then refreshes, so that a first published moment can replace the notice. The
                    // catch covers the navigation; the controller swallows a rejected refresh
                    // itself.
                    controller.publishFromEmptyNotice().catch(log('publish'));
                  }}
                />
              }
            />
          </View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The unbroken chain of flex: 1 from page through content to list gives the list a bounded height
 * to scroll in.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, margin: dimens.margin10 },
  list: { flex: 1, marginTop: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sheetText: { marginLeft: 10 },
});
