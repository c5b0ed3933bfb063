/*
 * Checks the own-profile form at three levels: the save rules as a pure function, the controller
 * called directly, and the rendered page driven through its test IDs. Each form or save case
 * builds its own fakes with `setUp`, so toasts, alerts, pops and API calls start out empty. The
 * profile that the fake app holds is the reference point: edits must stay off it until the server
 * accepts a save. The save cases press and settle in steps, because the page closes only after its
 * alert does.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fail } from '@test/me_api_fake';
import { meKit, profileOf, settle } from '@test/me_page_kit';

import { LogUtil } from '@/core/log_util';
import { InitSettingEntity } from '@/pages/entitys/init_setting_entity';

import { EditProfilePage } from './edit_profile_page';
import {
  EditProfilePageController,
  MSG_SAVED,
  MSG_TOO_MANY_TAGS,
  validateProfile,
} from './edit_profile_page_controller';

/**
 * The body types hold no entry for `BT_UNKNOWN`, the key `ME` carries, so that row has no text to
 * show, while the education and income keys both resolve.
 */
const SETTINGS = new InitSettingEntity().fromJson({
  metadata: {
    education: [
      { key: 'ED_BACHELOR', value: '本科' },
      { key: 'ED_MASTER', value: '硕士' },
    ],
    bodyTypes: [
      { key: 'BT_SLIM', value: '苗条' },
      { key: 'BT_NORMAL', value: '匀称' },
    ],
    incomes: [{ key: 'IN_10_20W', value: '10-20万' }],
  },
});
/**
 * Passes the save rules as it stands (a nickname, and 178 within 130 to 220). Its two tags leave
 * room for exactly one more.
 */
const ME = {
  userId: '42',
  userMobile: '13800000000',
  nickName: '林夕',
  education: 'ED_BACHELOR',
  bodyType: 'BT_UNKNOWN',
  income: 'IN_10_20W',
  height: '178',
  occupation: '产品经理',
  wechatAccount: 'wx_1',
  aboutMe: '喜欢爬山',
  customTags: ['摄影', '徒步'],
  album: [{ imageId: 'img-a', isAvatar: 'Y' }],
};

/**
 * `chosen` is what the fake option sheet answers; left undefined, it acts like a sheet closed
 * without a choice.
 */
function setUp(chosen: string | undefined = undefined) {
  const kit = meKit(ME);
  // Taken before any controller exists, so a later `toBe(held)` proves that the app-wide object
  // was neither replaced nor swapped for the form's copy.
  const held = kit.userInfo.myProfileEntity!;
  const asked: { title: string; texts: readonly string[]; current: string }[] = [];
  const deps = {
    page: kit.page,
    api: kit.api,
    userInfo: kit.userInfo,
    settings: () => SETTINGS,
    chooseOption: async (title: string, texts: readonly string[], current: string) => {
      asked.push({ title, texts, current });
      return chosen;
    },
  };
  // `controller` is a factory because the page builds its own controller from `deps`; only tests
  // that skip rendering call it.
  return { kit, held, asked, deps, controller: () => new EditProfilePageController(deps) };
}

beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

describe('the profile rules', () => {
  // The row with both fields empty fixes the order: the nickname is reported first. 129 and 221
  // sit just outside the accepted heights, 130 and 220 on their edges. `-` and `1.7` fail the
  // whole-number pattern, become NaN and so fail the range check.
  it.each([
    ['', '178', '请填写昵称'],
    ['', '', '请填写昵称'],
    ['林夕', '', '请填写身高'],
    ['林夕', '129', '请填写正确的身高'],
    ['林夕', '221', '请填写正确的身高'],
    ['林夕', '-', '请填写正确的身高'],
    ['林夕', '1.7', '请填写正确的身高'],
    ['林夕', '130', undefined],
    ['林夕', '220', undefined],
  ])('nickname %p, height %p: %p', (nickName, height, problem) => {
    expect(validateProfile({ nickName, height })).toBe(problem);
  });
});

describe('the form', () => {
  it('opens with the held values, option values for their keys, and the tags', () => {
    const { deps } = setUp();
    render(<EditProfilePage deps={deps} />);
    expect(screen.getByTestId('editProfile.mobile')).toHaveTextContent('13800000000');
    expect(screen.getByTestId('editProfile.nickName')).toHaveProp('value', '林夕');
    expect(screen.getByTestId('editProfile.education')).toHaveTextContent('本科');
    // a key no option has shows an empty row (its label as the hint)
    expect(screen.getByTestId('editProfile.bodyType')).toHaveTextContent('身材');
    expect(screen.getByTestId('editProfile.tag.0')).toHaveTextContent('摄影');
    expect(screen.getByTestId('editProfile.tag.1')).toHaveTextContent('徒步');
  });

  it.each([
    ['a choice sets the key and the row', '匀称', 'BT_NORMAL', '匀称'],
    ['closing without a choice changes nothing', undefined, 'BT_UNKNOWN', ''],
  ])('the body-type picker: %s', async (_case, chosen, key, shown) => {
    const s = setUp(chosen);
    const c = s.controller();
    await c.showSingleListPop('bodyType');
    // `current` is empty because `BT_UNKNOWN` matches no option; the texts keep the order of the
    // settings list.
    expect(s.asked).toEqual([{ title: '身材', texts: ['苗条', '匀称'], current: '' }]);
    // The two stores differ: the profile keeps the key that is sent, the state keeps the text that
    // is shown.
    expect(c.profile.bodyType).toBe(key);
    expect(c.state.getSnapshot().bodyType).toBe(shown);
  });

  it('a space ends a tag; a fourth is refused with a toast until one is deleted', () => {
    const s = setUp();
    render(<EditProfilePage deps={s.deps} />);
    const input = screen.getByTestId('editProfile.tagInput');
    fireEvent.changeText(input, '咖啡 ');
    fireEvent.changeText(input, '旅行 ');
    expect(s.kit.page.toasts).toEqual([MSG_TOO_MANY_TAGS]);
    expect(screen.queryByTestId('editProfile.tag.3')).toBeNull();
    // The field empties even for the refused tag, since the controller clears it before it counts
    // the tags.
    expect(input).toHaveProp('value', '');
    fireEvent.press(screen.getByTestId('editProfile.tag.0.delete'));
    fireEvent.changeText(input, '旅行 ');
    // Deleting the first of 摄影, 徒步, 咖啡 moves the others down one index, and the new tag takes
    // index 2.
    ['徒步', '咖啡', '旅行'].forEach((tag, i) =>
      expect(screen.getByTestId(`editProfile.tag.${i}`)).toHaveTextContent(tag),
    );
  });

  it('keeps a tag within the characters the server takes, typed or pasted', () => {
    const s = setUp();
    const c = s.controller();
    c.deleteTag('摄影');
    // the sandbox's cap, as its README gives it
    c.setTagInput('云'.repeat(1005));
    expect(c.state.getSnapshot().tagInput).toBe('云'.repeat(1000));
    // The ending space is looked for before the text is cut. Cutting 1005 characters plus a space
    // to 1000 first would lose the space, and the tag would never end.
    c.setTagInput(`${'雾'.repeat(1005)} `);
    expect(c.state.getSnapshot().tags).toEqual(['徒步', '雾'.repeat(1000)]);
  });
});

