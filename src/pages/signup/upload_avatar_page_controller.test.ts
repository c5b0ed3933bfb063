/*
 * Drives UploadAvatarPageController through its public methods, with the collaborators it takes as
 * deps replaced by fakes. setup builds the controller and returns it with the recorded calls and
 * with setters that change what the pickers and the chat account creation answer; fill uses them
 * to complete the form. Tests then compare state snapshots, toasts, request bodies and
 * navigations. A registration test calls next, which enters the fake pipeline, whose onUploaded
 * callback leads to the chat account and completeRegister. RequestDataUtils reads one source
 * shared by all tests here, so a test that swaps it has to put it back.
 */
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignUpApi, fail, ok } from '@test/sign_up_api_fake';
import { FakeClock } from '@test/fake_clock';

import { CtrlMessage } from '@/chat';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import type { PickedAsset } from '@/platform/image_picker';

import type { AvatarRunOptions, AvatarRunResult, PickResult } from './avatar';
import {
  MSG_HEIGHT_RANGE,
  UploadAvatarPageController,
  parseHeight,
  type UploadAvatarDeps,
} from './upload_avatar_page_controller';

/**
 * The gender and user id differ from the stored "M" and "previous-member" in the source below, so
 * an assertion on either shows that the record's own value was sent.
 */
const RECORD = { mobile: '13712345678', gender: 'F', userId: '55501234', nickName: '南栀', valid: 'Y' };
/**
 * The sheet shows and returns the value, while the registration sends the key: choosing "匀称" ends
 * as BT_NORMAL in the body.
 */
const BODY_TYPES = [
  { key: 'BT_SLIM', value: '苗条' },
  { key: 'BT_NORMAL', value: '匀称' },
];
/**
 * Compared with toBe, so the state has to hold this very object and not a copy.
 */
const PICTURE: PickedAsset = { uri: 'blob:face', width: 256, height: 256, assetId: 'a1', fileName: 'f.png' };
/** 15 July 2025, noon. */
const TODAY = new Date(2025, 6, 15, 12).getTime();

/**
 * The code decides whether the reply counts as an account. n tells accounts apart: n = 2 gives
 * chat-token-2 and usr2.
 */
const chatReply = (code: number, n = 1) =>
  Object.assign(new CtrlMessage(), {
    code,
    params: { token: `chat-token-${n}`, user: `usr${n}`, expires: '2025-08-01T00:00:00.000Z' },
  });

function setup(entity: Record<string, unknown> = RECORD) {
  const api = new FakeSignUpApi();
  const page = new FakePageDeps();
  const runs: AvatarRunOptions[] = [];
  // The fakes read these variables when they are called, not when setup runs, so a test can change
  // an answer between two calls on the same controller.
  let pick: PickResult = { kind: 'picked', image: PICTURE };
  let dateAnswer: Date | undefined;
  let pickAnswer: string | undefined;
  const pickedWith: { current: string }[] = [];
  const dateOptions: { initial: Date; min: Date; max: Date }[] = [];
  const chatAccounts: unknown[][] = [];
  let chatAnswer: () => Promise<CtrlMessage | undefined> = async () => chatReply(201);
  const deps: Partial<UploadAvatarDeps> = {
    api,
    page,
    // Stands in for the avatar check and upload: it records the options and reports a stored
    // picture at once.
    pipeline: () => ({
      selectImage: async () => pick,
      processAndUploadAvatar: async (_image, options): Promise<AvatarRunResult> => {
        runs.push(options);
        // Awaited, so next() resolves only after completeRegister has finished and a test can
        // assert straight after it. An empty or null user id is replaced by "stored-id".
        await options.onUploaded({
          userId: options.userId || 'stored-id',
          imageName: 'obj-1.png',
          objectKey: 'k',
          closeBusy: () => undefined,
        });
        return { kind: 'uploaded', userId: 'u', imageName: 'obj-1.png' };
      },
    }),
    selectSource: async () => 'gallery',
    pickDate: async (o) => {
      dateOptions.push(o);
      return dateAnswer;
    },
    // Only the current value is kept, since that is what decides where the sheet opens.
    pickOne: async (_title, _values, current) => {
      pickedWith.push({ current });
      return pickAnswer;
    },
    createChatAccount: (...args) => {
      chatAccounts.push(args);
      return chatAnswer();
    },
    bodyTypes: () => BODY_TYPES,
    clock: new FakeClock(TODAY),
  };
  const c = new UploadAvatarPageController(entity, deps);
  return {
    c,
    api,
    page,
    runs,
    chatAccounts,
    dateOptions,
    pickedWith,
    setPick: (p: PickResult) => (pick = p),
    setDate: (d: Date | undefined) => (dateAnswer = d),
    setPickOne: (v: string | undefined) => (pickAnswer = v),
    setChat: (f: () => Promise<CtrlMessage | undefined>) => (chatAnswer = f),
  };
}

/** Fills the whole form: birthday 25 years and a day ago, height, body type, a picture. */
async function fill(t: ReturnType<typeof setup>, height = '165') {
  // The answer has to be set before the picker opens, because the fake returns whatever is set at
  // that moment.
  t.setDate(new Date(2000, 6, 14));
  await t.c.showDatePicker();
  t.setPickOne('匀称');
  await t.c.showBodyListPicker();
  t.c.setHeight(height);
  await t.c.showImageSelectPop();
}

