import { memo, useReducer, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { LikeButton } from '@/pages/widgets/like_button';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { argb } from '@/theme';

import { HttpMomentApi, type MomentApi } from './moment_api';
import { likeMoment } from './moment_like';
import { MomentPhotos, openMomentPhotos } from './moment_photos';

/** What a moment card talks to: its calls, the signed-in member and the shell's navigation and toast. */
export interface MomentCardDeps extends Pick<PageDeps, 'navigate' | 'showErrorToast'> {
  api: MomentApi;
  /** The signed-in member's id. */
  ownUserId(): string | undefined;
}

export function defaultMomentCardDeps(): MomentCardDeps {
  const page = defaultPageDeps();
  return {
    api: new HttpMomentApi(),
    ownUserId: () => LocalStorageUtils.getUserId(),
    navigate: (path, options) => page.navigate(path, options),
    showErrorToast: (error) => page.showErrorToast(error),
  };
}

const TIME_COLOUR = argb(0xff666666);
/** The card's panel: the theme's background at 40 %. */
export const CARD_BACKGROUND = 'rgba(255, 255, 255, 0.4)';

/** The width of a card's photo area in a list with `margin10` on both sides of the page and the card. */
export function defaultContentWidth(windowWidth: number): number {
  return windowWidth - 4 * dimens.margin10;
}

export interface MomentHeadProps {
  moment: MomentItemEntity;
  /** A tap on the avatar or the nickname; without it they do nothing. */
  onAuthor?: () => void;
  /** The more mark's action; the mark shows only with one. */
  onMore?: () => void;
  testID: string;
}

/** The author row: avatar, nickname with the more mark, real-person badge and publishing time. */
export function MomentHead({ moment, onAuthor, onMore, testID }: MomentHeadProps) {
  const styles = StyleUtils.getInstance();
  const avatar = (
    <NetCacheImage
      url={moment.userAvatar ?? ''}
      width={56}
      height={56}
      isCircle
      errorWidget={WindowUtils.getAvatarImagePlaceHolder()}
      testID={`${testID}.avatar`}
    />
  );
  const name = (
    <Text style={[styles.getNormalLabelStyle(), s.name]} numberOfLines={1} testID={`${testID}.nickName`}>
      {moment.nickName ?? ''}
    </Text>
  );
  return (
    <View style={s.head}>
      {onAuthor ? (
        <Pressable onPress={onAuthor} testID={`${testID}.author`}>
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={s.headColumn}>
        <View style={s.nameRow}>
          {onAuthor ? (
            <Pressable onPress={onAuthor} style={s.nameBox}>
              {name}
            </Pressable>
          ) : (
            <View style={s.nameBox}>{name}</View>
          )}
          {onMore ? (
            <Pressable onPress={onMore} testID={`${testID}.more`} hitSlop={8} style={s.more}>
              <GlyphIcon name="moreHoriz" size={24} color="#000000" />
            </Pressable>
          ) : null}
        </View>
        {WindowUtils.getDivider(2)}
        {moment.activated === 'Y' ? (
          <View style={s.badge} testID={`${testID}.realPerson`}>
            {ImageUtils.getAssetsImage('icon_real_person_small', { width: 18, height: 18 })}
          </View>
        ) : null}
        {WindowUtils.getDivider(2)}
        <Text style={[styles.getSubLabelStyle(), s.time]}>{moment.publishedDtWellFormat ?? ''}</Text>
      </View>
    </View>
  );
}

/** The whole text in the value style; nothing (not even the gap) without text. */
export function MomentText({ content, testID }: { content: string | null; testID: string }) {
  if (!content) return null;
  return (
    <>
      <Pressable style={({ pressed }) => (pressed ? s.pressed : null)}>
        <Text style={StyleUtils.getInstance().getNormalValueStyle()} testID={`${testID}.text`}>
          {content}
        </Text>
      </Pressable>
      {WindowUtils.getDivider(10)}
    </>
  );
}

export interface MomentItemWidgetProps {
  /** The moment shown. A like changes its `liked` and `totalLikesCount` in place. */
  entity: MomentItemEntity;
  /** Called when the more mark is tapped. */
  onMore?: () => void;
  /** Whether the more mark is shown (the feed: yes; a member's profile: no). */
  showMore: boolean;
  /** The width of the photo area (default: a list with `margin10` around the page and the card). */
  contentWidth?: number;
  /** Replaces collaborators (tests). */
  deps?: Partial<MomentCardDeps>;
  testID?: string;
}

/**
 * One moment as a card: author, text, photos and the like row. The card keeps no copy of the
 * moment; a like re-renders this card alone.
 */
export const MomentItemWidget = memo(function MomentItemWidget({
  entity,
  onMore,
  showMore,
  contentWidth,
  deps,
  testID = `moment.${entity.momentId ?? ''}`,
}: MomentItemWidgetProps) {
  const [d] = useState<MomentCardDeps>(() => ({ ...defaultMomentCardDeps(), ...deps }));
  // The own id is read once, when the card starts.
  const [ownUserId] = useState(() => d.ownUserId());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const window = useWindowDimensions();
  const width = contentWidth ?? defaultContentWidth(window.width);

  const openAuthor = () => {
    d.navigate(BasicRoutes.searchUserProfile, {
      params: { [AppConsts.DATA_KEY_USER_ID]: entity.userId ?? '' },
    }).catch(logRejection('open the author'));
  };
  const onLike = (likedAtTap: boolean) => {
    likeMoment(entity, likedAtTap, d.api, (error) => d.showErrorToast(error))
      .then(({ changed }) => {
        if (changed) rebuild();
      })
      .catch(logRejection('like'));
  };

  return (
    <MomentPanel testID={testID}>
      <MomentHead
        moment={entity}
        onAuthor={openAuthor}
        onMore={showMore ? (onMore ?? noop) : undefined}
        testID={testID}
      />
      {WindowUtils.getDivider(15)}
      <MomentText content={entity.content} testID={testID} />
      <MomentPhotos
        photos={entity.contentPhotos}
        width={width}
        onOpen={(index) => openMomentPhotos(entity, index, ownUserId, d.navigate)}
        testID={`${testID}.photos`}
      />
      {WindowUtils.getDivider(12)}
      <View style={s.likeRow}>
        <LikeButton liked={entity.liked === 'Y'} onTap={onLike} size={30} testID={`${testID}.like`} />
        <Text
          style={[StyleUtils.getInstance().getNormalLabelStyle(), s.count]}
          testID={`${testID}.likeCount`}
        >
          {String(entity.totalLikesCount ?? 0)}
        </Text>
      </View>
    </MomentPanel>
  );
});

const noop = () => undefined;

/** The rounded, translucent panel of a moment card. */
export function MomentPanel({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={s.panel} testID={testID}>
      {children}
    </View>
  );
}

const s = StyleSheet.create({
  panel: {
    borderRadius: dimens.radius16,
    backgroundColor: CARD_BACKGROUND,
    padding: dimens.margin10,
    marginBottom: dimens.margin10,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  headColumn: { flex: 1, marginLeft: dimens.margin10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flexShrink: 1 },
  name: {},
  more: { marginLeft: 'auto', paddingLeft: dimens.margin10 },
  badge: { paddingLeft: 5, alignItems: 'flex-start' },
  time: { color: TIME_COLOUR, fontSize: dimens.sp12 },
  pressed: { opacity: 0.6 },
  likeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingRight: 8 },
  count: { marginLeft: 5, fontSize: 16, fontWeight: '400' },
});
