/*
 * Renders the profile kept in the user-info holder and passes its taps to a single controller,
 * which opens the other pages or runs the avatar change. The controller is built on that same
 * holder, so a reload it performs lands where this page reads. Reload events also go through the
 * controller, which acts on them only between the mount and unmount reported by the effect. Two
 * checks on the profile decide whether the real-person badge and the verification card appear.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { useUserInfoModel } from '@/pages/model/user_info_provider';
import { RefreshProfileEvent, useMyEvent } from '@/pages/routes/my_event';
import { OssUtil } from '@/pages/request/oss_util';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { argb } from '@/theme';

import { type MeProfileDeps, MeProfilePageController } from './me_profile_page_controller';
import { showsLiveBadge, showsVerifyCard } from './own_profile';

export interface MeProfilePageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<MeProfileDeps>;
}

/**
 * The home tab's "我的": the own avatar (a tap changes it), nickname, real-person badge and the
 * ways to the settings, profile editing, liveness check, albums, own moments and visitors. It shows
 * the app-wide profile and fetches nothing when it opens.
 */
export function MeProfilePage({ deps }: MeProfilePageProps) {
  const userInfo = useUserInfoModel();
  // The initializer runs on the first render only, so one controller lives as long as the page,
  // and a later change of deps is not picked up. Because deps is spread last, a test can replace
  // even the holder for the controller, while the page itself goes on reading the one from the
  // hook.
  const [controller] = useState(() => new MeProfilePageController({ userInfo, ...deps }));
  const profile = userInfo.myProfileEntity;

  useEffect(() => {
    // The storage client starts once per process, ready for the first avatar upload.
    OssUtil.getInstance();
    // The function mount() returns becomes the effect's cleanup. It clears the mounted flag on
    // unmount, and without this call the flag would stay false and every RefreshProfileEvent would
    // be dropped.
    return controller.mount();
  }, [controller]);
  useMyEvent(RefreshProfileEvent, () => controller.onRefreshProfile());

  const labelStyle = StyleUtils.getInstance().getNormalLabelStyle();
  // A plain function that returns elements, not a component: declared as a component inside the
  // render it would be a new type each time, and React would remount the cards on every render.
  const card = (testID: string, icon: string, label: string, onPress: () => void) => (
    <Pressable testID={testID} accessibilityRole="button" style={s.card} onPress={onPress}>
      {ImageUtils.getAssetsImage(icon, { width: 38, height: 38 })}
      <Text style={[labelStyle, s.cardLabel]}>{label}</Text>
      {ImageUtils.getAssetsImage('icon_arrow_next', { width: 16, height: 16 })}
    </Pressable>
  );
  // Kept in a variable because two places must agree on it: the card and the divider below it.
  // With the card the gaps are 20, card, 20; without it they are 20 and 0, so the albums card
  // still sits 20 below the header.
  const verifyCard = showsVerifyCard(profile);

  return (
    <ScrollView testID="me.page" style={s.page} alwaysBounceVertical contentContainerStyle={s.content}>
      <View style={s.header}>
        <Pressable
          testID="me.avatar"
          accessibilityRole="imagebutton"
          onPress={() => {
            // A cancelled sheet or picker resolves normally and logs nothing. A rejection from
            // choosing, picking or uploading ends here, as the press handler does not wait for the
            // promise.
            controller.changeAvatar().catch(logRejection('avatar change'));
          }}
        >
          <NetCacheImage
            testID="me.avatar.image"
            url={profile?.avatar ?? ''}
            width={dimens.profileIconSize}
            height={dimens.profileIconSize}
            isCircle
            errorWidget={WindowUtils.getAvatarImagePlaceHolder()}
          />
        </Pressable>
        <View style={s.lines}>
          <View style={s.nameLine}>
            <Text testID="me.nickName" style={[labelStyle, s.nickName]} numberOfLines={1}>
              {profile?.nickName ?? ''}
            </Text>
            <Pressable
              testID="me.setting"
              accessibilityRole="button"
              onPress={() => controller.openSetting()}
            >
              {ImageUtils.getAssetsImage('icon_profile_setting', { width: 24, height: 24 })}
            </Pressable>
          </View>
          <View style={s.badgeLine}>
            {showsLiveBadge(profile)
              ? ImageUtils.getAssetsImage('icon_live_verified', {
                  height: 20,
                  width: 60,
                  testID: 'me.liveBadge',
                })
              : null}
          </View>
          <Pressable
            testID="me.editProfile"
            accessibilityRole="link"
            style={s.editLine}
            onPress={() => controller.openEditProfile()}
          >
            <MaterialIcons name="edit" size={16} color={EDIT_COLOR} />
            <Text style={s.editText}>编辑资料</Text>
          </Pressable>
        </View>
      </View>
      {WindowUtils.getDivider(20)}
      {verifyCard ? card('me.verify', 'icon_me_verify', '真人认证', () => controller.openLiveVerify()) : null}
      {WindowUtils.getDivider(verifyCard ? 20 : 0)}
      {card('me.albums', 'icon_photo_gallery', '上传相册照片', () => controller.openAlbums())}
      {WindowUtils.getDivider(20)}
      {card('me.moments', 'icon_my_moments', '我的动态', () => controller.openMyMoments())}
      {WindowUtils.getDivider(20)}
      {card('me.visitors', 'icon_visitor', LabelUtils.LABEL_MY_VISITOR, () => controller.openVisitors())}
      {WindowUtils.getDivider(30)}
    </ScrollView>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads. The component above may
 * use it because it runs only later.
 */
const EDIT_COLOR = argb(0xff6d7499);

/**
 * The flex: 1 on nickName takes the free width and pushes the settings icon to the right edge. The
 * minHeight of badgeLine keeps its row when there is no badge: the 20 high badge fits in the 24,
 * so the edit link below does not move when it appears.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  content: { paddingHorizontal: dimens.margin15, paddingTop: dimens.margin20 },
  header: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: dimens.margin15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickName: { flex: 1, fontSize: dimens.sp20, fontWeight: '700' },
  badgeLine: { minHeight: 24, justifyContent: 'center', marginVertical: 4 },
  editLine: { flexDirection: 'row', alignItems: 'center' },
  editText: { marginLeft: 4, fontSize: dimens.sp14, color: EDIT_COLOR },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimens.margin15,
    paddingVertical: dimens.margin15,
    borderRadius: dimens.radius10,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
  cardLabel: { flex: 1, marginLeft: dimens.margin15 },
});
