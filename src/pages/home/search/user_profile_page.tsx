/*
 * Draws one member's profile as a single scrolling list: photo header, details and section title
 * form the list header, and the moments are its rows. One controller per mounted page owns the
 * state. Mounting starts it, its profile reply replaces the spinner, and only then are the moments
 * requested, because that reply decides whose feed to ask for. State flows down as a view
 * snapshot, while taps go back up as controller calls. Below the private album's first tiles
 * nothing is fetched separately, since details, chips and albums all come from that one profile.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logRejection } from '@/core/log_util';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { MomentItemWidget, type MomentCardDeps } from '@/pages/home/moment/moment_item_widget';
import { MOMENT_CARD_ESTIMATE } from '@/pages/home/moment/moment_list_page';
import { dimens, scaleWidth } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { useScrollOffset } from '@/pages/widgets/motion/scroll_offset';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { OverFlowTextField } from '@/pages/widgets/over_flow_text_field';
import { useRowWindow } from '@/pages/widgets/paged_list/paged_list';
import { HEADER_EXPANDED_HEIGHT } from '@/pages/widgets/profile_header/header_math';
import {
  ProfileSliverHeader,
  SliverHeaderDelegate,
} from '@/pages/widgets/profile_header/sliver_header_delegate';
import { argb } from '@/theme';

import {
  ageCityText,
  customChipsOf,
  moreTileText,
  PRIVATE_TILES,
  UserProfilePageController,
  type UserProfileDeps,
  type UserProfileView,
} from './user_profile_page_controller';

export const LABEL_MOMENTS_SECTION = '动态';
/**
 * Stands in for the rows whenever the moments array is empty, which includes the time between the
 * profile's arrival and the moments reply.
 */
export const MSG_NO_MOMENTS = '这家伙很懒，什么都没留下';

const GRADIENT = [argb(0xfffcd7e8), argb(0xffc0d7e8)] as const;
const INK_87 = 'rgba(0, 0, 0, 0.87)';
const BASIC_CHIP = argb(0xffe6e5ec);
/** Blue accent 0xFF448AFF at 60 %. */
const CUSTOM_CHIP = 'rgba(68, 138, 255, 0.6)';
/** The over-scroll stretch that counts as a pull on the header. */
const STRETCH_TRIGGER = 100;

/**
 * The controller takes userId, isSelf and deps on the first render only, whereas cardDeps is
 * passed on to the cards at every render.
 */
export interface UserProfilePageProps {
  /** The member shown. */
  userId: string;
  /** What the route said; the loaded profile decides whether it is the own one. */
  isSelf: boolean;
  /** Replaces collaborators (tests). */
  deps?: Partial<UserProfileDeps>;
  /** Replaces the moment cards' collaborators (tests). */
  cardDeps?: Partial<MomentCardDeps>;
}

/** A member's profile: photo header, details, chips, private album, moments, and the bottom buttons. */
export function UserProfilePage({ userId, isSelf, deps, cardDeps }: UserProfilePageProps) {
  // The initializer form builds the controller once per mount. A later change of userId does not
  // reach it, so showing another member needs a fresh mount, for example through a different key.
  const [controller] = useState(() => new UserProfilePageController(userId, isSelf, deps));
  const view = usePageState(controller.state);

  useEffect(() => {
    // Starts after the first render. It reads the start-up settings before requesting the profile,
    // because the basic chips are looked up in those option lists as soon as the reply arrives.
    controller.start();
    // Marks the controller closed, so replies still under way no longer touch the state or pop a
    // page the user has already left. Nothing sets that flag back, so disposal is final.
    return () => controller.dispose();
  }, [controller]);

  // Both tests are needed. Before the effect runs, loading is false but there is no profile; later
  // the profile is stored a step before loading turns false. After a failed request the profile
  // stays null, so the spinner remains while the page is popped.
  if (view.loading || !view.profile) {
    return (
      <View style={s.loading} testID="userProfile.loading">
        {WindowUtils.getProgressBar()}
      </View>
    );
  }
  // From here on the profile is not null, which the details below rely on.
  return <ProfileView controller={controller} view={view} cardDeps={cardDeps} />;
}