describe('saving', () => {
  it('sends the form; once accepted the app-wide profile takes the edits, and the alert closes the page', async () => {
    const s = setUp();
    render(<EditProfilePage deps={s.deps} />);
    fireEvent.changeText(screen.getByTestId('editProfile.nickName'), '林夕夕');
    fireEvent.changeText(screen.getByTestId('editProfile.height'), '181');
    fireEvent.changeText(screen.getByTestId('editProfile.tagInput'), '咖啡 ');
    // a reload while the page is open brings a new photo
    const reloaded = profileOf({ ...ME, album: [...ME.album, { imageId: 'img-new', isAvatar: 'N' }] });
    // Replaces the held profile after the form took its copy, so the save has to merge into
    // `reloaded` rather than write its older copy back.
    void s.kit.userInfo.saveMyProfile(reloaded);
    fireEvent.press(screen.getByTestId('editProfile.save'));
    await act(() => settle());

    expect(s.kit.api.callsOf('saveUserProfile')).toEqual([
      {
        userId: '42',
        nickName: '林夕夕',
        education: 'ED_BACHELOR',
        bodyType: 'BT_UNKNOWN',
        height: '181',
        income: 'IN_10_20W',
        occupation: '产品经理',
        wechatAccount: 'wx_1',
        aboutMe: '喜欢爬山',
        customTags: ['摄影', '徒步', '咖啡'],
        location: expect.any(Array),
      },
    ]);
    // The result mixes two sources: nickname, height and tags from the form, the album from the
    // reload. It is a new object, so `reloaded` keeps its old nickname.
    const saved = s.kit.userInfo.myProfileEntity!;
    expect(saved).not.toBe(reloaded);
    expect(saved).toMatchObject({ nickName: '林夕夕', height: '181', customTags: ['摄影', '徒步', '咖啡'] });
    expect(saved.album?.map((p) => p.imageId)).toEqual(['img-a', 'img-new']);
    expect(reloaded.nickName).toBe('林夕');
    expect(s.kit.page.alerts.map((a) => a.message)).toEqual([MSG_SAVED]);
    // The save is still waiting on the alert here; pressing it lets the save go on to the pop.
    expect(s.kit.page.pops).toEqual([]);
    s.kit.page.pressAlert();
    await act(() => settle());
    expect(s.kit.page.pops).toHaveLength(1);
  });

  // `answer` null leaves the fake API's reply unset, which is enough because the empty nickname
  // returns before any call. The second row passes the rules, so one call goes out and its error
  // reaches the dialog.
  it.each([
    ['a form that breaks a rule: a toast, nothing sent', '', null, ['请填写昵称'], 0],
    ['a refused save: the error dialog', '林夕夕', fail(20014, '参数错误'), [], 1],
  ])('%s; the app-wide profile and the page stay as they were', async (_case, nick, answer, toasts, sent) => {
    const s = setUp();
    if (answer) s.kit.api.answer('saveUserProfile', answer);
    const c = s.controller();
    c.setNickName(nick);
    await c.saveUserProfile();
    expect(s.kit.page.toasts).toEqual(toasts);
    expect(s.kit.api.callsNamed('saveUserProfile')).toHaveLength(sent);
    expect(s.kit.page.errorDialogs).toHaveLength(answer ? 1 : 0);
    expect(s.kit.userInfo.myProfileEntity).toBe(s.held);
    expect(s.held.nickName).toBe('林夕');
    expect(s.kit.page.pops).toEqual([]);
  });

  it('leaving without saving changes nothing the app holds', async () => {
    const s = setUp('硕士');
    const c = s.controller();
    c.setNickName('别的名字');
    c.deleteTag('摄影');
    await c.showSingleListPop('education');
    // All three edits, including the picked 硕士, went into the controller's copy.
    expect(s.held).toMatchObject({
      nickName: '林夕',
      education: 'ED_BACHELOR',
      customTags: ['摄影', '徒步'],
    });
    expect(s.kit.api.calls).toEqual([]);
  });
});
