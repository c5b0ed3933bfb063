/*
 * Lists blocked members page by page, with a way into each profile and a confirmed way to unblock.
 * The controller owns the rows in a paged store, which the list component reads directly, so this
 * page keeps no copy of them. Mounting triggers the first refresh. Unblocking runs from the row's
 * mark through a dialog to the controller, which removes the row from the store once the server
 * has agreed.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import type { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb } from '@/theme';

import {
  BlockListPageController,
  MSG_CONFIRM_UNBLOCK,
  type BlockListDeps,
} from './block_list_page_controller';

const BACK_COLOR = argb(0xfff17b97);
const REMOVE_RED = argb(0xffff5252);
/**
 * Width and height of the round avatar. The estimated row height builds on it: 70 plus a 1-high
 * line with 8 above and 8 below gives 87.
 */
const AVATAR = 70;
/** A row: the avatar and the line with 8 above and below it. */
const ROW_HEIGHT = AVATAR + 17;

export interface BlockListPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<BlockListDeps>;
}

/** The members the signed-in member has blocked. */
export function BlockListPage({ deps }: BlockListPageProps) {
  // Created once, on the first render, so the loaded rows survive re-rendering. A deps object
  // passed later has no effect.
  const [controller] = useState(() => new BlockListPageController(deps));
  // Kept in state so that the style object stays the same between renders; a new one each time
  // would also make a new renderRow, which depends on it.
  const [label] = useState(() => StyleUtils.getInstance().getNormalLabelStyle());
  useEffect(() => {
    // the first page, the first time the list is shown
    controller.list.refresh().catch(logRejection('block list'));
  }, [controller]);

  // Stays the same function as long as controller and label do, which spares the list from
  // redrawing its rows whenever the page renders.
  const renderRow = useCallback(
    ({ item }: { item: BlockedUserEntity }) => {
      // The member is bound now: a reload before the answer cannot turn this into another row.
      const userId = item.blockedUserId ?? '';
      // The avatar opens the profile, while the red mark only opens the dialog; the request is
      // sent from its confirm handler with the id bound above. Failed replies are shown by the
      // controller, so the rejection handler here just logs what was thrown. The gender icon has
      // two cases: 'M' gets the male one, and any other value, a missing one included, gets the
      // female one.
      return (
        <View testID={`blockList.row.${userId}`}>
          <View style={styles.row}>
            <Pressable testID={`blockList.avatar.${userId}`} onPress={() => controller.openProfile(item)}>
              <NetCacheImage
                url={item.blockedUserAvatar ?? ''}
                width={AVATAR}
                height={AVATAR}
                isCircle
                errorWidget={WindowUtils.getAvatarImagePlaceHolder()}
              />
            </Pressable>
            <View style={[styles.column, { marginLeft: dimens.margin10 }]}>
              <View style={styles.nameRow}>
                <Text style={[label, { fontSize: dimens.sp18 }]}>{item.blockedUserName}</Text>
                {ImageUtils.getAssetsImage(
                  item.blockedUserGender === 'M' ? 'icon_male_small' : 'icon_female_small',
                  { width: 16, height: 16 },
                )}
              </View>
              {WindowUtils.getDivider(5)}
              <View style={styles.dateRow}>
                <Text style={[label, { fontSize: dimens.sp15 }]}>{item.blockedUserDt}</Text>
                <Pressable
                  testID={`blockList.remove.${userId}`}
                  accessibilityRole="button"
                  hitSlop={8}
                  onPress={() =>
                    DialogUtils.showNormalDialog(
                      MSG_CONFIRM_UNBLOCK,
                      () => controller.unblockUser(userId).catch(logRejection('unblock')),
                      { cancelHandler: () => undefined },
                    )
                  }
                >
                  <GlyphIcon name="removeCircle" size={28} color={REMOVE_RED} />
                </Pressable>
              </View>
            </View>
          </View>
          <View style={styles.line} />
        </View>
      );
    },
    [controller, label],
  );

  // The list gets the store itself and not an array of rows, so pages loaded or rows removed by
  // the controller reach it without passing through this component's state. The notice for an
  // empty list is given as a component for the list to place.
  return (
    <View style={styles.page} testID="blockList.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, LabelUtils.LABEL_BLOCK_LIST, {
        testID: 'blockList.bar',
      })}
      <PagedList
        testID="blockList.list"
        style={styles.list}
        store={controller.list}
        renderItem={renderRow}
        estimatedItemHeight={ROW_HEIGHT}
        ListEmptyComponent={
          <View style={styles.empty} testID="blockList.empty">
            <Image source={ImageUtils.getAssetsImageProvider('icon_empty_moment')} resizeMode="contain" />
            <Text style={[label, styles.emptyText, { fontSize: dimens.sp16 }]}>暂无黑名单用户</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * The height and vertical margin of "line" are counted in ROW_HEIGHT, as is the avatar's size.
 * Changing the spacing here without adjusting that constant would make the list's height estimate
 * wrong.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dateRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 5,
  },
  line: { height: 1, marginVertical: 8, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 40 },
  emptyText: { marginTop: 20, fontWeight: '700', textAlign: 'center' },
});
