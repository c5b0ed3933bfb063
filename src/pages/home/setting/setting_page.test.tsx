/*
 * Tests the settings list and the sign-out through the rendered page, with fakes for the API, the
 * navigation and the clearing of member data. The list tests press an entry and compare the
 * recorded navigation. The sign-out tests go through the real dialog, so the overlay host is
 * rendered beside the page. They cover the possible ends of a logout call: agreed, failed and
 * forced sign-out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { FakePageDeps } from '@test/page_deps_fake';
import { fail, FakeSettingApi, ok, signedOut } from '@test/setting_api_fake';

import { SettingPage } from './setting_page';

// Jest hoists this call above the imports, so the factory has to load the mock with require
// instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The overlay store and the local storage are shared by the tests in this file, so both are reset;
// otherwise an open dialog or a stored id could carry over.
beforeEach(async () => {
  OverlayStore.resetForTesting();
  LocalStorageUtils.resetForTesting();
  await LocalStorageUtils.init();
  LocalStorageUtils.setUserId('42');
});

/**
 * Without the OverlayHost the sign-out dialog would have nowhere to appear and its buttons could
 * not be found.
 */
function renderPage(api = new FakeSettingApi()) {
  const page = new FakePageDeps();
  const clearMemberData = jest.fn(async () => undefined);
  render(
    <>
      <SettingPage deps={{ api, page, clearMemberData }} />
      <OverlayHost />
    </>,
  );
  return { api, page, clearMemberData };
}

describe('SettingPage', () => {
  it('lists the seven entries in order, the version entry with its fixed text', () => {
    renderPage();
    // The index is part of each testID, so this loop checks the order as well as the texts. Only
    // entry 6 has a value, which follows its label directly in the text content.
    for (const [i, text] of [
      '我的黑名单',
      '问题反馈',
      '消息通知',
      '注销账号',
      '用户协议',
      '隐私政策',
      'App版本',
    ].entries())
      expect(screen.getByTestId(`setting.entry.${i}`)).toHaveTextContent(i === 6 ? `${text}v1.0` : text);
  });

  // Entries 4 and 5 open the same path and differ only in the type parameter; the rows with
  // undefined expect a navigation without options.
  it.each([
    [0, 'page/setting/blockList', undefined],
    [1, 'page/setting/feedback', { params: { fbType: 'FT_OTHERS' } }],
    [2, 'page/settingNotify', undefined],
    [3, 'page/settingWipeAccount', undefined],
    [4, 'page/settingPrivacyTnc', { params: { type: 'tnc' } }],
    [5, 'page/settingPrivacyTnc', { params: { type: 'privacy' } }],
    [6, 'page/settingAppVersion', undefined],
  ])('entry %d opens %s', (i, path, options) => {
    const { page } = renderPage();
    fireEvent.press(screen.getByTestId(`setting.entry.${i}`));
    expect(page.navigations).toEqual([options ? { path, options } : { path }]);
  });

  it('asks before signing out; "取消" leaves everything as it was', async () => {
    const { api, page, clearMemberData } = renderPage();
    fireEvent.press(screen.getByTestId('setting.signOut'));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('您想退出登录吗？');
    // The question is the dialog's title alone, with no message below it.
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    fireEvent.press(screen.getByTestId('setting.signOut.cancel'));
    // Gives pending promises a chance to run, so that a sign-out started by mistake would show up
    // in the checks below.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(api.calls).toEqual([]);
    expect(clearMemberData).not.toHaveBeenCalled();
    expect(page.navigations).toEqual([]);
  });

  // The last column holds the error codes expected as toasts: none when the server agrees, 10001
  // when the request fails. Everything after that is the same in both cases.
  it.each([
    ['the server agrees', ok(''), []],
    ['the request fails', fail(10001, 'Network Error'), [10001]],
  ])('signs out on the device when %s, after telling the server', async (_case, outcome, toasts) => {
    const { api, page, clearMemberData } = renderPage(new FakeSettingApi().answer('logout', outcome));
    fireEvent.press(screen.getByTestId('setting.signOut'));
    // The async act waits for the logout answer; clearing and navigation start only after it.
    await act(async () => fireEvent.press(screen.getByTestId('setting.signOut.confirm')));
    expect(api.bodiesOf('logout')).toEqual([{ userId: '42', os: 'iOS' }]);
    expect(page.errorToasts.map((e) => (e as { code: number }).code)).toEqual(toasts);
    expect(clearMemberData).toHaveBeenCalledTimes(1);
    expect(page.navigations).toEqual([{ path: '/page/login/splash', options: { clearStack: true } }]);
  });

  it('leaves a forced sign-out to the client, which has cleared everything already', async () => {
    // With this outcome logout returns before its toast, clearing and navigation steps, so a
    // second clearing or a second move to the splash page would be an error.
    const { page, clearMemberData } = renderPage(new FakeSettingApi().answer('logout', signedOut));
    fireEvent.press(screen.getByTestId('setting.signOut'));
    await act(async () => fireEvent.press(screen.getByTestId('setting.signOut.confirm')));
    expect(clearMemberData).not.toHaveBeenCalled();
    expect(page.navigations).toEqual([]);
  });
});
