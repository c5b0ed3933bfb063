/*
 * Renders the own profile tab with fakes around it and tests what it shows, where its entries
 * lead, how a new avatar travels to the server and when the profile is reloaded. renderTab builds
 * a fresh kit on each call; a test queues picks or sets the fakes' answers on it before acting,
 * then reads what the fakes recorded. Work started by a tap or an event runs on after the call, so
 * it has to settle before the results are checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { oneFace } from '@test/avatar_api_fake';
import { fail, ok } from '@test/me_api_fake';
import { meKit, PICKED, profileOf, settle } from '@test/me_page_kit';

import { LogUtil } from '@/core/log_util';
import type { ImageSource } from '@/platform/image_picker';
import { UserInfoProvider } from '@/pages/model/user_info_provider';
import { MyEvent, RefreshProfileEvent } from '@/pages/routes/my_event';
import { MSG_AVATAR_NOT_A_FACE } from '@/pages/signup/avatar';

import { MeProfilePage } from './me_profile_page';
import { MSG_AVATAR_CHANGED } from './me_profile_page_controller';
import { avatarImageIdOf } from './own_profile';

/**
 * img-a carries the avatar mark, so it is the photo a new avatar must replace; activated Y means
 * the badge shows and the verify card does not.
 */
const ME = {
  userId: '42',
  nickName: '林夕',
  gender: 'M',
  activated: 'Y',
  avatar: 'http://127.0.0.1/a.png',
  album: [
    { imageId: 'img-a', isAvatar: 'Y' },
    { imageId: 'img-b', isAvatar: 'N' },
  ],
};

/**
 * By default the sheet answers gallery; a source of null stands for a cancelled sheet. The
 * provider and the page deps share one kit, so a profile saved on the kit's userInfo reaches the
 * tab.
 */
function renderTab(profile: Record<string, unknown> | null = ME, source: ImageSource | null = 'gallery') {
  const kit = meKit(profile);
  const sources: string[] = [];
  const view = render(
    <UserInfoProvider model={kit.userInfo}>
      <MeProfilePage
        deps={{
          page: kit.page,
          api: kit.api,
          avatarApi: kit.avatarApi,
          pipeline: kit.pipeline,
          chooseSource: async () => {
            sources.push('sheet');
            return source;
          },
          signedInUserId: () => '42',
        }}
      />
    </UserInfoProvider>,
  );
  return { kit, sources, view };
}

/** Taps the avatar and lets the whole change run. */
async function tapAvatar(): Promise<void> {
  fireEvent.press(screen.getByTestId('me.avatar'));
  // Pressing only starts the change; settling inside act lets its steps and redraws finish before
  // the test looks.
  await act(() => settle());
}

beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));
beforeEach(() => MyEvent.resetForTesting());

