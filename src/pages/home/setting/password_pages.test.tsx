/*
 * Covers the password forms at two levels: the validation functions alone, through tables of
 * inputs and messages, and the two pages, driven through their fields and buttons with a fake API
 * and fake page effects. The page tests look at the request bodies, to see that digests and not
 * passwords are sent, and at whether the page closes.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakePageDeps } from '@test/page_deps_fake';
import { fail, FakeSettingApi, ok } from '@test/setting_api_fake';

import { ChangePwdPage } from './change_pwd_page';
import { validateChangePwd, validateResetPwd } from './password_controllers';
import { ResetPasswordPage } from './reset_password_page';

/**
 * Computes the expected digest with Node's own crypto, apart from the app's request builder. The
 * encoding matters for '旧密码123', whose bytes depend on it.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('the password checks', () => {
  // Several rows break more than one rule and so fix the order of the checks: 'abcdef' with
  // 'abcde' is both too short and unequal, and the length message wins. The last row passes
  // because six Chinese characters count as length 6, and a one-character old password is
  // accepted.
  it.each([
    ['', '', '', '密码不能为空'],
    ['old', '', 'abcdef', '密码不能为空'],
    ['', 'abcdef', 'abcdef', '密码不能为空'],
    ['1', '12345', '12345', '密码长度不能少于6位'],
    ['old', 'abcdef', 'abcde', '密码长度不能少于6位'],
    ['old', 'abcdef', 'abcdeg', '密码不一致，请检查后重新输入'],
    ['abcdef', 'abcdef', 'abcdef', '新旧密码不能相同'],
    ['x', '六个中文字符', '六个中文字符', null],
  ])('change %p → %p / %p: %p', (oldPwd, pwd, repeat, message) => {
    expect(validateChangePwd(oldPwd, pwd, repeat)).toBe(message);
  });

  // There is no old password here, so no row for a new password equal to it.
  it.each([
    ['', 'abcdef', '密码不能为空'],
    ['abcde', 'abcde', '密码长度不能少于6位'],
    ['abcdef', 'abcdeg', '密码不一致，请检查后重新输入'],
    ['abcdef', 'abcdef', null],
  ])('reset %p / %p: %p', (pwd, repeat, message) => {
    expect(validateResetPwd(pwd, repeat)).toBe(message);
  });
});

describe('the password pages', () => {
  it('change: sends only SHA-256 digests with the stored id, then toasts and closes', async () => {
    const api = new FakeSettingApi();
    const page = new FakePageDeps();
    render(<ChangePwdPage deps={{ api, page, storedUserId: async () => '42' }} />);
    // Pressed while the form is empty: the check stops the submit before any request is made.
    await act(async () => fireEvent.press(screen.getByTestId('changePwd.submit')));
    expect(page.toasts).toEqual(['密码不能为空']);
    expect(api.calls).toEqual([]);

    fireEvent.changeText(screen.getByTestId('changePwd.old'), '旧密码123');
    fireEvent.changeText(screen.getByTestId('changePwd.new'), 'new-secret');
    fireEvent.changeText(screen.getByTestId('changePwd.repeat'), 'new-secret');
    api.answer('changePassword', fail(20011, '原密码错误'));
    await act(async () => fireEvent.press(screen.getByTestId('changePwd.submit')));
    expect(page.pops).toEqual([]);
    api.answer('changePassword', ok(null));
    // Nothing is typed again; the refused attempt left the fields filled, so the same values go
    // out.
    await act(async () => fireEvent.press(screen.getByTestId('changePwd.submit')));

    // Index 1 is the second request; index 0 is the refused one.
    expect(api.bodiesOf('changePassword')[1]).toEqual({
      userId: '42',
      oldPassword: sha('旧密码123'),
      password: sha('new-secret'),
    });
    expect(JSON.stringify(api.calls)).not.toContain('new-secret');
    expect(page.errorToasts).toHaveLength(1);
    expect(page.toasts).toEqual(['密码不能为空', '密码修改成功！']);
    expect(page.pops).toHaveLength(1);
  });

  it('reset: sends the digest with no member and stays after the server refuses', async () => {
    // No storedUserId is supplied, since the reset controller does not read it.
    const api = new FakeSettingApi().answer('resetPassword', fail(20012, '请登录后在设置中修改密码'));
    const page = new FakePageDeps();
    render(<ResetPasswordPage deps={{ api, page }} />);
    fireEvent.changeText(screen.getByTestId('resetPwd.new'), 'abcdef');
    fireEvent.changeText(screen.getByTestId('resetPwd.repeat'), 'abcdef');
    await act(async () => fireEvent.press(screen.getByTestId('resetPwd.submit')));
    expect(api.bodiesOf('resetPassword')).toEqual([{ userId: null, password: sha('abcdef'), os: 'iOS' }]);
    expect(page.errorToasts).toHaveLength(1);
    expect(page.pops).toEqual([]);
    expect(screen.getByTestId('resetPwd.new').props.value).toBe('abcdef');
  });
});
