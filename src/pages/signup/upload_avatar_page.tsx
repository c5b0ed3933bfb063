/*
 * Draws the sign-up profile form over a controller that holds the field values. Typed text goes to
 * the controller's setters, while the avatar, birthday and body type open pickers through it; the
 * results return through the subscribed state and fill the fields. The next button hands over to
 * the controller's next(), so the page does no checking of its own beyond the length limits on the
 * inputs. While mounted, it also listens to upload results.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { printUploadResult } from '@/pages/home/setting/feedback_page_controller';
import { HelpAction } from '@/pages/login/help_action';
import { OssUtil } from '@/pages/request/oss_util';
import type { PageArgs } from '@/pages/routes/router_handler';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { argb, lightTheme, textFieldLook } from '@/theme';

import {
  HEIGHT_MAX_LENGTH,
  NICKNAME_MAX_LENGTH,
  UploadAvatarPageController,
  type UploadAvatarDeps,
} from './upload_avatar_page_controller';

const FIELD_FILL = argb(0xfff5f5f5);
const ICON = argb(0xff9e9e9e);

export type UploadAvatarPageProps = PageArgs['UploadAvatarPage'] & {
  /**
   * Partial, so a caller can replace single dependencies. It is read only when the controller is
   * created, at the first render.
   */
  deps?: Partial<UploadAvatarDeps>;
};

/**
 * The keys are the kinds a field may ask for and the values are MaterialIcons glyph names. Without
 * "as const" the values would widen to string and no longer fit the icon's name property.
 */
const FIELD_ICONS = {
  person: 'account-circle',
  calendar: 'calendar-today',
  height: 'height',
  figure: 'accessibility',
  chat: 'chat',
} as const;

/** The icon at the start of a field. */
function FieldIcon({ kind }: { kind: keyof typeof FIELD_ICONS }) {
  return <MaterialIcons name={FIELD_ICONS[kind]} size={20} color={ICON} style={styles.icon} />;
}

/** The outlined, filled, fully rounded field of the sign-up profile; its label is also its hint. */
function RoundField(props: {
  /**
   * Goes on the text input in both forms of the field, so the value is found under the same id. A
   * picker field adds ".open" for the part to press, as in avatar.birthday.open.
   */
  testID: string;
  label: string;
  /**
   * Derived from FieldIcon, so a new entry in FIELD_ICONS is accepted here without a second list
   * to maintain.
   */
  icon: Parameters<typeof FieldIcon>[0]['kind'];
  /**
   * The input is controlled: typed text stays visible only if onChangeText leads to a new value
   * coming back here.
   */
  value: string;
  onChangeText?: (text: string) => void;
  /**
   * Its presence turns the field into a picker: the input becomes read-only and a press anywhere
   * on it calls this. Leave it out for fields that are typed into.
   */
  onPress?: () => void;
  maxLength?: number;
  /**
   * Only suggests a keyboard and does not filter what is entered or pasted. React Native offers
   * numbers-and-punctuation on iOS only.
   */
  keyboardType?: 'numbers-and-punctuation' | 'default';
  /**
   * Placed after the input as a sibling, so a button given here, such as the nickname refresh,
   * receives its own touches.
   */
  trailing?: ReactNode;
}) {
  // With onPress set, pointerEvents 'none' lets the touch pass through to the Pressable around the
  // input; otherwise the native text field could take it and the picker would not open. The shared
  // look is spread after the other props and comes last in the style array, so it wins where both
  // set the same thing.
  const input = (
    <TextInput
      testID={props.testID}
      value={props.value}
      placeholder={props.label}
      accessibilityLabel={props.label}
      editable={!props.onPress}
      onChangeText={props.onChangeText}
      maxLength={props.maxLength}
      keyboardType={props.keyboardType}
      pointerEvents={props.onPress ? 'none' : 'auto'}
      {...textFieldLook.props}
      style={[StyleUtils.getInstance().getNormalInputStyle(), styles.input, textFieldLook.style]}
    />
  );
  // The Pressable takes the input's place in the row, so it needs flex: 1 itself to fill the width
  // between the icon and the trailing part.
  return (
    <View style={styles.field}>
      <FieldIcon kind={props.icon} />
      {props.onPress ? (
        <Pressable testID={`${props.testID}.open`} style={styles.grow} onPress={props.onPress}>
          {input}
        </Pressable>
      ) : (
        input
      )}
      {props.trailing}
    </View>
  );
}

