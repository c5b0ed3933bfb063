/*
 * Drives the rendered avatar page through its test ids and checks what the fakes recorded:
 * uploads, registrations, toasts, busy counts and the chat road taken. renderPage builds a fresh
 * kit for one test, the picker queue supplies the pictures in the order they are pushed, and press
 * taps and then waits for the asynchronous work. Answers have to be set on the kit before the tap
 * that uses them. The cases follow the confirm chain from picking, through check, upload,
 * registration and profile fetch, to the chat sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, fail, ok } from '@test/me_api_fake';
import { meKit, PICKED, profileOf, settle } from '@test/me_page_kit';

import { LogUtil } from '@/core/log_util';
import type { ChatRoads } from '@/pages/login/sign_in_chat';
import type { Outcome } from '@/pages/request/api_call';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { LabelUtils } from '@/pages/utils/label_utils';
import { MSG_AVATAR_CENSORED } from '@/pages/signup/avatar';

import { ChangeAvatarPage } from './change_avatar_page';
import { MSG_AVATAR_CHANGED } from './me_profile_page_controller';

/**
 * The fakes replace every collaborator but the clock, so the zero delay before the profile fetch
 * runs on systemClock. The roads list records which chat entry was called and for which member.
 */
function renderPage(userId = '12') {
  const kit = meKit();
  const roads: string[] = [];
  const chat: ChatRoads = {
    signInIm: async (p) => void roads.push(`signIn ${p.userId}`),
    signUpImUserInSplash: async (p) => void roads.push(`signUp ${p.userId}`),
  };
  render(
    <ChangeAvatarPage
      userId={userId}
      gender="M"
      avatarImageId="img-old"
      deps={{
        page: kit.page,
        api: kit.api,
        avatarApi: kit.avatarApi,
        pipeline: kit.pipeline,
        // Skips the source sheet by answering at once, so a tap on the circle goes straight to the
        // picker queue.
        chooseSource: async () => 'gallery',
        userInfo: kit.userInfo,
        chat,
      }}
    />,
  );
  return { kit, roads };
}

