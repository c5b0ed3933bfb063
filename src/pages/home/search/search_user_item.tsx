import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MatchingUserItemEntity } from '@/pages/entitys/matching_user_item_entity';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';

import { ageAndCity } from './search_page_controller';

/** The height of one row of the list: the card and its margins above and below. */
export function searchRowHeight(): number {
  return dimens.searchItemHeight + 2 * dimens.margin10;
}

export interface SearchUserItemProps {
  user: MatchingUserItemEntity;
  /** The card's key in the list, for its testIDs. */
  rowKey: string;
  onTap(user: MatchingUserItemEntity): void;
}

/**
 * One member card: the photo filling the card, the photo count in a pill at the top left (with
 * one photo or more), and across the bottom the nickname with the age and city, the real-person
 * mark of a member who passed the liveness check and the about-me text.
 */
export function SearchUserItem({ user, rowKey, onTap }: SearchUserItemProps) {
  const pictures = user.pictureCount ?? 0;
  const label = StyleUtils.getInstance().getNormalLabelStyle();
  const value = StyleUtils.getInstance().getNormalValueStyle();
  const id = `search.card.${rowKey}`;
  return (
    <Pressable testID={id} accessibilityRole="button" style={styles.card} onPress={() => onTap(user)}>
      <NetCacheImage
        testID={`${id}.avatar`}
        url={user.avatar}
        width="100%"
        height={dimens.searchItemHeight}
        radius={dimens.radius12}
        contentFit="cover"
      />
      {pictures >= 1 ? (
        <View style={styles.pill} testID={`${id}.pictures`} pointerEvents="none">
          <GlyphIcon name="photoLibrary" size={20} color="#ffffff" />
          <Text style={styles.count}>{pictures}</Text>
        </View>
      ) : null}
      <View style={styles.panel} pointerEvents="none">
        <View style={styles.nameRow}>
          <Text testID={`${id}.name`} style={[label, styles.name]}>
            {user.nickName ?? ''}
          </Text>
          <Text testID={`${id}.ageCity`} style={[label, styles.ageCity]}>
            {ageAndCity(user)}
          </Text>
        </View>
        {WindowUtils.getDivider(3)}
        {user.activated === 'Y'
          ? ImageUtils.getAssetsImage('icon_real_person_small', {
              width: 18,
              height: 18,
              testID: `${id}.real`,
            })
          : null}
        {WindowUtils.getDivider(2)}
        {user.aboutMe ? (
          <Text testID={`${id}.aboutMe`} style={[value, styles.white]}>
            {user.aboutMe}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: dimens.margin10,
    height: dimens.searchItemHeight,
    borderRadius: dimens.radius12,
    overflow: 'hidden',
  },
  pill: {
    position: 'absolute',
    top: 20,
    left: 20,
    height: 38,
    borderRadius: 30,
    paddingHorizontal: dimens.margin15,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: { color: '#ffffff', fontSize: 18, marginLeft: 10 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
    borderBottomLeftRadius: dimens.radius12,
    borderBottomRightRadius: dimens.radius12,
    paddingHorizontal: dimens.margin20,
    paddingVertical: dimens.margin10,
    alignItems: 'flex-start',
  },
  nameRow: { flexDirection: 'row', alignItems: 'flex-end' },
  name: { color: '#ffffff', fontSize: dimens.sp20 },
  ageCity: { color: '#ffffff', fontSize: dimens.sp17, fontWeight: '400', marginLeft: 15 },
  white: { color: '#ffffff' },
});