/** The sign-up profile: avatar, nickname, birthday, height, body type and WeChat. */
export function UploadAvatarPage({ entity, deps }: UploadAvatarPageProps) {
  // Created once per mount, because the entered values live in its state: a new controller on each
  // render would empty the form.
  const [controller] = useState(() => new UploadAvatarPageController(entity, deps));
  const v = usePageState(controller.state);
  // Registers once per mount. The arrow function returns the result of on(), which React takes as
  // the effect's cleanup, so braces without a return would drop that cleanup.
  useEffect(() => OssUtil.getInstance().on(printUploadResult), []);
  const s = StyleUtils.getInstance();
  // One element used by both the birthday and the body type field; React elements are immutable
  // descriptions, so sharing it is fine.
  const dropDown = <MaterialIcons name="arrow-drop-down" size={24} color={ICON} style={styles.trailing} />;
  // The outer Pressable closes the keyboard on a tap beside the fields. This has to be explicit:
  // with "handled", the scroll view leaves the keyboard open once a child handles the tap, which
  // also lets buttons react to the first tap while typing. accessible={false} keeps the Pressable
  // from merging the whole form into a single element for screen readers. The controller's
  // asynchronous actions each end in a catch that logs, since a press handler does not wait for
  // the promise and a failure would otherwise go unhandled.
  return (
    <View style={styles.page} testID="avatar.page">
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_COMPLETED_INFO, {
        testID: 'avatar.bar',
        centerTitle: false,
        isNeedBack: false,
        actions: <HelpAction testID="avatar.help" onPress={() => controller.openHelp()} />,
      })}
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={() => Keyboard.dismiss()} style={styles.body}>
          <Pressable
            testID="avatar.image"
            accessibilityRole="button"
            onPress={() => controller.showImageSelectPop().catch(logRejection('avatar pick'))}
            style={styles.avatar}
          >
            {v.picked ? (
              <Image testID="avatar.preview" source={{ uri: v.picked.uri }} style={styles.fill} />
            ) : (
              <View testID="avatar.placeholder" style={[styles.fill, styles.holder]}>
                {ImageUtils.getAssetsImage('icon_add_photo', { width: 28, height: 28 })}
              </View>
            )}
          </Pressable>
          <Text style={[s.getNormalLabelStyle(), styles.upload]}>{LabelUtils.LABEL_UPLOAD_AVATAR}</Text>
          <RoundField
            testID="avatar.nickName"
            label={LabelUtils.LABEL_NICK_NAME}
            icon="person"
            value={v.nickName}
            maxLength={NICKNAME_MAX_LENGTH}
            onChangeText={(t) => controller.setNickName(t)}
            trailing={
              <Pressable
                testID="avatar.refreshNickName"
                accessibilityRole="button"
                accessibilityLabel="换一个"
                hitSlop={8}
                onPress={() => controller.refreshNickName().catch(logRejection('nickname refresh'))}
              >
                <MaterialIcons name="refresh" size={22} color={ICON} style={styles.trailing} />
              </Pressable>
            }
          />
          <RoundField
            testID="avatar.birthday"
            label={LabelUtils.LABEL_BIRTHDAY}
            icon="calendar"
            value={v.birthdayText}
            onPress={() => controller.showDatePicker().catch(logRejection('date picker'))}
            trailing={dropDown}
          />
          <RoundField
            testID="avatar.height"
            label={LabelUtils.LABEL_BODY_HEIGHT}
            icon="height"
            value={v.height}
            maxLength={HEIGHT_MAX_LENGTH}
            keyboardType="numbers-and-punctuation"
            onChangeText={(t) => controller.setHeight(t)}
          />
          <RoundField
            testID="avatar.bodyType"
            label={LabelUtils.LABEL_BODY_TYPE}
            icon="figure"
            value={v.bodyType}
            onPress={() => controller.showBodyListPicker().catch(logRejection('body type'))}
            trailing={dropDown}
          />
          <RoundField
            testID="avatar.wechat"
            label={LabelUtils.LABEL_WE_CHAT}
            icon="chat"
            value={v.wxAccount}
            onChangeText={(t) => controller.setWxAccount(t)}
          />
          <View style={styles.next}>
            <ActionButton
              testID="avatar.next"
              label={LabelUtils.LABEL_NEXT.toUpperCase()}
              textSize={dimens.sp19}
              onPress={() => controller.next().catch(logRejection('sign-up profile'))}
            />
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The input is 46 high because the field's 48 includes a border
 * of 1 at the top and bottom, so change them together. A radius of 30 exceeds half of 48, which
 * gives fully round ends. The avatar's radius is half its side, and overflow 'hidden' cuts the
 * square picture to that circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { alignItems: 'center', paddingHorizontal: dimens.margin20, paddingBottom: dimens.margin20 },
  avatar: {
    width: dimens.profileIconSize,
    height: dimens.profileIconSize,
    borderRadius: dimens.profileIconSize / 2,
    overflow: 'hidden',
    marginTop: dimens.margin20,
  },
  fill: { width: '100%', height: '100%' },
  holder: { backgroundColor: argb(0xffeeeeee), alignItems: 'center', justifyContent: 'center' },
  upload: { fontSize: dimens.sp16, marginVertical: dimens.margin10 },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 30,
    borderWidth: 1,
    borderColor: lightTheme.dividerColor,
    backgroundColor: FIELD_FILL,
    paddingHorizontal: dimens.margin16,
    marginTop: dimens.margin10,
    height: 48,
  },
  grow: { flex: 1 },
  input: { flex: 1, marginLeft: dimens.margin10, paddingVertical: 0, height: 46 },
  icon: { width: 20, height: 20 },
  trailing: { paddingLeft: dimens.margin10 },
  next: { alignSelf: 'stretch', marginTop: dimens.margin20 },
});
