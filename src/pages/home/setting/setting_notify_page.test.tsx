/*
 * Exercises the notification switch with a fake API and a fake profile holder, first through the
 * rendered page and then on the controller alone. The page tests press the check box and compare
 * what was sent, toasted and stored. The controller tests script one server answer per save,
 * because what the switch shows depends on the order in which saves end. The signed-in user id
 * comes from local storage, so that is prepared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import type { Outcome } from '@/pages/request/api_call';
import { FakePageDeps } from '@test/page_deps_fake';
import { deferred, fail, FakeSettingApi, ok } from '@test/setting_api_fake';

import { SettingNotifyPage } from './setting_notify_page';
import { SettingNotifyController } from './setting_notify_page_controller';

// Storage is reset before init so that no value leaks from one test to the next; the id 42 set
// here is the userId expected in the request bodies.
beforeEach(async () => {
  LocalStorageUtils.resetForTesting();
  await LocalStorageUtils.init();
  LocalStorageUtils.setUserId('42');
});

/**
 * Without an argument the field is absent from the JSON, which is a different case from an empty
 * string; the first test covers both.
 */
const profile = (enabledNotification?: string) =>
  new UserProfileFullEntity().fromJson(enabledNotification === undefined ? {} : { enabledNotification });

/**
 * The api can be passed in with its answers already scripted. The holder's saveMyProfile only
 * records what it is given, so myProfileEntity keeps its start value throughout a test.
 */
function setup(start?: string, api = new FakeSettingApi()) {
  const page = new FakePageDeps();
  const saved: UserProfileFullEntity[] = [];
  const userInfo = {
    myProfileEntity: profile(start),
    saveMyProfile: async (p: UserProfileFullEntity) => void saved.push(p),
  };
  return { api, page, saved, deps: { api, page, userInfo } };
}

/**
 * The flags in the order they were sent, one per save.
 */
const flagsSent = (api: FakeSettingApi) => api.bodiesOf('saveUserProfile').map((b) => b.enabledNotification);

describe('the notification switch', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['N', false],
    ['Y', true],
  ])('starts from the profile (%p ticked: %p) and sends nothing untouched', (start, ticked) => {
    const { api, deps } = setup(start);
    render(<SettingNotifyPage deps={deps} />);
    expect(screen.getByTestId('settingNotify.push').props.accessibilityState).toMatchObject({
      checked: ticked,
    });
    // Rendering alone must not save or reload: the start value is read from the holder, not from
    // the server.
    expect(api.calls).toEqual([]);
  });

  it('saves each tap, toasts, and puts the reloaded profile into the holder', async () => {
    const fresh = profile('N');
    const { api, page, saved, deps } = setup('Y', new FakeSettingApi().answer('getMyProfile', ok(fresh)));
    render(<SettingNotifyPage deps={deps} />);
    // The async act lets the save and the reload behind it finish before the next tap, which gives
    // the strict save, reload, save, reload order checked below.
    await act(async () => fireEvent.press(screen.getByTestId('settingNotify.push')));
    expect(screen.getByTestId('settingNotify.push').props.accessibilityState.checked).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('settingNotify.push')));
    expect(api.bodiesOf('saveUserProfile')[0]).toEqual({ userId: '42', enabledNotification: 'N' });
    expect(flagsSent(api)).toEqual(['N', 'Y']);
    expect(api.calls.map((c) => c.name)).toEqual([
      'saveUserProfile',
      'getMyProfile',
      'saveUserProfile',
      'getMyProfile',
    ]);
    expect(page.toasts).toEqual(['更新成功', '更新成功']);
    // One scripted answer serves both reloads, so the same profile object is stored twice.
    expect(saved).toEqual([fresh, fresh]);
  });

  it('goes back to the latest value the server took when a save fails', async () => {
    const api = new FakeSettingApi();
    const { page, saved, deps } = setup('N', api);
    const c = new SettingNotifyController(deps);
    api.answer('saveUserProfile', fail(20014, '参数错误'));
    await c.onChanged(true);
    expect(c.checked).toBe(false); // the start value: nothing was saved yet
    api.answer('saveUserProfile', ok(null));
    await c.onChanged(true);
    api.answer('saveUserProfile', fail(10001, 'Network Error'));
    await c.onChanged(false);
    // The second tap succeeded and left "Y" as the saved value, so the failed third tap, which had
    // shown "N", falls back to "Y" and not to the start value "N".
    expect(c.checked).toBe(true);
    expect(page.errorToasts).toHaveLength(2);
    expect(saved).toHaveLength(0); // the reload answered no profile
  });

  it('lets an earlier save that ends late decide after the latest one failed', async () => {
    const api = new FakeSettingApi();
    const { deps } = setup('N', api);
    const c = new SettingNotifyController(deps);
    const first = deferred<Outcome<unknown>>();
    // The first save stays open until its promise is resolved by hand, while the answer set after
    // it applies to the second save.
    api.answer('saveUserProfile', () => first.promise);
    const tapOn = c.onChanged(true);
    api.answer('saveUserProfile', fail(10001, 'Network Error'));
    await c.onChanged(false);
    // Tap 2 failed and tap 1 is still undecided, so the saved value is the start value of tap 0,
    // "N".
    expect(c.checked).toBe(false);
    first.resolve(ok(null));
    await tapOn;
    // Tap 1 is newer than the saved tap 0, so its "Y" becomes the saved value; as the latest tap
    // has already failed, the switch moves to it.
    expect(c.checked).toBe(true);
    expect(flagsSent(api)).toEqual(['Y', 'N']);
  });
});
