/*
 * Pins ten UI texts character for character, blanks included; `as const` keeps the names literal,
 * so `LabelUtils[name]` type-checks.
 */
import { LabelUtils } from './label_utils';

describe('LabelUtils', () => {
  it.each([
    ['HINT_INPUT_PASSWORD', '请输入密码 '],
    ['HINT_INPUT_CONFIRM_PASSWORD', '请再次输入密码 '],
    ['HINT_INPUT_NEW_PASSWORD', '请输入新密码 '],
    ['HINT_INPUT_CONFIRM_NEW_PASSWORD', '请再次输入新密码 '],
    ['HINT_INPUT_OLD_PASSWORD', '请输入原密码 '],
    ['HINT_OTP_SENT_TO', '验证码已发送至 '],
    ['HINT_EMPTY_COMMENT_NOTICE', '快成为第一个喜欢的人吧 '],
    ['LABEL_SIGN_IN', '登 录'],
    ['LABEL_BIRTHDAY', '年龄'],
    ['HINT_BIRTHDAY', '生日'],
  ] as const)('%s keeps its blanks and wording', (name, text) => {
    // `toBe` does not trim, so losing the trailing blank of '请输入密码 ' fails.
    expect(LabelUtils[name]).toBe(text);
  });
});