/**
 * Lays out the loaded page. The list holds everything that scrolls, and the button bar is a
 * sibling drawn after it, so it floats above the rows. For another member, a footer as tall as the
 * buttons plus the bottom inset lets the last card scroll clear of that bar; the own profile has
 * neither.
 */
function ProfileView({
  controller,
  view,
  cardDeps,
}: {
  controller: UserProfilePageController;
  view: UserProfileView;
  cardDeps?: Partial<MomentCardDeps>;
}) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { offset, onScroll } = useScrollOffset();
  // These props are spread into the list before maxToRenderPerBatch, so the batch size of one
  // written there wins over any value in them. Keep that order.
  const rowWindow = useRowWindow(MOMENT_CARD_ESTIMATE);
  const title = view.profile?.nickName ?? '';
  // One delegate while the header looks the same: it remembers the status-bar style it last set.
  const delegate = useMemo(
    () =>
      new SliverHeaderDelegate({
        // Arrow wrappers keep the controller as the receiver; passing its methods bare would lose
        // the `this` they use to reach their collaborators.
        onBack: () => controller.back(),
        onPhotoTap: (index) => controller.onPhotoTap(index),
        isSelf: view.isSelf,
        // Opens the report-or-block sheet. Blocking asks for confirmation first, and only a
        // successful block pops this page and fires the home refresh event.
        onMore: () => controller.showMoreActionPicker(),
        topInset: insets.top,
        stretchTriggerOffset: STRETCH_TRIGGER,
        title,
        album: view.album,
      }),
    [controller, view.isSelf, view.album, title, insets.top],
  );
  // Shared by the button icons and the list's footer spacer, so the space left under the last card
  // follows the icon size.
  const buttonSize = scaleWidth(78);
  // the card sits in the section's padding and pads its own photos by margin10
  const contentWidth = window.width - 2 * dimens.margin15 - 2 * dimens.margin10;
  // Memoized so that the function changes only with the card width or the card collaborators, not
  // when moments arrive or other state changes.
  const renderMoment = useCallback(
    ({ item }: { item: MomentItemEntity }) => (
      <View style={s.padded}>
        <MomentItemWidget entity={item} showMore={false} contentWidth={contentWidth} deps={cardDeps} />
      </View>
    ),
    [contentWidth, cardDeps],
  );

  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[s.page, { width: window.width }]}
    >
      <Animated.FlatList
        style={s.page}
        testID="userProfile.scroll"
        data={view.moments}
        keyExtractor={momentKey}
        renderItem={renderMoment}
        {...rowWindow}
        // a card a batch: four moment cards drawn at once held the screen for longer than three frames
        maxToRenderPerBatch={1}
        onScroll={onScroll}
        // the header's bar stays over the moments that scroll beneath it
        ListHeaderComponentStyle={s.listHeader}
        ListHeaderComponent={
          <>
            <View style={[s.headerSlot, { height: HEADER_EXPANDED_HEIGHT }]}>
              <ProfileSliverHeader delegate={delegate} offset={offset} width={window.width} />
            </View>
            <ProfileDetails controller={controller} view={view} width={window.width} />
            <View style={s.padded} testID="userProfile.moments">
              <SectionTitle title={LABEL_MOMENTS_SECTION} testID="userProfile.moments.title" />
            </View>
          </>
        }
        ListEmptyComponent={
          <View style={s.padded}>
            <Text
              style={[StyleUtils.getInstance().getNormalLabelStyle(), s.noMoments]}
              testID="userProfile.noMoments"
            >
              {MSG_NO_MOMENTS}
            </Text>
          </View>
        }
        ListFooterComponent={view.isSelf ? null : <View style={{ height: buttonSize + insets.bottom }} />}
      />
      {view.isSelf ? null : (
        <View style={[s.bottom, { paddingBottom: insets.bottom }]} testID="userProfile.bottom">
          {view.profile?.wechatAccount ? (
            <Pressable
              testID="userProfile.wechat"
              accessibilityRole="button"
              accessibilityLabel={LabelUtils.LABEL_WE_CHAT}
              onPress={() => void controller.showWechatAccount().catch(logRejection('WeChat account'))}
            >
              {ImageUtils.getAssetsImage('icon_profile_wechat', { width: buttonSize, height: buttonSize })}
            </Pressable>
          ) : null}
          <Pressable
            testID="userProfile.chat"
            accessibilityRole="button"
            accessibilityLabel="聊天"
            onPress={() => void controller.gotoChatPage().catch(logRejection('open the chat'))}
          >
            {ImageUtils.getAssetsImage('icon_profile_chat', { width: buttonSize, height: buttonSize })}
          </Pressable>
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * A moment without an id falls back to its position, so index 3 gives "#3", which differs from a
 * plain id "3". The position is stable because new moments are only appended.
 */
const momentKey = (m: MomentItemEntity, i: number) => m.momentId ?? `#${i}`;

/**
 * Shows name, age and city, the optional about text, both chip groups and, if there are private
 * photos, their grid. Chip keys join index and text because tags may repeat: the same tag at 0 and
 * 2 still gets two distinct keys.
 */
function ProfileDetails({
  controller,
  view,
  width,
}: {
  controller: UserProfilePageController;
  view: UserProfileView;
  width: number;
}) {
  const styles = StyleUtils.getInstance();
  // The assertion holds because the page renders this part only once a profile is loaded.
  const profile = view.profile!;
  // Worked out from the profile alone at each render, unlike the basic chips, which arrive ready
  // in the view because they also need the start-up settings.
  const custom = customChipsOf(profile);
  return (
    <View style={s.details} testID="userProfile.details">
      <View style={{ height: 25 }} />
      <View
        style={{
          paddingHorizontal: dimens.margin15,
          paddingTop: dimens.margin5,
          paddingBottom: dimens.margin10,
        }}
      >
        <View style={s.basicRow}>
          <Text
            style={[styles.getNormalLabelStyle(), { color: INK_87, fontSize: dimens.sp22 }]}
            testID="userProfile.nickName"
          >
            {profile.nickName ?? ''}
          </Text>
          <Text
            style={[
              styles.getNormalLabelStyle(),
              { color: INK_87, fontSize: dimens.sp17, fontWeight: '400', marginLeft: 15 },
            ]}
            testID="userProfile.ageCity"
          >
            {ageCityText(profile)}
          </Text>
        </View>
        <View style={{ height: 8 }} />
      </View>
      {profile.aboutMe ? (
        <View style={s.padded}>
          <OverFlowTextField text={profile.aboutMe} testID="userProfile.aboutMe" />
          <View style={{ height: 19 }} />
        </View>
      ) : null}
      <View style={[s.padded, s.wrap]} testID="userProfile.basicChips">
        {view.basicChips.map((text, i) => (
          <Chip key={`${i}:${text}`} text={text} kind="basic" testID={`userProfile.basicChip.${i}`} />
        ))}
      </View>
      <View style={[s.padded, s.wrap, { paddingVertical: 8 }]} testID="userProfile.customChips">
        {custom.map((text, i) => (
          <Chip key={`${i}:${text}`} text={text} kind="custom" testID={`userProfile.customChip.${i}`} />
        ))}
      </View>
      {view.privateAlbum.length > 0 ? (
        <PrivacyPhotoAlbums controller={controller} view={view} width={width} />
      ) : null}
    </View>
  );
}

/**
 * A fixed-height, single-line tag, so long text is cut rather than wrapped. The white text style
 * comes last in the array so that it overrides the shared value style for custom tags.
 */
function Chip({ text, kind, testID }: { text: string; kind: 'basic' | 'custom'; testID: string }) {
  const styles = StyleUtils.getInstance();
  return (
    <View style={[s.chip, { backgroundColor: kind === 'basic' ? BASIC_CHIP : CUSTOM_CHIP }]} testID={testID}>
      <Text
        style={[styles.getNormalValueStyle(), { marginLeft: 5 }, kind === 'custom' ? s.customText : null]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Heading shared by the private album and the moments. The 4-high bar is centred in a 15-high box,
 * leaving 5.5 above and below it.
 */
function SectionTitle({ title, testID }: { title: string; testID: string }) {
  return (
    <View>
      <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), s.sectionTitle]} testID={testID}>
        {title}
      </Text>
      <View style={s.sectionBarBox}>
        <View style={s.sectionBar} />
      </View>
    </View>
  );
}

/**
 * Grid of the first private photos, mounted only when there is at least one. Tapping any tile
 * opens the whole private album from its first photo.
 */
function PrivacyPhotoAlbums({
  controller,
  view,
  width,
}: {
  controller: UserProfilePageController;
  view: UserProfileView;
  width: number;
}) {
  // With 7 private photos this is "+4" (7 - 3); with 3 or fewer it is empty and no tile gets the
  // overlay.
  const more = moreTileText(view.privateCount);
  // Subtracts the same side margins that the padded wrapper adds, so three square cells exactly
  // fill a row. If the two drift apart, the third tile can wrap. At a width of 390 and margins of
  // 15, a cell is (390 - 30) / 3 = 120; fewer photos leave the remaining cells blank.
  const cell = (width - 2 * dimens.margin15) / PRIVATE_TILES;
  // Also used as the overlay's margin. An absolutely positioned child ignores its parent's
  // padding, so without that margin the dark layer would spill past the photo. In a 120 cell the
  // photo is 104 wide with padding 8, or 114 with 3.
  const padding = more ? 8 : 3;
  return (
    <View style={s.padded} testID="userProfile.private">
      <View style={{ height: 15 }} />
      <SectionTitle title={LabelUtils.LABEL_PRIVATE_PHOTO} testID="userProfile.private.title" />
      <View style={s.grid}>
        {view.privateTiles.map((_thumb, i) => {
          // The tile array only sets how many cells to draw; the picture shown is the album
          // entry's full image. Indexes match because both arrays are set together from the same
          // album.
          const photo = view.privateAlbum[i];
          // True only for index 2, and only when more photos exist than tiles, so an album of
          // exactly three shows its third photo uncovered.
          const last = more !== '' && i === PRIVATE_TILES - 1;
          return (
            <Pressable
              key={i}
              testID={`userProfile.private.tile.${i}`}
              onPress={() => controller.showPrivateImages()}
              style={{ width: cell, height: cell, padding }}
            >
              <NetCacheImage
                url={photo?.imageUrl ?? ''}
                width="100%"
                height="100%"
                radius={10}
                testID={`userProfile.private.photo.${i}`}
              />
              {last ? (
                <View style={[s.moreLayer, { margin: padding }]} testID="userProfile.private.more">
                  <Text style={s.moreText}>{more}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: 15 }} />
    </View>
  );
}

/**
 * The stacking values work in two layers: listHeader lifts the whole header above the rows, and
 * inside it headerSlot (2) sits over details (1). Visible overflow lets the photo header draw
 * outside its fixed-height slot.
 */
const s = StyleSheet.create({
  loading: { flex: 1, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  listHeader: { zIndex: 2 },
  headerSlot: { zIndex: 2, overflow: 'visible' },
  details: { zIndex: 1, alignItems: 'stretch' },
  basicRow: { flexDirection: 'row', alignItems: 'flex-end' },
  padded: { paddingHorizontal: dimens.margin15 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: dimens.margin10 },
  chip: {
    height: 34,
    paddingLeft: 8,
    paddingRight: 10,
    paddingVertical: 5,
    borderRadius: 10,
    justifyContent: 'center',
  },
  customText: { color: '#ffffff' },
  sectionTitle: {
    color: INK_87,
    letterSpacing: 2,
    fontSize: dimens.sp22,
    textShadowColor: argb(0xff9e9e9e),
    textShadowOffset: { width: 0, height: 3 },
    textShadowRadius: 2,
  },
  sectionBarBox: { height: 15, justifyContent: 'center' },
  sectionBar: { width: 100, height: 4, borderRadius: 2, backgroundColor: argb(0xff9c9c9c) },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  moreLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { color: '#ffffff', fontSize: dimens.sp20, fontWeight: '700' },
  noMoments: {
    fontWeight: '400',
    fontSize: dimens.sp18,
    color: 'rgba(0, 0, 0, 0.5)',
    padding: 10,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});
