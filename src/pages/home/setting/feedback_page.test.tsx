/*
 * Checks the feedback page's controller through fakes for the API, the page functions, the picker
 * and the upload, and then draws the page once with the same fakes. The screenshot tests follow
 * the grid through a queue of picker results. The submit tests follow the order the controller
 * keeps: lock, busy indicator, uploads one by one, the feedback request, then closing or
 * unlocking. Holding back or failing one answer lets a test look at the state in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtil } from '@/core/log_util';
import type { Outcome } from '@/pages/request/api_call';
import type { PickedAsset } from '@/platform/image_picker';
import { FakeImagePicker } from '@test/fakes/image_picker';
import { FakePageDeps } from '@test/page_deps_fake';
import { deferred, fail, FakeSettingApi, ok } from '@test/setting_api_fake';

import { FeedbackPage } from './feedback_page';
import { FeedbackPageController } from './feedback_page_controller';

beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterEach(() => LogUtil.setSinkForTesting(null));

const shot = (n: number): PickedAsset => ({
  uri: `file:///shots/IMG_${n}.png`,
  width: 100,
  height: 100,
  assetId: `a${n}`,
  fileName: `IMG_${n}.png`,
});

/**
 * Builds a controller with its fakes. The controller reads the user id once, when it is
 * constructed, so the id has to be given here and can't be changed later in a test.
 */
function setup(options: { userId?: string; api?: FakeSettingApi } = {}) {
  const api = options.api ?? new FakeSettingApi();
  const page = new FakePageDeps();
  const picker = new FakeImagePicker();
  const uploads: { key: string; path: string }[] = [];
  let uploadAnswer: (key: string) => Promise<unknown> = async () => ({ success: true });
  let n = 0;
  const deps = {
    api,
    page,
    picker,
    // Looks up `uploadAnswer` at each call, so `failUploadsWith` still takes effect after the
    // controller has received these deps.
    upload: (key: string, path: string) => {
      uploads.push({ key, path });
      return uploadAnswer(key);
    },
    // Numbers the names in order and keeps the extension: the first upload of `IMG_1.png` is named
    // `uuid-1.png`.
    newObjectName: (file: string) => `uuid-${++n}${file.slice(file.lastIndexOf('.'))}`,
    myUserId: () => options.userId,
  };
  return {
    api,
    page,
    picker,
    uploads,
    deps,
    c: new FeedbackPageController('FT_OTHERS', deps),
    failUploadsWith: (answer: (key: string) => Promise<unknown>) => (uploadAnswer = answer),
  };
}

/**
 * The add tile is the entry with an empty asset id, shown here as `+`.
 */
const grid = (c: FeedbackPageController) => c.state.getSnapshot().screenshots.map((a) => a.assetId || '+');

describe('the screenshot grid', () => {
  it('keeps the add tile last exactly while there is room, through picks, a cancel, an error and removals', async () => {
    const { c, picker } = setup();
    expect(grid(c)).toEqual(['+']);
    // One entry for each pick, in order: two pictures, a cancel (null), a picker error, two more
    // pictures.
    picker.multiQueue.push([shot(1), shot(2)], null, new Error('denied'), [shot(3), shot(4)]);
    await c.loadAssets();
    expect(grid(c)).toEqual(['a1', 'a2', '+']);
    await c.loadAssets();
    await c.loadAssets();
    expect(grid(c)).toEqual(['a1', 'a2', '+']);
    await c.loadAssets();
    // The picker's selection replaces the grid, so a1 and a2 stay because they were preselected.
    // With 3 and 4 that makes four pictures; the limit of three drops a4 and leaves no room for
    // the add tile.
    expect(grid(c)).toEqual(['a1', 'a2', 'a3']);
    // the attached screenshots went in preselected, the add tile not among them
    expect(picker.multiCalls.map((o) => [o.limit, o.preselected.map((a) => a.assetId)])).toEqual([
      [3, []],
      [3, ['a1', 'a2']],
      [3, ['a1', 'a2']],
      [3, ['a1', 'a2']],
    ]);
    // Dropping from three pictures to two brings the add tile back.
    c.removeAt(0);
    expect(grid(c)).toEqual(['a2', 'a3', '+']);
  });
});