/**
 * The page's handlers start a promise and return without waiting for it, so the press alone proves
 * nothing; settling inside act lets the chain run and React apply the state it sets.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}

beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

describe('picking', () => {
  it('shows the pick; closing the picker later clears it and "确认上传" asks for one', async () => {
    const { kit } = renderPage();
    expect(screen.getByTestId('changeAvatar.placeholder')).toBeOnTheScreen();
    // The second entry, null, stands for closing the picker: the pipeline reports it as a pick of
    // kind none, which resets the image to null.
    kit.picker.queue.push(PICKED, null);
    await press('changeAvatar.pick');
    expect(screen.getByTestId('changeAvatar.preview')).toBeOnTheScreen();
    // Picking alone runs no face detection; the checks start with the confirm button.
    expect(kit.avatarApi.detected).toEqual([]);
    await press('changeAvatar.pick');
    expect(screen.getByTestId('changeAvatar.placeholder')).toBeOnTheScreen();
    await press('changeAvatar.confirm');
    expect(kit.page.toasts).toEqual([LabelUtils.HINT_SELECT_BEST_PHOTO]);
    // With no image, confirm returns after the toast and before the pipeline, so the indicator is
    // not shown even briefly.
    expect(kit.page.busyShown).toBe(0);
  });
});

describe('confirming', () => {
  it.each([
    ['with chat credentials: the chat sign-in', { imToken: 't', imUserId: 'usr1' }, 'signIn 12'],
    ['without a chat token: the chat account is made', { imToken: '', imUserId: 'usr1' }, 'signUp 12'],
    ['without a chat id: the chat account is made', { imToken: 't' }, 'signUp 12'],
  ])(
    'registers in place of the refused avatar, fetches the profile, then %s',
    async (_case, chatFields, road) => {
      const { kit, roads } = renderPage();
      kit.picker.queue.push(PICKED);
      await press('changeAvatar.pick');
      // Holding the fetch open freezes the chain between registration and chat, so the
      // expectations below see the state midway.
      const fetched = deferred<Outcome<UserProfileFullEntity>>();
      kit.api.answer('getMyProfile', () => fetched.promise);
      await press('changeAvatar.confirm');

      expect(kit.uploads.map((u) => u.key)).toEqual(['12/PhotoAlbum/obj-1.jpg']);
      expect(kit.avatarApi.registered.map((r) => r.body)).toEqual([
        expect.objectContaining({ userId: '12', imageId: 'img-old', imageName: 'obj-1.jpg', isAvatar: 'Y' }),
      ]);
      // The success toast comes right after the accepted registration, so it is already up while
      // the profile is pending.
      expect(kit.page.toasts).toEqual([MSG_AVATAR_CHANGED]);
      expect(kit.api.callsOf('getMyProfile')).toEqual([expect.objectContaining({ userId: '12' })]);
      // the indicator shown by the check is still up while the profile is fetched
      expect(kit.page.busyOpen).toBe(1);

      const profile = profileOf({ userId: '12', ...chatFields });
      fetched.resolve(ok(profile));
      await act(() => settle());
      // Compares by identity: the fetched object itself becomes the app-wide profile.
      expect(kit.userInfo.myProfileEntity).toBe(profile);
      expect(roads).toEqual([road]);
      expect(kit.page.busyOpen).toBe(0);
    },
  );

  it('an empty user id takes the stored one for the key, the registration and the fetch', async () => {
    const { kit } = renderPage('');
    // Set after rendering but before the taps. The pipeline gets the empty id and hands back the
    // one it resolved, and registration and fetch both use that, so all three agree on 77.
    kit.storedUserId = '77';
    kit.picker.queue.push(PICKED);
    await press('changeAvatar.pick');
    await press('changeAvatar.confirm');
    expect(kit.uploads.map((u) => u.key)).toEqual(['77/PhotoAlbum/obj-1.jpg']);
    expect(kit.avatarApi.registered[0]?.body).toMatchObject({ userId: '77' });
    expect(kit.api.callsOf('getMyProfile')).toEqual([expect.objectContaining({ userId: '77' })]);
  });

  // Each row spoils one step, names the kit list its message lands in and counts the fetches: 0
  // when registration stops the chain, 1 when the fetch itself fails. The const assertion keeps
  // the list names literal, so they can index kit.page.
  it.each([
    [
      'a refused registration: the error dialog, no fetch',
      (k: ReturnType<typeof meKit>) => (k.avatarApi.registration = fail(20003, '无权操作')),
      'errorDialogs',
      0,
    ],
    [
      'a failed profile fetch: the error toast',
      (k: ReturnType<typeof meKit>) => k.api.answer('getMyProfile', fail(500, '服务器繁忙')),
      'errorToasts',
      1,
    ],
  ] as const)('%s; the indicator is down and the pick stays', async (_case, spoil, shown, fetches) => {
    const { kit, roads } = renderPage();
    spoil(kit);
    kit.picker.queue.push(PICKED);
    await press('changeAvatar.pick');
    await press('changeAvatar.confirm');
    expect(kit.page[shown]).toHaveLength(1);
    expect(kit.api.callsNamed('getMyProfile')).toHaveLength(fetches);
    expect(kit.page.busyOpen).toBe(0);
    // Chat is entered only with a fetched profile, so neither failure may leave a road behind.
    expect(roads).toEqual([]);
    expect(screen.getByTestId('changeAvatar.preview')).toBeOnTheScreen();
  });

  it('a picture the censor refuses stays picked and may be confirmed again', async () => {
    const { kit } = renderPage();
    kit.avatarApi.censor = false;
    kit.picker.queue.push(PICKED);
    await press('changeAvatar.pick');
    await press('changeAvatar.confirm');
    expect(kit.page.toasts).toEqual([MSG_AVATAR_CENSORED]);
    expect(kit.uploads).toEqual([]);
    kit.avatarApi.censor = true;
    // No second pick is queued, so this registration can only come from the image kept in the
    // state.
    await press('changeAvatar.confirm');
    expect(kit.avatarApi.registered).toHaveLength(1);
  });
});
