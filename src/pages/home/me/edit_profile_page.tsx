/*
 * Draws the own-profile form from a controller's state and sends each edit back to that
 * controller. A keystroke or a choice updates the controller's copy of the profile and its state,
 * and the changed state redraws the page, so the inputs show what the controller kept, not simply
 * what was typed. Picker rows open a sheet instead of taking text. Nothing reaches the app-wide
 * profile until the save button's request is accepted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { dimens } from '@/pages/utils/dimens';
import { FORM_KEYBOARD_DISMISS_MODE } from '@/pages/utils/form_keyboard';
import { LabelUtils } from '@/pages/utils/label_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { ActionButton } from '@/pages/widgets/action_button';
import { PageGradient } from '@/pages/widgets/page_gradient';
import { argb, lightTheme, textFieldLook } from '@/theme';

import {
  ABOUT_ME_MAX,
  type EditProfileDeps,
  EditProfilePageController,
  HEIGHT_MAX,
  NICK_NAME_MAX,
  type OptionRow,
  startSave,
} from './edit_profile_page_controller';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

const BACK_COLOR = argb(0xfff17b97);
/**
 * Partly transparent, so the page's gradient shows through each row.
 */
const FIELD_FILL = 'rgba(255, 255, 255, 0.8)';
/**
 * Shared by the leading icons, the picker arrows and the small label above a value.
 */
const ICON_COLOR = argb(0xff6d7499);
const CHIP_FILL = 'rgba(68, 138, 255, 0.7)';

/** The own profile's form; "保存" sends it. */
export function EditProfilePage(props: { deps?: Partial<EditProfileDeps> }) {
  // The initialiser function runs once, at mount, so the same controller and its unsaved edits
  // last through every redraw. A different `deps` passed later has no effect; a new form needs a
  // new mount.
  const [controller] = useState(() => new EditProfilePageController(props.deps));
  // Subscribes the page to the controller's state. Reading a snapshot from the controller directly
  // would not redraw it.
  const st = usePageState(controller.state);
  // Returns a handler rather than opening the sheet: `pick('income')` runs during render, and only
  // the tap calls the inner function. The chosen text comes back through the state, so the row
  // needs no result.
  const pick = (row: OptionRow) => () => {
    void controller.showSingleListPop(row);
  };
  // The mobile number is read straight from the controller because no setter changes it. A chip's
  // key joins index and text, so two equal tags still get distinct keys, such as `0:咖啡` and
  // `1:咖啡`. Submitting the tag field appends a space and so takes the same path as typing one:
  // `咖啡` becomes `咖啡 ` and is added, while an empty field trims to nothing and adds no tag.
  // `blurOnSubmit={false}` keeps the keyboard up for the next tag.
  return (
    <PageGradient testID="editProfile.page">
      {WindowUtils.buildSubNormalActionBar(BACK_COLOR, LabelUtils.LABEL_EDIT_PROFILE, {
        testID: 'editProfile.bar',
        actions: (
          <View style={s.saveBox}>
            <ActionButton
              testID="editProfile.save"
              label="保存"
              textSize={dimens.sp13}
              width={60}
              height={24}
              onPress={() => startSave(controller)}
            />
          </View>
        ),
      })}
      {/* A tap outside the fields closes the keyboard (the list's default), as does a drag. */}
      <ScrollView keyboardDismissMode={FORM_KEYBOARD_DISMISS_MODE} style={s.page}>
        <View style={s.form}>
          {WindowUtils.getDivider(20)}
          <Field
            icon="phone-android"
            label="登录账号"
            value={controller.mobile}
            testID="editProfile.mobile"
            disabled
          />
          <Field
            icon="person"
            label={LabelUtils.LABEL_NICK_NAME}
            value={st.nickName}
            maxLength={NICK_NAME_MAX}
            onChangeText={(t) => controller.setNickName(t)}
            testID="editProfile.nickName"
          />
          <Field
            icon="school"
            label="学历"
            value={st.education}
            onPress={pick('education')}
            testID="editProfile.education"
          />
          <Field
            icon="accessibility"
            label={LabelUtils.LABEL_BODY_TYPE}
            value={st.bodyType}
            onPress={pick('bodyType')}
            testID="editProfile.bodyType"
          />
          <Field
            icon="height"
            label={LabelUtils.LABEL_BODY_HEIGHT}
            value={st.height}
            maxLength={HEIGHT_MAX}
            keyboardType="numeric"
            onChangeText={(t) => controller.setHeight(t)}
            testID="editProfile.height"
          />
          <Field
            icon="credit-card"
            label="年收入"
            value={st.income}
            onPress={pick('income')}
            testID="editProfile.income"
          />
          <Field
            icon="work"
            label="职业"
            value={st.occupation}
            onChangeText={(t) => controller.setOccupation(t)}
            testID="editProfile.occupation"
          />
          <Field
            icon="chat"
            label="微信"
            value={st.wechatAccount}
            onChangeText={(t) => controller.setWechatAccount(t)}
            testID="editProfile.wechat"
          />
          <Field
            label="关于我"
            value={st.aboutMe}
            maxLength={ABOUT_ME_MAX}
            multiline
            onChangeText={(t) => controller.setAboutMe(t)}
            testID="editProfile.aboutMe"
          />
          <View style={s.tagBox}>
            <View style={s.chips}>
              {st.tags.map((tag, i) => (
                <View key={`${i}:${tag}`} style={s.chip} testID={`editProfile.tag.${i}`}>
                  <Text style={s.chipText}>{tag}</Text>
                  <Pressable
                    testID={`editProfile.tag.${i}.delete`}
                    accessibilityRole="button"
                    onPress={() => controller.deleteTag(tag)}
                  >
                    <MaterialIcons name="cancel" size={18} color="#ffffff" />
                  </Pressable>
                </View>
              ))}
              <TextInput
                {...textFieldLook.props}
                testID="editProfile.tagInput"
                style={[StyleUtils.getInstance().getNormalInputStyle(), s.tagInput, textFieldLook.style]}
                value={st.tagInput}
                placeholder="输入个性标签，以空格结束"
                onChangeText={(t) => controller.setTagInput(t)}
                onSubmitEditing={() => controller.setTagInput(`${st.tagInput} `)}
                blurOnSubmit={false}
              />
            </View>
            <Text style={s.help}>最多3个个性标签</Text>
          </View>
          {WindowUtils.getDivider(40)}
        </View>
      </ScrollView>
    </PageGradient>
  );
}