// Preferences other than these three come back undefined. The coordinates reach the body as
// gpsLocation, longitude first.
beforeAll(() =>
  RequestDataUtils.setSourceForTesting({
    getUserId: () => 'previous-member',
    getPreference: async (key) => ({ gender: 'M', longitude: 120.1, latitude: 30.2 })[key],
  }),
);
afterAll(() => RequestDataUtils.setSourceForTesting(null));

describe('the form', () => {
  it("starts with the record's nickname, and the age of a birthday 25 years and a day ago", async () => {
    const t = setup();
    expect(t.c.state.getSnapshot().nickName).toBe('南栀');
    t.setDate(new Date(2000, 6, 14));
    await t.c.showDatePicker();
    expect(t.c.state.getSnapshot().birthdayText).toBe('25岁');
    const [first] = t.dateOptions;
    // With today at 15 July 2025: 2025 - 20 gives 1 January 2005, 2025 - 18 gives the latest
    // birthday in 2007, and 2025 - 99 the earliest in 1926. The clock stands at noon but the
    // bounds are expected at midnight, so yearsBefore has to drop the time of day.
    expect(first!.initial).toEqual(new Date(2005, 0, 1));
    expect(first!.max).toEqual(new Date(2007, 6, 15));
    expect(first!.min).toEqual(new Date(1926, 6, 15));
    // reopened: starts on the chosen birthday; closed without a date: the field stays
    t.setDate(undefined);
    // Without a date showDatePicker returns before it touches the birthday, the age or the text.
    await t.c.showDatePicker();
    expect(t.dateOptions[1]!.initial).toEqual(new Date(2000, 6, 14));
    expect(t.c.state.getSnapshot().birthdayText).toBe('25岁');
  });

  it('reopens the body-type sheet on the current value; a sheet closed without a choice leaves it', async () => {
    const t = setup();
    t.setPickOne('苗条');
    await t.c.showBodyListPicker();
    t.setPickOne(undefined);
    await t.c.showBodyListPicker();
    // The first opening passes an empty string because nothing is chosen yet; the second passes
    // the displayed value, not its key.
    expect(t.pickedWith.map((p) => p.current)).toEqual(['', '苗条']);
    expect(t.c.state.getSnapshot().bodyType).toBe('苗条');
  });

  it('keeps a picked picture, and a picker closed without a choice clears the preview', async () => {
    const t = setup();
    await t.c.showImageSelectPop();
    expect(t.c.state.getSnapshot().picked).toBe(PICTURE);
    // A failed pick matches neither branch of the controller, so the earlier picture stays; only
    // "none" clears it.
    t.setPick({ kind: 'failed' });
    await t.c.showImageSelectPop();
    expect(t.c.state.getSnapshot().picked).toBe(PICTURE);
    t.setPick({ kind: 'none' });
    await t.c.showImageSelectPop();
    expect(t.c.state.getSnapshot().picked).toBeNull();
  });

  it('refreshes the nickname for the member being signed up', async () => {
    const t = setup();
    t.api.answer('refreshNickName', ok('夏沫'));
    await t.c.refreshNickName();
    expect(t.api.callsOf('refreshNickName')).toEqual([{ userId: '55501234', gender: 'F' }]);
    expect(t.c.state.getSnapshot().nickName).toBe('夏沫');
    // An error outcome shows its toast and leaves the last good nickname in place.
    t.api.answer('refreshNickName', fail(20014, '参数错误'));
    await t.c.refreshNickName();
    expect(t.c.state.getSnapshot().nickName).toBe('夏沫');
    expect(t.page.errorToasts).toHaveLength(1);
  });

  // Both bounds are inclusive. setHeight lets signs through, so such text can reach parseHeight:
  // "-" fails the pattern, while "-50" matches it and is then rejected as below 130.
  it.each([
    ['165', 165],
    ['130', 130],
    ['220', 220],
    ['129', undefined],
    ['221', undefined],
    ['-', undefined],
    ['-50', undefined],
    ['', undefined],
  ])('height %p reads as %p', (text, cm) => expect(parseHeight(text)).toBe(cm));

  it('checks the fields, then the picture, then the height, and starts nothing before they pass', async () => {
    const t = setup();
    // height left empty: the fields' toast, not the picture's
    t.setDate(new Date(2000, 0, 1));
    await t.c.showDatePicker();
    t.setPickOne('苗条');
    await t.c.showBodyListPicker();
    await t.c.next();
    // "99" is not empty, so the field check passes and the missing picture is reported before the
    // range is looked at.
    t.c.setHeight('99');
    await t.c.next();
    // With a picture present, only the height is still wrong: 99 is below 130, which gives the
    // third toast.
    await t.c.showImageSelectPop();
    await t.c.next();
    expect(t.page.toasts).toEqual(['请完善个人资料', '请选择您的头像', MSG_HEIGHT_RANGE]);
    expect(MSG_HEIGHT_RANGE).toBe('身高数据错误，请填写正确的范围(130 - 220cm)');
    expect(t.runs).toEqual([]);
  });
});