describe('submitting', () => {
  it('keeps the text and the WeChat account within the characters the server takes', () => {
    const { c } = setup();
    // the sandbox's cap, as its README gives it
    c.setContent('云'.repeat(1001));
    c.setWechatAccount('w'.repeat(1001));
    expect(c.state.getSnapshot()).toMatchObject({
      content: '云'.repeat(1000),
      wechatAccount: 'w'.repeat(1000),
    });
  });

  it('uploads in grid order under fresh names in the member folder, busy and locked until the reply', async () => {
    const reply = deferred<Outcome<unknown>>();
    const { c, picker, api, page, uploads } = setup({
      userId: '42',
      api: new FakeSettingApi().answer('feedback', () => reply.promise),
    });
    picker.multiQueue.push([shot(1), shot(2)]);
    await c.loadAssets();
    c.setContent('打不开');
    c.setWechatAccount('wx_1');
    const sending = c.submit();
    // No await is needed first: `submit` sets the lock and shows the indicator before its first
    // asynchronous step.
    expect(c.state.getSnapshot().submitting).toBe(true);
    expect(page.busyOpen).toBe(1);
    await c.submit(); // a second tap meanwhile starts nothing
    // Lets both uploads resolve, so that `submit` gets as far as the held feedback reply.
    await act(async () => undefined);
    expect(uploads).toEqual([
      { key: '42/Feedbacks/Others/uuid-1.png', path: 'file:///shots/IMG_1.png' },
      { key: '42/Feedbacks/Others/uuid-2.png', path: 'file:///shots/IMG_2.png' },
    ]);
    // The uploads use the full object key with the member's folder, while `photos` carries just
    // the bare names.
    expect(api.bodiesOf('feedback')).toEqual([
      {
        os: 'iOS',
        channel: 'z360',
        userId: '42',
        feedbackType: 'FT_OTHERS',
        content: '打不开',
        wechatAccount: 'wx_1',
        photos: ['uuid-1.png', 'uuid-2.png'],
      },
    ]);
    expect(page.busyOpen).toBe(1);
    reply.resolve(ok(''));
    await sending;
    expect(page.busyOpen).toBe(0);
    expect(page.toasts).toEqual(['感谢您的反馈，我们会尽快处理并回复您的问题']);
    expect(page.pops).toHaveLength(1);
  });

  // The page makes no check of its own for an empty text: the request goes out and the refusal
  // comes from the API's answer. The add tile is skipped, so `photos` is empty, and the undefined
  // user id is sent as null.
  it('sends an untouched page as it is, without a member, and stays unchanged after a failure', async () => {
    const { c, api, page } = setup({
      api: new FakeSettingApi().answer('feedback', fail(20014, '请填写反馈内容')),
    });
    await c.submit();
    expect(api.bodiesOf('feedback')[0]).toMatchObject({
      userId: null,
      content: '',
      wechatAccount: '',
      photos: [],
    });
    expect(page.errorToasts).toHaveLength(1);
    expect(page.busyOpen).toBe(0);
    expect(page.pops).toEqual([]);
    expect(grid(c)).toEqual(['+']);
    expect(c.state.getSnapshot().submitting).toBe(false);
  });

  // An empty user id, as after a sign-out, counts as no member just like undefined, so the folder
  // falls back to `guest`.
  it('puts the screenshots of nobody signed in in the guest folder, and sends nothing when one fails', async () => {
    const { c, picker, api, page, uploads, failUploadsWith } = setup({ userId: '' });
    picker.multiQueue.push([shot(1), shot(2)]);
    await c.loadAssets();
    // Only a rejection counts as a failed upload; the resolved value is ignored, so `{}` passes
    // for the first picture. The second one throws, after the first has already been uploaded.
    failUploadsWith(async (key) => {
      if (key.endsWith('uuid-2.png')) throw new Error('403 AccessDenied');
      return {};
    });
    await c.submit();
    expect(uploads.map((u) => u.key)).toEqual([
      'guest/Feedbacks/Others/uuid-1.png',
      'guest/Feedbacks/Others/uuid-2.png',
    ]);
    // The request is built only after every upload has succeeded, so none was sent.
    expect(api.calls).toEqual([]);
    expect(page.toasts).toEqual(['操作失败，请稍后再试']);
    expect(page.busyOpen).toBe(0);
    expect(c.state.getSnapshot().submitting).toBe(false);
  });

  // The feedback reply never comes, which keeps the page in its submitting state long enough to
  // see the disabled button.
  it('draws the grid and the locked submit button', async () => {
    const { deps, picker } = setup({
      userId: '42',
      api: new FakeSettingApi().answer('feedback', () => new Promise(() => undefined)),
    });
    picker.multiQueue.push([shot(1)]);
    // The page gets the shared deps and not the controller from `setup`.
    render(<FeedbackPage fbType="FT_OTHERS" deps={deps} />);
    // The picture appears only after the picker's promise resolves, hence the async `act`; the
    // removal below is synchronous and needs none.
    await act(async () => fireEvent.press(screen.getByTestId('feedback.add')));
    expect(screen.getByTestId('feedback.shot.0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('feedback.remove.0'));
    expect(screen.queryByTestId('feedback.shot.0')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback.submit'));
    });
    expect(screen.getByTestId('feedback.submit').props.accessibilityState.disabled).toBe(true);
  });
});
