/*
 * Checks the small shared widgets through what they render and which callbacks they run, plus the
 * naming done by the album sorter. Each widget is rendered alone, found by its test id and driven
 * by simulated presses, typing, focus and layout events. No real layout happens in these tests, so
 * heights that a widget would measure on a device are passed in by hand. Tables of cases cover the
 * flag combinations, where the expected result stands in the last columns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './action_button';
import { CustomSortPathDelegate } from './custom_sort_path_delegate';
import { NormalEmptyNoticeWidget } from './normal_empty_notice_widget';
import { LABEL_FLOATING_SIZE, LABEL_RESTING_SIZE, NormalTextFormField } from './normal_text_form_field';
import { OverFlowTextField } from './over_flow_text_field';
import { SettingItemWidget } from './setting_item_widget';
import { lightTheme } from '@/theme';

describe('ActionButton', () => {
  // `runs` names the one callback that a press must reach, or null for none. The third row matters
  // most: with `enable` false but a disabled action present, the button still reacts and keeps its
  // full colour; it is drawn faded only when a press would do nothing.
  it.each<[string, boolean, boolean, 'press' | 'disablePress' | null, boolean]>([
    // case, enable, has onDisablePress, what a press runs, drawn disabled
    ['enabled', true, false, 'press', false],
    ['enabled with a disabled action', true, true, 'press', false],
    ['not enabled, with a disabled action', false, true, 'disablePress', false],
    ['not enabled, nothing else', false, false, null, true],
  ])('%s', (_case, enable, withDisabled, runs, drawnDisabled) => {
    const onPress = jest.fn();
    const onDisablePress = jest.fn();
    render(
      <ActionButton
        testID="btn"
        label="发送"
        enable={enable}
        onPress={onPress}
        onDisablePress={withDisabled ? onDisablePress : undefined}
      />,
    );
    fireEvent.press(screen.getByTestId('btn'));
    // Both counts are checked in every case, so a press that ran the two callbacks together would
    // fail as well.
    expect(onPress).toHaveBeenCalledTimes(runs === 'press' ? 1 : 0);
    expect(onDisablePress).toHaveBeenCalledTimes(runs === 'disablePress' ? 1 : 0);
    // The style may be nested arrays, so it is flattened before the colour is read. The two
    // expected fills are the same pink: #ff4677 is 255, 70, 119, and the disabled one has 0.3
    // opacity.
    const fill = StyleSheet.flatten(screen.getByTestId('btn').props.style).backgroundColor;
    expect(fill).toBe(drawnDisabled ? 'rgba(255, 70, 119, 0.3)' : '#ff4677');
  });

  // `enabled` is passed here without `enable`, so callers that still use the older name keep a
  // button that can be switched off.
  it('keeps the older `enabled` prop working', () => {
    const onPress = jest.fn();
    render(<ActionButton testID="btn" label="登录" enabled={false} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn')).toBeDisabled();
  });
});

describe('OverFlowTextField', () => {
  // Plays the part of the layout engine by reporting a text height to the measuring element. That
  // element is hidden from accessibility queries, hence `includeHiddenElements`.
  const measure = (height: number) =>
    fireEvent(screen.getByTestId('overflowText.measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    });

  it('a text of at most 4 lines has no toggle', () => {
    render(<OverFlowTextField text="短文本" />);
    // The line height is read from the rendered style, so the test keeps its meaning when the font
    // settings change.
    const lineHeight = StyleSheet.flatten(screen.getByTestId('overflowText').props.style)
      .lineHeight as number;
    // Exactly four lines is the upper limit that still counts as short: no toggle may appear.
    measure(lineHeight * 4);
    expect(screen.queryByTestId('overflowText.toggle')).toBeNull();
    expect(screen.getByTestId('overflowText').props.numberOfLines).toBe(4);
  });

  it('a longer text shows 4 lines and 展开, then all of it and 折叠', () => {
    render(<OverFlowTextField text={'一行\n'.repeat(5)} />);
    const lineHeight = StyleSheet.flatten(screen.getByTestId('overflowText').props.style)
      .lineHeight as number;
    // One line over the limit is the smallest height that must bring up the toggle. The reported
    // height decides this, not the number of line breaks in the text.
    measure(lineHeight * 5);
    expect(screen.getByTestId('overflowText.toggle')).toHaveTextContent('展开');
    expect(screen.getByTestId('overflowText').props.ellipsizeMode).toBe('tail');
    fireEvent.press(screen.getByTestId('overflowText.toggle'));
    expect(screen.getByTestId('overflowText.toggle')).toHaveTextContent('折叠');
    // The unfolded text is still given a line limit, one large enough to show all five lines here.
    expect(screen.getByTestId('overflowText').props.numberOfLines).toBe(1000);
  });
});

describe('NormalTextFormField', () => {
  // The field under test is controlled: it shows the `value` it is given. This wrapper stores what
  // is typed and passes it back, without which `changeText` would have no lasting effect.
  function Field({ isPassword }: { isPassword: boolean }) {
    const [value, setValue] = useState('');
    return (
      <NormalTextFormField
        value={value}
        onChangeText={setValue}
        hiddenIconName="icon_eye_off"
        shownIconName="icon_eye_on"
        label="密码"
        isPassword={isPassword}
        showEye
        validator={(v) => (v.length < 6 ? '密码长度不能少于6位' : null)}
      />
    );
  }

  // Each list holds `secureTextEntry` at three moments: at first, after one press of the eye and
  // after two. A password goes hidden, shown, hidden; a plain field stays readable although its
  // eye can be pressed.
  it.each([
    [true, [true, false, true]],
    [false, [false, false, false]],
  ])('with the password flag %s the eye flips and the text is hidden: %p', (isPassword, hidden) => {
    render(<Field isPassword={isPassword} />);
    const seen = [screen.getByTestId('textField').props.secureTextEntry];
    fireEvent.press(screen.getByTestId('textField.eye'));
    seen.push(screen.getByTestId('textField').props.secureTextEntry);
    fireEvent.press(screen.getByTestId('textField.eye'));
    seen.push(screen.getByTestId('textField').props.secureTextEntry);
    expect(seen).toEqual(hidden);
  });

  it('rests its label in the empty field and floats it above once focused or filled', () => {
    render(<Field isPassword={false} />);
    // A function and not a constant, because the style has to be read anew after each event.
    const label = () => StyleSheet.flatten(screen.getByTestId('textField.label').props.style);
    expect(label()).toMatchObject({ fontSize: LABEL_RESTING_SIZE, color: lightTheme.hintColor });
    fireEvent(screen.getByTestId('textField'), 'focus');
    expect(label()).toMatchObject({ fontSize: LABEL_FLOATING_SIZE, top: 0, color: lightTheme.focusColor });
    // The order of events separates the two reasons for floating. Focus lifts the label while the
    // field is empty; then text is typed and focus removed, so the text alone must hold it up, now
    // in the hint colour. Clearing the text without focus lets it drop back.
    fireEvent.changeText(screen.getByTestId('textField'), 'pw');
    fireEvent(screen.getByTestId('textField'), 'blur');
    expect(label()).toMatchObject({ fontSize: LABEL_FLOATING_SIZE, color: lightTheme.hintColor });
    fireEvent.changeText(screen.getByTestId('textField'), '');
    expect(label()).toMatchObject({ fontSize: LABEL_RESTING_SIZE });
  });

  it('shows the validator text once the member has typed', () => {
    render(<Field isPassword />);
    // The empty value already fails the validator (length 0 is below 6), yet no error may show
    // before the first typing. After that, "123" gives the message and "123456", exactly 6 long,
    // removes it.
    expect(screen.queryByTestId('textField.error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('textField'), '123');
    expect(screen.getByTestId('textField.error')).toHaveTextContent('密码长度不能少于6位');
    fireEvent.changeText(screen.getByTestId('textField'), '123456');
    expect(screen.queryByTestId('textField.error')).toBeNull();
  });
});

it.each([
  ['', ''],
  ['已开启', '已开启'],
])(
  'SettingItemWidget with value %p shows %p before the arrow, and a tap anywhere runs it',
  (value, shown) => {
    const onTap = jest.fn();
    render(<SettingItemWidget testID="row" label="通知" value={value} onTap={onTap} />);
    // The expected text is label plus value: 通知 alone for the empty value, 通知已开启 for the other.
    expect(screen.getByTestId('row')).toHaveTextContent(`通知${shown}`);
    fireEvent.press(screen.getByTestId('row'));
    expect(onTap).toHaveBeenCalledTimes(1);
  },
);

it.each([
  ['发布一条', true],
  ['', false],
])('NormalEmptyNoticeWidget with button text %p shows a button: %s', (buttonText, shown) => {
  render(
    <NormalEmptyNoticeWidget
      image={<View />}
      title="暂无动态"
      notice=""
      buttonText={buttonText}
      onButtonPress={jest.fn()}
    />,
  );
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so presence
  // can be compared with the expected flag.
  expect(screen.queryByTestId('emptyNotice.button') !== null).toBe(shown);
});

it('CustomSortPathDelegate keeps the order and names all but the all-photos album 其它相集', () => {
  // Only the names are compared, by position: the album with `isAll` comes out first as 全部 and the
  // two others both get the common name.
  expect(
    CustomSortPathDelegate.sort([
      { name: 'Recents', isAll: true },
      { name: 'Camera', isAll: false },
      { name: 'WeChat', isAll: false },
    ]).map((a) => a.name),
  ).toEqual(['全部', '其它相集', '其它相集']);
});
