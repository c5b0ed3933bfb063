/*
 * Mounts the member profile page on fakes and checks what it shows, which requests it sends and
 * how it leaves. The open helper sets the profile answer, renders the page beside an overlay host
 * and lets the first replies settle; tests then press elements by testID and read the bodies,
 * navigations, pops, toasts and events the fakes recorded. The moments are asked for once the
 * profile has arrived, so a test that needs its own moments answer puts it on the fake API before
 * calling open. Overlay store and request user source are module-wide, so both are set again
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';
import { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import { UserWxAccountInfoEntity } from '@/pages/entitys/user_wx_account_info_entity';
import { BackResultModel } from '@/pages/model/back_result_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { RefreshHomeEvent } from '@/pages/routes/my_event';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { Clipboard } from '@/platform/clipboard';
import type { FakeClipboard } from '@test/fakes/clipboard';
import { FakeMomentApi, moment } from '@test/moment_api_fake';
import { FakePageDeps } from '@test/page_deps_fake';
import type { FakeAnswer } from '@test/api_fake';
import { deferred, fail, FakeUserProfileApi, ok } from '@test/user_profile_api_fake';
import type { Outcome } from '@/pages/request/api_call';

import { UserProfilePage } from './user_profile_page';
import type { UserProfileApi } from './user_profile_api';
import type { UserProfileDeps } from './user_profile_page_controller';

/**
 * ME is the signed-in member wherever a source of the own id is injected; HER is the id the route
 * hands to the page. Request bodies therefore carry ME as userId and HER as the target.
 */
const ME = 'u-me';
const HER = 'u-her';

/**
 * One option per list is enough to tell a known key from an unknown one: ED_MASTER resolves to 硕士,
 * while a key such as BT_UNKNOWN finds no label.
 */
const settings = new InitSettingEntity().fromJson({
  metadata: {
    bodyTypes: [{ key: 'BT_SLIM', value: '苗条' }],
    education: [{ key: 'ED_MASTER', value: '硕士' }],
    incomes: [{ key: 'IN_20_50W', value: '20-50万' }],
  },
});

/**
 * Ids count up from 0 after the prefix, so photos('p', 4) gives p0 to p3. Full image and thumbnail
 * differ by the _s suffix, which lets a test tell which of the two URLs was used.
 */
const photos = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    imageId: `${prefix}${i}`,
    imageUrl: `https://oss.example/${prefix}${i}.jpg`,
    imageThumbnailUrl: `https://oss.example/${prefix}${i}_s.jpg`,
  }));

/**
 * A profile with every optional part filled in. The overrides are spread last, so a test can also
 * take a part away by passing null, an empty string or an empty list.
 */
function profile(fields: Record<string, unknown> = {}): SearchUserProfileEntity {
  return new SearchUserProfileEntity().fromJson({
    userId: HER,
    userName: 'login-name',
    nickName: '苏晴',
    age: 25,
    city: '北京',
    aboutMe: '喜欢爬山',
    avatar: 'https://oss.example/avatar.jpg',
    imUserId: 'usrPeer01',
    wechatAccount: 'wx_in_profile',
    album: photos('pub', 3),
    ...fields,
  });
}

// Both are module-level state that would otherwise carry over: a dialog left open by one test
// could be found by the next, and the request bodies take their userId from this source.
beforeEach(() => {
  OverlayStore.resetForTesting();
  RequestDataUtils.setSourceForTesting({ getUserId: () => ME });
});
afterAll(() => RequestDataUtils.setSourceForTesting(null));

/**
 * Awaiting an async act, even with an empty callback, lets promises that are already resolved run
 * on and applies the state updates they cause before the next expectation.
 */
const flush = () => act(async () => undefined);
const clipboard = () => Clipboard.get() as FakeClipboard;

/**
 * Renders the page with a given profile answer, which may be an outcome or a function returning a
 * promise for a reply that has to stay open. Pass an api to prepare other calls first; deps
 * override the defaults because they are spread last.
 */
async function open(
  answer: FakeAnswer<{ name: keyof UserProfileApi; body: Record<string, unknown> }>,
  { isSelf = false, api = new FakeUserProfileApi(), deps = {} as Partial<UserProfileDeps> } = {},
) {
  api.answer('getProfile', answer);
  const page = new FakePageDeps();
  const events: object[] = [];
  // The host sits beside the page because dialogs and sheets are drawn there, not inside the page;
  // without it the queries for them would find nothing.
  const view = render(
    <>
      <UserProfilePage
        userId={HER}
        isSelf={isSelf}
        deps={{
          api,
          page,
          ownUserId: () => ME,
          initSettings: () => settings,
          fireEvent: (e) => events.push(e),
          ...deps,
        }}
        cardDeps={{ api: new FakeMomentApi(), ownUserId: () => ME, navigate: async () => undefined }}
      />
      <OverlayHost />
    </>,
  );
  // With an immediate answer this carries the page past the spinner and through the moments
  // request; with a deferred one the page is still loading when open returns.
  await flush();
  return { api, page, events, view };
}