describe('the own profile tab shows the held profile', () => {
  // Each row gives activated, then whether the card and the badge show. Only N brings the card and
  // only Y the badge; an empty or absent value shows neither.
  it.each([
    ['N', true, false],
    ['Y', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('activated %p: the "真人认证" card %p, the badge %p', (activated, card, badge) => {
    renderTab({ ...ME, activated });
    expect(screen.queryByTestId('me.verify') !== null).toBe(card);
    expect(screen.queryByTestId('me.liveBadge') !== null).toBe(badge);
    expect(screen.getByTestId('me.nickName')).toHaveTextContent('林夕');
  });

  it('redraws when the holder takes a new profile', () => {
    const { kit } = renderTab();
    // void makes the callback return nothing, so act treats it as synchronous rather than as a
    // promise to await.
    act(() => void kit.userInfo.saveMyProfile(profileOf({ ...ME, nickName: '新名字', activated: 'N' })));
    expect(screen.getByTestId('me.nickName')).toHaveTextContent('新名字');
    expect(screen.getByTestId('me.verify')).toBeOnTheScreen();
  });

  it.each([
    ['me.setting', '/page/setting/settingPage', undefined],
    ['me.editProfile', '/page/account/editProfile', undefined],
    ['me.verify', 'page/me/verifyLivePersonInternal', { userId: '42', gender: 'M' }],
    ['me.albums', 'page/me/addPhoto', undefined],
    ['me.moments', 'page/me/myMoments', undefined],
    ['me.visitors', 'page/moment/visitorList', undefined],
  ])('%s opens %s', (testID, path, params) => {
    // The verify card is there only when activated is N, so its row of the table could not be
    // pressed with ME as it stands.
    const { kit } = renderTab({ ...ME, activated: 'N' });
    fireEvent.press(screen.getByTestId(testID));
    expect(kit.page.navigations).toEqual([params ? { path, options: { params } } : { path }]);
  });
});

describe('the avatar change', () => {
  it('checks the pick against the profile, stores it, registers it in place of the avatar, then reloads after the alert', async () => {
    const { kit } = renderTab();
    kit.picker.queue.push(PICKED);
    const fresh = profileOf({ ...ME, avatar: 'http://127.0.0.1/new.png' });
    kit.api.answer('getMyProfile', ok(fresh));
    await tapAvatar();

    expect(kit.picker.options).toEqual([{ source: 'gallery', quality: 60, rearCamera: true }]);
    // The storage key has the member's folder, 42/PhotoAlbum/, while the registration below
    // carries only the file name after it, obj-1.jpg.
    expect(kit.uploads).toEqual([{ key: '42/PhotoAlbum/obj-1.jpg', file: PICKED.uri }]);
    expect(kit.avatarApi.registered).toEqual([
      {
        body: expect.objectContaining({
          userId: '42',
          imageId: 'img-a',
          imageName: 'obj-1.jpg',
          isAvatar: 'Y',
        }),
        showProgress: true,
      },
    ]);
    // the pipeline's indicator is down before the registration's own shows
    expect(kit.page.busyOpen).toBe(0);
    expect(kit.page.alerts.map((a) => a.message)).toEqual([MSG_AVATAR_CHANGED]);
    // No reload yet: it waits for the alert to be closed, which pressAlert does next.
    expect(kit.api.callsNamed('getMyProfile')).toEqual([]);

    kit.page.pressAlert();
    await act(() => settle());
    expect(kit.api.callsNamed('getMyProfile')).toEqual([
      { name: 'getMyProfile', body: expect.objectContaining({ userId: '42' }), showProgress: true },
    ]);
    // toBe asks that the holder keeps the very object the reload returned, not a copy.
    expect(kit.userInfo.myProfileEntity).toBe(fresh);
  });

  it('a face of the other gender than the profile declares is refused: a toast, nothing stored', async () => {
    // The profile says F and the detected face is male. The check comes before the upload, so a
    // refusal leaves no stored picture behind.
    const { kit } = renderTab({ ...ME, gender: 'F' });
    kit.picker.queue.push(PICKED);
    kit.avatarApi.face = oneFace('male');
    await tapAvatar();
    expect(kit.page.toasts).toEqual([MSG_AVATAR_NOT_A_FACE]);
    expect(kit.uploads).toEqual([]);
    expect(kit.avatarApi.registered).toEqual([]);
    expect(kit.page.busyOpen).toBe(0);
  });

  it('a refused registration is the error dialog, and nothing is reloaded', async () => {
    const { kit } = renderTab();
    kit.picker.queue.push(PICKED);
    kit.avatarApi.registration = fail(20006, '图片名称无效');
    await tapAvatar();
    expect(kit.page.errorDialogs).toEqual([expect.objectContaining({ code: 20006 })]);
    expect(kit.page.alerts).toEqual([]);
    expect(kit.api.calls).toEqual([]);
  });

  // A null source ends the change before the picker opens, hence 0 calls. With camera the picker
  // does open once, but nothing was queued for it, so it counts as closed without a choice.
  it.each([
    ['the sheet is cancelled', null, 0],
    ['the picker is closed without a choice', 'camera', 1],
  ] as const)('%s: no indicator, no request', async (_case, source, picks) => {
    const { kit } = renderTab(ME, source);
    await tapAvatar();
    expect(kit.picker.calls).toBe(picks);
    expect(kit.page.busyShown).toBe(0);
    expect(kit.avatarApi.detected).toEqual([]);
  });

  // null means there is no avatar to replace. When two photos are marked Y, the last in the list
  // wins, here b.
  it.each([
    ['no album', null, undefined],
    ['no photo marked', null, [{ imageId: 'a', isAvatar: 'N' }]],
    [
      'two marked: the later one',
      'b',
      [
        { imageId: 'a', isAvatar: 'Y' },
        { imageId: 'b', isAvatar: 'Y' },
      ],
    ],
  ])('the avatar to replace, with %s, is %p', (_case, id, album) => {
    expect(avatarImageIdOf(profileOf({ album }).album)).toBe(id);
  });
});

describe('RefreshProfileEvent', () => {
  // The second event is fired after the unmount, and the count staying at 1 shows that the tab no
  // longer listens.
  it('reloads while the tab is mounted and not after it is gone', async () => {
    const { kit, view } = renderTab();
    new MyEvent().getEvent().fire(new RefreshProfileEvent(true));
    await act(() => settle());
    expect(kit.api.callsNamed('getMyProfile')).toHaveLength(1);
    view.unmount();
    new MyEvent().getEvent().fire(new RefreshProfileEvent(true));
    await settle();
    expect(kit.api.callsNamed('getMyProfile')).toHaveLength(1);
  });

  it('a failed reload is a toast and the profile shown stays', async () => {
    const { kit } = renderTab();
    kit.api.answer('getMyProfile', fail(500, '服务器繁忙'));
    new MyEvent().getEvent().fire(new RefreshProfileEvent(true));
    await act(() => settle());
    expect(kit.page.errorToasts).toEqual([expect.objectContaining({ code: 500 })]);
    expect(screen.getByTestId('me.nickName')).toHaveTextContent('林夕');
  });
});
