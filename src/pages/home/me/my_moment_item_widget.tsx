/*
 * Draws one of the member's own moments by combining the head, text and photo parts of the general
 * moment card with a review badge laid over the corner. The status alone picks the badge, and a
 * tap on a photo opens the viewer with the moment, the photo's index and the member's id.
 */
import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import {
  CARD_BACKGROUND,
  defaultContentWidth,
  MomentHead,
  MomentText,
} from '@/pages/home/moment/moment_item_widget';
import { MomentPhotos, openMomentPhotos } from '@/pages/home/moment/moment_photos';

/** The review badge of a moment's status: pending, refused, or none for any other value. */
export function reviewBadge(status: string | null | undefined): 'icon_pending' | 'icon_rejected' | null {
  // The match is exact and case-sensitive, so "NORMAL", null and "pending" all end in null and
  // show no badge.
  if (status === 'PENDING') return 'icon_pending';
  if (status === 'REJECTED') return 'icon_rejected';
  return null;
}

export interface MyMomentItemWidgetProps {
  entity: MomentItemEntity;
  /** The more mark's action; the mark shows only with one. */
  onMore?: () => void;
  /** Replaces the signed-in member's id and the navigation (tests). */
  deps?: Partial<{
    ownUserId(): string | undefined;
    navigate(path: string, options: { params: Record<string, unknown> }): Promise<unknown>;
  }>;
}

/** The own moments' card: the moment with its review badge and a more mark, without a like row. */
export const MyMomentItemWidget = memo(function MyMomentItemWidget({
  entity,
  onMore,
  deps,
}: MyMomentItemWidgetProps) {
  // Read once when the card mounts and kept for its lifetime. The function is called without its
  // deps object, so a replacement must not rely on "this".
  const [ownUserId] = useState(() => (deps?.ownUserId ?? (() => LocalStorageUtils.getUserId()))());
  const navigate = deps?.navigate ?? ((path, options) => BasicRoutes.navigateToPage(path, options));
  // The hook re-renders the card when the window size changes, for example on rotation, even
  // though memo sees equal props; the photo width follows from it.
  const window = useWindowDimensions();
  const badge = reviewBadge(entity.status);
  // Prefix for the ids of the parts: moment "b" gives "myMoment.b", "myMoment.b.photos" and, when
  // pending, "myMoment.b.icon_pending". A null id leaves just "myMoment.".
  const testID = `myMoment.${entity.momentId ?? ''}`;
  // The badge comes after the panel so that it is painted on top, and its pointerEvents of "none"
  // lets touches through to the head it covers.
  return (
    <View style={s.outer} testID={testID}>
      <View style={s.panel}>
        <MomentHead moment={entity} onMore={onMore} testID={testID} />
        {WindowUtils.getDivider(15)}
        <MomentText content={entity.content} testID={testID} />
        <MomentPhotos
          photos={entity.contentPhotos}
          width={defaultContentWidth(window.width)}
          onOpen={(index) => openMomentPhotos(entity, index, ownUserId, navigate)}
          testID={`${testID}.photos`}
        />
        {WindowUtils.getDivider(10)}
      </View>
      {badge ? (
        <View style={s.badge} pointerEvents="none" testID={`${testID}.${badge}`}>
          {ImageUtils.getAssetsImage(badge, { width: 75, height: 30, boxFit: 'contain' })}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The badge is positioned against outer, not panel, so the panel's padding does not shift it from
 * the corner.
 */
const s = StyleSheet.create({
  outer: { marginBottom: dimens.margin10 },
  panel: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: dimens.radius16,
    paddingHorizontal: dimens.margin10,
    paddingVertical: scaleWidth(10),
  },
  badge: { position: 'absolute', left: 0, top: 0, borderTopLeftRadius: 10, overflow: 'hidden' },
});