/**
 * The async act waits for the promise work a tap starts, such as a request followed by a dialog,
 * so callers can check the result directly. A missing testID throws here instead of passing
 * unnoticed.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

describe('who the page shows', () => {
  // In each row the route flag contradicts the id in the reply, so the result shows which one
  // decides: the page counts as the own one when the profile's userId equals the signed-in id.
  it.each([
    ['the own id, though the route did not say so', ME, false, true],
    ["another member's id, though the route said isSelf", HER, true, false],
  ])('a profile of %s', async (_case, profileId, routeIsSelf, own) => {
    const { api, page } = await open(ok(profile({ userId: profileId })), { isSelf: routeIsSelf });
    // The request asks for the route's id in both rows, even in the first, where the reply then
    // carries ME.
    expect(api.bodiesOf('getProfile')).toEqual([{ userId: ME, targetUserId: HER }]);
    // Comparing the absence with own covers both rows in one line: the bottom bar and the more
    // button are gone on the own profile and present on another member's.
    expect(screen.queryByTestId('userProfile.bottom') === null).toBe(own);
    expect(screen.queryByTestId('profileHeader.more') === null).toBe(own);
    if (own) {
      // The own moments go through a separate call whose body has no publishedBy, gender or
      // sortBy; the other branch names the member in publishedBy.
      expect(api.bodiesOf('getMyMomentList')).toEqual([
        { pageNo: null, tl: null, userId: ME, imageResizeParams: 'image/resize,w_540/crop,w_540,h_540' },
      ]);
      expect(api.callsNamed('getMomentList')).toHaveLength(0);
    } else {
      expect(api.bodiesOf('getMomentList')).toEqual([
        {
          pageNo: null,
          tl: null,
          sortBy: '',
          gender: ['M', 'F'],
          userId: ME,
          publishedBy: HER,
          imageResizeParams: 'image/resize,w_540/crop,w_540,h_540',
        },
      ]);
      expect(api.callsNamed('getMyMomentList')).toHaveLength(0);
    }

    // the viewer starts at the album's first photo whichever was tapped, and offers no "more"
    // menu on the own photos
    await press('profileHeader.photo.2');
    // The album is passed as a JSON string with its fields renamed: imageUrl becomes imagePath,
    // and the thumbnail is not handed over. An empty userId marks the own photos, and the index
    // stays 0 although photo 2 was tapped.
    expect(page.navigations).toEqual([
      {
        path: 'page/widget/galleryImages',
        options: {
          params: {
            imagePhotos: JSON.stringify(
              photos('pub', 3).map((p) => ({
                imageId: p.imageId,
                imagePath: p.imageUrl,
                isAvatar: null,
                smallImageUrl: null,
              })),
            ),
            userId: own ? '' : profileId,
            imageIndex: 0,
          },
        },
      },
    ]);
  });
});

describe('the details', () => {
  // Columns are the photo count, the tiles expected and the overflow text. At most three tiles are
  // shown and the rest is counted: 4 photos give +1, 10 give +7, and exactly 3 give no counter.
  it.each<[string, number | null, string[], string]>([
    ['absent', null, [], ''],
    ['empty', 0, [], ''],
    ['of one photo', 1, ['p0'], ''],
    ['of three photos', 3, ['p0', 'p1', 'p2'], ''],
    ['of four photos', 4, ['p0', 'p1', 'p2'], '+1'],
    ['of ten photos', 10, ['p0', 'p1', 'p2'], '+7'],
  ])('a private album %s', async (_case, count, tiles, more) => {
    // A count of null sends no album at all, while 0 sends an empty list; both must hide the
    // section together with its title.
    const privateAlbum = count === null ? null : photos('p', count);
    const { page } = await open(ok(profile({ privateAlbum })));
    if (tiles.length === 0) {
      expect(screen.queryByTestId('userProfile.private')).toBeNull();
      expect(screen.queryByText('私密相册')).toBeNull();
      return;
    }
    expect(screen.getByTestId('userProfile.private.title')).toHaveTextContent('私密相册');
    // Tiles are numbered from 0, so the index equal to the expected number is the first that must
    // not exist, for example tile.3 with ten photos.
    expect(screen.queryByTestId(`userProfile.private.tile.${tiles.length}`)).toBeNull();
    // The tiles load the full image: the expected addresses lack the _s of the thumbnails.
    expect(
      tiles.map((_id, i) => screen.getByTestId(`userProfile.private.photo.${i}.image`).props.source),
    ).toEqual(tiles.map((id) => [expect.objectContaining({ uri: `https://oss.example/${id}.jpg` })]));
    if (more) expect(screen.getByTestId('userProfile.private.more')).toHaveTextContent(more);
    else expect(screen.queryByTestId('userProfile.private.more')).toBeNull();

    // any tile opens the whole private album at its first photo
    await press(`userProfile.private.tile.${tiles.length - 1}`);
    const params = page.navigations[0]!.options!.params!;
    // The viewer gets the whole album, not just the visible tiles: with ten photos the list holds
    // 10 entries though three tiles are drawn.
    expect((JSON.parse(params.imagePhotos as string) as unknown[]).length).toBe(count);
    expect(params).toMatchObject({ userId: HER, imageIndex: 0 });
  });

  it('shows chips only for texts there are, labels by the option lists, and the age with the city', async () => {
    await open(
      ok(
        profile({
          height: '175',
          bodyType: 'BT_UNKNOWN',
          education: 'ED_MASTER',
          income: 'IN_20_50W',
          customTags: ['徒步', '', '读书'],
        }),
      ),
    );
    // The pattern demands a number after Chip, so the surrounding basicChips and customChips
    // containers are not counted.
    const chips = (kind: string) =>
      screen.queryAllByTestId(new RegExp(`^userProfile\\.${kind}Chip\\.\\d+$`)).map((c) => c.children);
    // Three chips remain of four fields: the height gains its unit, education and income turn into
    // labels, and the body type without a label is dropped rather than shown as its raw key.
    expect(screen.getByTestId('userProfile.basicChips')).toHaveTextContent('175cm硕士20-50万');
    expect(chips('basic')).toHaveLength(3);
    expect(screen.getByTestId('userProfile.customChips')).toHaveTextContent('徒步读书');
    expect(chips('custom')).toHaveLength(2);
    expect(screen.getByTestId('userProfile.nickName')).toHaveTextContent('苏晴');
    expect(screen.getByTestId('userProfile.ageCity')).toHaveTextContent('25，北京');
  });

  it('leaves out what a profile lacks: no city part, about me, height chip, WeChat button', async () => {
    await open(ok(profile({ city: '', aboutMe: null, height: '', wechatAccount: '', album: [] })));
    // The anchors make the separator count too: a leftover "，" after the age would fail the match.
    expect(screen.getByTestId('userProfile.ageCity')).toHaveTextContent(/^25$/);
    expect(screen.queryByTestId('userProfile.aboutMe')).toBeNull();
    expect(screen.queryByText(/cm/)).toBeNull();
    expect(screen.queryByTestId('userProfile.wechat')).toBeNull();
    expect(screen.getByTestId('userProfile.chat')).toBeTruthy();
    expect(screen.queryByTestId('profileHeader.carousel')).toBeNull();
  });
});

describe('the moments', () => {
  it('shows the cards in order, or the notice while there are none', async () => {
    const api = new FakeUserProfileApi().answer(
      'getMomentList',
      ok([moment({ momentId: 'm1', userId: HER }), moment({ momentId: 'm2' })]),
    );
    await open(ok(profile()), { api });
    expect(screen.getAllByTestId(/^moment\.m\d$/).map((c) => c.props.testID)).toEqual([
      'moment.m1',
      'moment.m2',
    ]);
    expect(screen.queryByTestId('moment.m1.more')).toBeNull();
    expect(screen.queryByTestId('userProfile.noMoments')).toBeNull();
  });

  it('mounts the cards of a long list around the screen only, in order', async () => {
    const moments = Array.from({ length: 40 }, (_, i) => moment({ momentId: `m${i}`, userId: HER }));
    const api = new FakeUserProfileApi().answer('getMomentList', ok(moments));
    await open(ok(profile()), { api });
    const mounted = screen.getAllByTestId(/^moment\.m\d+$/).map((c) => c.props.testID as string);
    // The expected ids are built from the positions, so a gap, a wrong order or a start other than
    // m0 fails, whatever number of cards the list chose to mount.
    expect(mounted).toEqual(mounted.map((_id, i) => `moment.m${i}`));
    expect(mounted.length).toBeLessThan(10);
  });

  // A failed moments request is treated like an empty list: the notice stays, and both toast
  // records remain empty.
  it.each<[string, Outcome<unknown>]>([
    ['an empty list', ok([])],
    ['a failure', fail(20007, 'x')],
  ])('keeps the notice after %s, without a message', async (_case, answer) => {
    const api = new FakeUserProfileApi().answer('getMomentList', answer);
    const { page } = await open(ok(profile()), { api });
    expect(screen.getByTestId('userProfile.noMoments')).toHaveTextContent('这家伙很懒，什么都没留下');
    expect(page.toasts).toEqual([]);
    expect(page.errorToasts).toEqual([]);
  });
});

describe('loading', () => {
  it.each<[string, Outcome<unknown>]>([
    ['fails', fail(20010, '用户不存在')],
    ['has no profile', ok(null)],
  ])('closes the page without a message of its own when the profile reply %s', async (_c, answer) => {
    const { page, api } = await open(answer);
    // One entry of undefined means the page was popped exactly once and handed no result back.
    expect(page.pops).toEqual([undefined]);
    expect(page.toasts).toEqual([]);
    expect(api.callsNamed('getMomentList')).toHaveLength(0);
  });

  it('shows only the spinner until the profile comes, and a reply after closing changes nothing', async () => {
    const reply = deferred<Outcome<unknown>>();
    const { page, api, view } = await open(() => reply.promise);
    expect(screen.getByTestId('userProfile.loading')).toBeTruthy();
    // Unmounting before the reply resolves is the point: a failure on an open page would pop, and
    // here that pop would close whatever page the member had moved on to.
    view.unmount();
    await act(async () => reply.resolve(fail(20010, 'gone')));
    expect(page.pops).toEqual([]);
    expect(api.callsNamed('getMomentList')).toHaveLength(0);
  });
});

describe('the WeChat account', () => {
  const account = (wxAccount: string | null) =>
    new UserWxAccountInfoEntity().fromJson({ targetUserId: HER, wxAccount });

  // The profile carries wx_in_profile and the reply wx_from_reply, so the copied text reveals its
  // source. The dialog announces the copy without showing the account itself.
  it("copies the account of the reply, not the profile's, says so, and copies again on 确认", async () => {
    const api = new FakeUserProfileApi().answer('viewUserWxAccount', ok(account('wx_from_reply')));
    await open(ok(profile()), { api });
    await press('userProfile.wechat');
    expect(api.bodiesOf('viewUserWxAccount')).toEqual([{ userId: ME, targetUserId: HER }]);
    expect(clipboard().copies).toEqual(['wx_from_reply']);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('微信号已复制，请打开微信粘贴搜索');
    expect(screen.queryByText('wx_from_reply')).toBeNull();
    await press('dialog.confirm');
    expect(screen.queryByTestId('dialog')).toBeNull();
    // The list records each copy: the first entry was made when the reply came, the second by the
    // confirm button.
    expect(clipboard().copies).toEqual(['wx_from_reply', 'wx_from_reply']);
  });

  it.each<[string, Outcome<unknown>, string[]]>([
    ['a reply without data shows nothing', ok(null), []],
    ['a reply without an account shows nothing', ok(account('')), []],
    ['a failure toasts its message', fail(20010, '用户不存在'), ['用户不存在']],
  ])('%s and leaves the clipboard alone', async (_case, answer, toasts) => {
    const api = new FakeUserProfileApi().answer('viewUserWxAccount', answer);
    const { page } = await open(ok(profile()), { api });
    // Seeding a known text makes an unwanted write visible, including a write of an empty account.
    clipboard().text = 'before';
    await press('userProfile.wechat');
    expect(clipboard().text).toBe('before');
    expect(page.toasts).toEqual(toasts);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each<[string, Outcome<unknown>]>([
    ['an account', ok(account('wx_from_reply'))],
    ['a failure', fail(20010, '用户不存在')],
  ])('%s that comes after the member left copies and says nothing', async (_case, answer) => {
    const reply = deferred<Outcome<unknown>>();
    const api = new FakeUserProfileApi().answer('viewUserWxAccount', () => reply.promise);
    const { page, view } = await open(ok(profile()), { api });
    clipboard().text = 'before';
    await press('userProfile.wechat');
    view.unmount();
    // The first host went away with the page. A fresh one is needed so that a dialog opened by the
    // late reply would be drawn, and the check for its absence means something.
    render(<OverlayHost />);
    await act(async () => reply.resolve(answer));
    expect(clipboard().text).toBe('before');
    expect(page.toasts).toEqual([]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('does not say it copied when the platform refused the copy', async () => {
    const api = new FakeUserProfileApi().answer('viewUserWxAccount', ok(account('wx_from_reply')));
    const { page } = await open(ok(profile()), { api });
    // The request itself succeeds here and the copy fails, so the page must wait for the copy
    // before it announces it; the member gets the failure toast instead of the dialog.
    clipboard().failWith = new Error('denied');
    await press('userProfile.wechat');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(page.toasts).toEqual(['获取用户微信信息失败']);
  });
});

describe('the chat', () => {
  it.each<[string, unknown, number]>([
    [
      'blocked inside the chat closes the profile too',
      Object.assign(new BackResultModel(), { peerBlocked: true }),
      1,
    ],
    ['any other result leaves it', new BackResultModel(), 0],
    ['no result leaves it', undefined, 0],
  ])('opens the chat with the peer record; %s', async (_case, result, pops) => {
    const { page } = await open(ok(profile()));
    // The fake navigation hands this value back as the chat page's result, which is what the
    // profile page inspects for peerBlocked.
    page.pageResult = () => result;
    await press('userProfile.chat');
    const { path, options } = page.navigations[0]!;
    expect(path).toBe('page/message/singleChat');
    expect(options!.params!.unread).toBe('0');
    const peer = JSON.parse(options!.params!.userProfile as string) as Record<string, unknown>;
    // Nulls are filtered out to show what is really passed on: four fields. The album, the
    // about-me text and wx_in_profile, all set in the profile, do not travel to the chat.
    expect(Object.fromEntries(Object.entries(peer).filter(([, v]) => v !== null))).toEqual({
      userId: HER,
      nickName: '苏晴',
      avatar: 'https://oss.example/avatar.jpg',
      imUserId: 'usrPeer01',
    });
    // The other fields are still present as null, so the record has the same keys in the same
    // order as an empty entity turned to JSON.
    expect(Object.keys(peer)).toEqual(Object.keys(new SearchUserProfileEntity().toJson()));
    expect(page.pops).toHaveLength(pops);
  });
});

describe('report and block', () => {
  it('the sheet offers 举报 and 屏弊; 举报 opens the report page in its panel', async () => {
    await open(ok(profile()));
    await press('profileHeader.more');
    expect(screen.getByTestId('reportSheet.report')).toHaveTextContent('举报');
    expect(screen.getByTestId('reportSheet.block')).toHaveTextContent('屏弊');
    await press('reportSheet.report');
    expect(screen.queryByTestId('reportSheet')).toBeNull();
    expect(screen.getByTestId('report.panel')).toBeTruthy();
    expect(screen.getByTestId('report.page')).toBeTruthy();
  });

  it('屏弊 asks first; 取消 does nothing, 确认 blocks, toasts, closes and fires the refresh', async () => {
    const api = new FakeUserProfileApi().answer('blockUser', ok(''));
    const { page, events } = await open(ok(profile()), { api });
    const block = async () => {
      await press('profileHeader.more');
      await press('reportSheet.block');
    };
    // The fake answers the confirm question with this value; the same steps run twice, first
    // declined and then accepted.
    page.confirmAnswer = false;
    await block();
    expect(page.questions).toEqual(['确认屏蔽此用户?']);
    expect(api.callsNamed('blockUser')).toHaveLength(0);
    expect(page.pops).toEqual([]);

    page.confirmAnswer = true;
    await block();
    // A single body after two passes confirms that the declined one sent nothing.
    expect(api.bodiesOf('blockUser')).toEqual([{ userId: ME, actionType: 'BLOCKED', blockedUserId: HER }]);
    expect(page.toasts).toEqual(['已屏蔽此用户']);
    expect(page.pops).toEqual([undefined]);
    expect(events).toEqual([new RefreshHomeEvent()]);
  });

  it('a failed block shows the error and keeps the page', async () => {
    const api = new FakeUserProfileApi().answer('blockUser', fail(20014, '参数错误'));
    const { page, events } = await open(ok(profile()), { api });
    await press('profileHeader.more');
    await press('reportSheet.block');
    // The error goes to the error toasts, and neither the pop nor the refresh event follows, since
    // both belong to a successful block.
    expect(page.errorToasts).toHaveLength(1);
    expect(page.pops).toEqual([]);
    expect(events).toEqual([]);
  });
});