/**
 * The props select one of three forms: `onPress` gives a tappable picker row, `disabled` a dimmed
 * plain text, and neither an editable input.
 */
interface FieldProps {
  /**
   * Shown small above a filled value; with an empty value it moves into the row itself as the hint
   * or placeholder.
   */
  label: string;
  /**
   * An empty string counts as unset. An editable row is controlled, so the parent must pass the
   * new text back or the typing is undone.
   */
  value: string;
  /**
   * Sits on the text or input, not on the row around it. A picker's tappable area adds `.row`, as
   * in `editProfile.income.row`.
   */
  testID: string;
  /**
   * Without one the text starts at the row's left padding, as in the about-me field.
   */
  icon?: IconName;
  /** A read-only row whose tap opens its picker. */
  onPress?: () => void;
  /**
   * Reaches only the editable input; a row with `onPress` or `disabled` ignores it.
   */
  onChangeText?: (text: string) => void;
  disabled?: boolean;
  /**
   * Limits typing in the input. The controller cuts nickname, height and about-me to the same
   * constants again, so its copy keeps the limit whatever calls the setter.
   */
  maxLength?: number;
  /**
   * Gives the input room for about six lines (6 × 20 = 120) and aligns the row to the top instead
   * of the centre.
   */
  multiline?: boolean;
  /**
   * Only chooses the keyboard and filters nothing: a pasted `1.7` still arrives as the height and
   * is turned down by the check at save time.
   */
  keyboardType?: ComponentProps<typeof TextInput>['keyboardType'];
}

/** One rounded, filled row of the form: icon, the label over the value, and a picker's arrow. */
function Field({
  label,
  value,
  testID,
  icon,
  onPress,
  onChangeText,
  disabled,
  maxLength,
  multiline,
  keyboardType,
}: FieldProps) {
  // The app's shared text styles, as opposed to this module's own `s`. In the style arrays later
  // entries win, so the local ones override the shared look.
  const styles = StyleUtils.getInstance();
  // Built ahead of the return because both wrappers below use it. Picker and disabled rows draw
  // `value || label` as one line of text, so a long value is cut short instead of making the row
  // taller.
  const body = (
    <View style={[s.field, multiline ? s.fieldTall : null, disabled ? s.disabled : null]}>
      {icon ? <MaterialIcons name={icon} size={20} color={ICON_COLOR} style={s.icon} /> : null}
      <View style={s.fieldText}>
        {value ? <Text style={s.floating}>{label}</Text> : null}
        {onPress || disabled ? (
          <Text
            testID={testID}
            style={[styles.getNormalInputStyle(), value ? null : s.hint]}
            numberOfLines={1}
          >
            {value || label}
          </Text>
        ) : (
          <TextInput
            {...textFieldLook.props}
            testID={testID}
            style={[
              styles.getNormalInputStyle(),
              s.input,
              multiline ? s.inputTall : null,
              textFieldLook.style,
            ]}
            value={value}
            placeholder={label}
            maxLength={maxLength}
            multiline={multiline}
            keyboardType={keyboardType}
            onChangeText={onChangeText}
          />
        )}
      </View>
      {onPress ? <MaterialIcons name="arrow-drop-down" size={24} color={ICON_COLOR} /> : null}
    </View>
  );
  // Only picker rows get a `Pressable`, which covers the whole row, icon and arrow included. The
  // outer padding is the same either way, so all rows line up.
  return (
    <View style={s.fieldPad}>
      {onPress ? (
        <Pressable testID={`${testID}.row`} accessibilityRole="button" onPress={onPress}>
          {body}
        </Pressable>
      ) : (
        body
      )}
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has loaded. The tag input takes the rest of the chips' line but needs
 * at least 160, so it wraps to a new line when the chips leave less.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  form: { paddingHorizontal: 10 },
  saveBox: { marginRight: 20, justifyContent: 'center' },
  fieldPad: { padding: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 30,
    backgroundColor: FIELD_FILL,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  fieldTall: { alignItems: 'flex-start', borderRadius: 24 },
  disabled: { opacity: 0.7 },
  icon: { marginRight: 10 },
  fieldText: { flex: 1 },
  floating: { fontSize: 11, color: ICON_COLOR },
  hint: { color: lightTheme.hintColor },
  input: { padding: 0 },
  inputTall: { minHeight: 6 * 20, textAlignVertical: 'top' },
  tagBox: { paddingHorizontal: 10, paddingTop: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: CHIP_FILL,
  },
  chipText: { color: '#ffffff' },
  tagInput: { flex: 1, minWidth: 160, paddingVertical: 8 },
  help: { fontSize: 12, color: argb(0xff9e9e9e), marginTop: 4 },
});
