/*
 * Tests the account deletion page with a fake API and an alert that the test closes itself. The
 * steps after the server's answer are written to one shared list, so their order can be checked
 * and not just the fact that they happened. The other cases cover a refusal, a failed request, a
 * forced sign-out and the button that keeps the account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Outcome } from '@/pages/request/api_call';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { FakePageDeps } from '@test/page_deps_fake';
import { deferred, fail, FakeSettingApi, ok, signedOut } from '@test/setting_api_fake';

import { WipeAccountPage } from './wipe_account_page';

// The stored id 42 is what the deletion request is expected to carry as userId.
beforeEach(async () => {
  LocalStorageUtils.resetForTesting();
  await LocalStorageUtils.init();
  LocalStorageUtils.setUserId('42');
});

function renderPage(api: FakeSettingApi) {
  const page = new FakePageDeps();
  const order: string[] = [];
  // Keeps the alert open until closeAlert is called, so a test can look at the state between
  // showing and closing it.
  const alertClosed = deferred<unknown>();
  const deps = {
    api,
    page,
    clearMemberData: jest.fn(async () => void order.push('cleared')),
    showAlert: jest.fn((message: string) => {
      order.push(`alert ${message}`);
      return alertClosed.promise;
    }),
  };
  render(<WipeAccountPage deps={deps} />);
  return { page, order, deps, closeAlert: () => alertClosed.resolve(undefined) };
}

/**
 * Looks the button up afresh on each call, so its props are those of the latest render.
 */
const wipe = () => screen.getByTestId('wipeAccount.wipe');

describe('the account deletion page', () => {
  it('sends at once, takes no second tap, clears the member before the alert and leaves when it closes', async () => {
    const answer = deferred<Outcome<unknown>>();
    // The held answer keeps the deletion pending, which is the time in which a second tap has to
    // be ignored.
    const api = new FakeSettingApi().answer('wipeUser', () => answer.promise);
    const { page, order, closeAlert } = renderPage(api);
    fireEvent.press(wipe());
    expect(wipe().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(wipe());
    expect(api.bodiesOf('wipeUser')).toEqual([{ userId: '42' }]);

    await act(async () => answer.resolve(ok(null)));
    expect(order).toEqual(['cleared', 'alert 账号已成功注销']);
    // The alert is still open here, so the page must not have moved on yet.
    expect(page.navigations).toEqual([]);
    await act(async () => closeAlert());
    expect(page.navigations).toEqual([{ path: '/page/login/splash', options: { clearStack: true } }]);
  });

  it.each([
    ['a server refusal', fail(20003, '无权操作'), '无权操作'],
    ['a failed request, as its own text', fail(10001, 'Network Error'), 'Network Error'],
  ])('shows %s and lets the member try again', async (_case, outcome, toast) => {
    const api = new FakeSettingApi().answer('wipeUser', outcome);
    const { page, deps } = renderPage(api);
    await act(async () => fireEvent.press(wipe()));
    // Both failures are expected as plain message text.
    expect(page.toasts).toEqual([toast]);
    expect(deps.clearMemberData).not.toHaveBeenCalled();
    // A failure sets wiping back to false, which enables the button again; the second press then
    // sends a second request.
    expect(wipe().props.accessibilityState.disabled).toBe(false);
    await act(async () => fireEvent.press(wipe()));
    expect(api.callsNamed('wipeUser')).toHaveLength(2);
  });

  // Both buttons can be tried in one test because the fake pop only records the call and the page
  // stays mounted.
  it('does nothing more after a forced sign-out, and "我再想想" only closes the page', async () => {
    const api = new FakeSettingApi().answer('wipeUser', signedOut);
    const { page, deps } = renderPage(api);
    fireEvent.press(screen.getByTestId('wipeAccount.later'));
    expect(page.pops).toHaveLength(1);
    expect(api.calls).toEqual([]);
    await act(async () => fireEvent.press(wipe()));
    expect(deps.showAlert).not.toHaveBeenCalled();
    expect(page.navigations).toEqual([]);
  });
});
