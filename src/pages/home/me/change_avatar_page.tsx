/*
 * Shows the avatar form and leaves the decisions to a controller that lives as long as the mounted
 * page. A tap on the circle lets the controller set or clear the image in its state, and the
 * subscription redraws the circle with the preview or the placeholder. The confirm button then
 * sends that same image through the check and upload. The title bar has no back button, as the
 * flow is meant to move on through a successful change.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { OssUtil } from '@/pages/request/oss_util';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { PageGradient } from '@/pages/widgets/page_gradient';
import { argb } from '@/theme';

import {
  type ChangeAvatarArgs,
  type ChangeAvatarDeps,
  ChangeAvatarPageController,
} from './change_avatar_page_controller';

const TITLE_COLOR = argb(0xfff17b97);

/** The sign-in road's stop for a member whose avatar was refused: a new one before anything else. */
export function ChangeAvatarPage(props: ChangeAvatarArgs & { deps?: Partial<ChangeAvatarDeps> }) {
  // The initializer runs on the first render only, so the picked image survives re-renders. Later
  // changes to the props or deps do not reach the controller.
  const [controller] = useState(
    () =>
      new ChangeAvatarPageController(
        { userId: props.userId, gender: props.gender, avatarImageId: props.avatarImageId },
        props.deps,
      ),
  );
  const { image } = usePageState(controller.state);
  useEffect(() => {
    // The storage client starts once per process, ready for the upload.
    OssUtil.getInstance();
  }, []);
  const styles = StyleUtils.getInstance();
  // Half the side as the corner radius turns the square into a circle, and the overflow rule in
  // s.circle clips the picture to it.
  const size = dimens.profileIconSize;
  return (
    <PageGradient testID="changeAvatar.page">
      {WindowUtils.buildSubNormalActionBar(TITLE_COLOR, LabelUtils.LABEL_UPLOAD_AVATAR, {
        isNeedBack: false,
        centerTitle: false,
        testID: 'changeAvatar.bar',
      })}
      <View style={s.column}>
        <Text style={[styles.getNormalTitleStyle(), s.notice]}>头像照片审核失败，请重新上传</Text>
        {WindowUtils.getDivider(30)}
        <Pressable
          testID="changeAvatar.pick"
          accessibilityRole="imagebutton"
          style={[s.circle, { width: size, height: size, borderRadius: size / 2 }]}
          onPress={() => {
            // The handler cannot await, so a rejection ends in the log, with no message on screen
            // from here.
            controller.showImageSelectPop().catch(logRejection('avatar pick'));
          }}
        >
          {image ? (
            <Image
              testID="changeAvatar.preview"
              source={{ uri: image.uri }}
              style={s.fill}
              contentFit="cover"
            />
          ) : (
            <View testID="changeAvatar.placeholder" style={[s.fill, s.placeholder]}>
              {ImageUtils.getAssetsImage('icon_add_photo', { width: 28, height: 28 })}
            </View>
          )}
        </Pressable>
        {WindowUtils.getDivider(20)}
        <Text style={[styles.getNormalValueStyle(), s.hint]}>请选择清晰正面照片</Text>
        {WindowUtils.getDivider(8)}
        <Text style={[styles.getSubLabelStyle(), s.hint]}>选择你最好看的一张会获得更多的吸引</Text>
        {WindowUtils.getDivider(40)}
        <ActionButton
          testID="changeAvatar.confirm"
          label="确认上传"
          onPress={() => {
            // The button stays enabled without a picture; the controller answers that case with a
            // hint toast.
            controller.confirm().catch(logRejection('avatar change'));
          }}
        />
      </View>
    </PageGradient>
  );
}

/**
 * The fill style takes its size from the pressable, so preview and placeholder cover the same
 * circle and swapping them does not move the layout.
 */
const s = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dimens.margin20 },
  notice: { fontSize: dimens.sp22, textAlign: 'center' },
  circle: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  placeholder: { backgroundColor: argb(0xffeeeeee), alignItems: 'center', justifyContent: 'center' },
  hint: { textAlign: 'center' },
});