describe('registration', () => {
  it("checks the avatar for the record's gender, creates the chat account, registers, and opens the liveness step", async () => {
    const t = setup();
    await fill(t);
    t.api.answer('completeRegister', ok(''));
    await t.c.next();
    expect(t.runs[0]).toMatchObject({ gender: 'F', userId: '55501234' });
    // The picture name is the one onUploaded reported, and the age is the number 25, not the "25岁"
    // shown in the form.
    expect(t.chatAccounts).toEqual([['13712345678', '南栀', 'obj-1.png', 'F', 25]]);
    // The height goes out as the typed text and dob as milliseconds. The null avatar fields are
    // those the controller does not set on PostPhotoModel.
    expect(t.api.callsOf('completeRegister')[0]).toEqual({
      userId: '55501234',
      nickName: '南栀',
      age: 25,
      dob: new Date(2000, 6, 14).getTime(),
      height: '165',
      bodyType: 'BT_NORMAL',
      avatar: {
        userId: '55501234',
        imageName: 'obj-1.png',
        censorResult: 'NORMAL',
        orientation: null,
        isAvatar: 'Y',
        width: null,
        height: null,
        albumType: null,
        mediaType: null,
      },
      livingVerified: 'N',
      gpsLocation: [120.1, 30.2],
      wxAccount: '',
      imToken: 'chat-token-1',
      imUserId: 'usr1',
      imTokenExpired: '2025-08-01T00:00:00.000Z',
    });
    const [open] = t.page.navigations;
    expect(open?.path).toBe('/page/signUp/verifyPerson');
    // The route parameter is a JSON string, so it is parsed before the comparison; toMatchObject
    // allows the record to carry further fields.
    expect(JSON.parse(open?.options?.params?.register as string)).toMatchObject(RECORD);
  });

  it('a record without a user id takes the one the avatar was stored under, and hands it on', async () => {
    // onUploaded writes the reported id into the record before completeRegister runs, so both the
    // body and the record passed to the next page carry it.
    const t = setup({ ...RECORD, userId: null });
    await fill(t);
    await t.c.next();
    expect(t.api.callsOf('completeRegister')[0]).toMatchObject({ userId: 'stored-id' });
    const record = JSON.parse(t.page.navigations[0]?.options?.params?.register as string);
    expect(record.userId).toBe('stored-id');
  });

  // 300 is the first code past the accepted 200 to 299. The rejected promise is caught inside
  // ensureChatAccount, so it ends like a missing reply.
  it.each<[string, () => Promise<CtrlMessage | undefined>]>([
    ['answers another code', async () => chatReply(409)],
    ['answers a code outside 2xx', async () => chatReply(300)],
    ['answers nothing', async () => undefined],
    ['fails', async () => Promise.reject(new Error('socket closed'))],
  ])(
    'when the chat account creation %s, the registration goes on without chat credentials',
    async (_w, answer) => {
      const t = setup();
      await fill(t);
      t.setChat(answer);
      await t.c.next();
      expect(t.api.callsOf('completeRegister')[0]).toMatchObject({
        imToken: '',
        imUserId: '',
        imTokenExpired: '',
      });
      expect(t.page.navigations).toHaveLength(1);
    },
  );

  it('a failed registration keeps the page; the retry sends the chat account created the first time', async () => {
    const t = setup();
    await fill(t);
    let n = 0;
    // Each creation would hand out a new number, so a second one would show up as usr2 in the
    // retried body.
    t.setChat(async () => chatReply(201, ++n));
    t.api.answer('completeRegister', fail(20006, '图片不存在'));
    await t.c.next();
    expect(t.page.errorToasts).toEqual([expect.objectContaining({ msg: '图片不存在' })]);
    expect(t.page.navigations).toEqual([]);
    expect(t.c.state.getSnapshot().picked).toBe(PICTURE);
    t.api.answer('completeRegister', ok(''));
    await t.c.next();
    expect(t.chatAccounts).toHaveLength(1);
    expect(t.api.callsOf('completeRegister').map((b) => b.imUserId)).toEqual(['usr1', 'usr1']);
    expect(t.page.navigations).toHaveLength(1);
  });

  it('a body that cannot be built shows "资料保存失败" and sends nothing', async () => {
    const t = setup();
    await fill(t);
    // Set after fill, so only the registration meets the bad preferences. The body builder's error
    // lands in completeRegister's catch, which shows the general message for anything but an
    // ErrorModel.
    RequestDataUtils.setSourceForTesting({ getPreference: async () => 'not a number' });
    try {
      await t.c.next();
    } finally {
      // Restored in finally, so a failing next() cannot leave the bad source to later tests.
      RequestDataUtils.setSourceForTesting({
        getUserId: () => 'previous-member',
        getPreference: async (key) => ({ gender: 'M', longitude: 120.1, latitude: 30.2 })[key],
      });
    }
    expect(t.page.toasts).toEqual(['资料保存失败']);
    expect(t.api.callsOf('completeRegister')).toEqual([]);
  });
});
