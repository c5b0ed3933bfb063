/*
 * Walks new members through the sign-up in a browser and checks each stage both on the page and in
 * the sandbox's records. The helpers are the stages in their fixed order: sign in by code, choose
 * the gender, fill the profile, pass the liveness check; each expects the page that the stage
 * before it leaves open. One more helper chains the first three and stops at a refused
 * registration, for the tests of retry and restart. The mobile number ties it all together: it
 * signs the member in and finds the member's record and chat account afterwards.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { markedPicture, type MarkedPictureKind } from '../sandbox/src/ai/picture_marks';
import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import {
  acceptConsent,
  appUp,
  control,
  currentPath,
  HOME_TAB,
  navigateTo,
  openApp,
  resetSandbox,
  sandboxState,
  signInToHome,
  signInWithCode,
} from './support';

const HOME = HOME_TAB;
/** 杭州: the sandbox's reverse geocoder names the city. */
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** The first bytes of a JPEG: what the browser's liveness step takes as the kit's still image. */
const FACE_JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

/**
 * The flags are 'Y' or 'N' and move separately: `uncompleted` becomes 'N' when the profile is
 * registered, `activated` becomes 'Y' when the liveness report is accepted. A member who puts the
 * check off is therefore 'N' in both.
 */
interface MemberRecord {
  userId: string;
  gender: string;
  city: string;
  uncompleted: string;
  activated: string;
  imUserId: string;
  album: { key: string; isAvatar: string }[];
}
/**
 * Looked up by number, because a new member's user id is given by the server and not known to the
 * test beforehand.
 */
const member = (request: APIRequestContext, mobile: string) =>
  control<MemberRecord>(request, 'rest/member', { mobile });
/**
 * Lists the uploads of the whole sandbox, so callers filter by the member's own prefix,
 * `<userId>/`.
 */
const uploadedKeys = async (request: APIRequestContext) =>
  (await sandboxState<{ storage: { uploaded: { key: string }[] } }>(request)).storage.uploaded.map(
    (o) => o.key,
  );

// The new numbers have to be unknown at the start. Without the reset, a second run would find them
// registered and never reach the gender page.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A number the sandbox does not know, signed in by code: the gender page. */
async function toGenderPage(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await openApp(page);
  await acceptConsent(page);
  await signInWithCode(page, request, mobile);
  // Only an unknown number lands here; the exact path also shows that the page was handed the
  // number just signed in.
  await expect.poll(() => currentPath(page)).toBe(`/page/signUp/seeking?phoneNum=${mobile}`);
}

/** Chooses the gender once the page has located the phone and found its city, and confirms it. */
async function chooseGender(page: Page, gender: 'male' | 'female'): Promise<void> {
  // the page logs each fix it takes; a fix comes every two seconds, with the city once it is known
  await page.waitForEvent('console', {
    // The listener sees only lines logged from now on. That is enough because fixes keep coming:
    // one missed before the call is followed by the next. Confirming earlier could register the
    // member without the city that the tests look for.
    predicate: (m) => m.text().includes('"city":"杭州市"'),
    timeout: 15_000,
  });
  await page.getByTestId(`gender.${gender}`).click();
  await page.getByTestId('gender.next').click();
  // The dialog has to name the gender that was tapped before it is confirmed, so a wrong selection
  // fails here and not several pages later.
  await expect(page.getByTestId('dialog.message')).toContainText(gender === 'male' ? '男性' : '女性');
  await page.getByTestId('dialog.confirm').click();
}

/** Fills the sign-up profile: a birthday in 2000, 165 cm, "匀称" and the picture of `kind`. */
async function fillProfile(page: Page, gender: 'M' | 'F', kind: MarkedPictureKind = 'face'): Promise<void> {
  // The way here differs: a woman comes straight from the gender page, a man after his questions.
  // Waiting for the page lets both use this helper.
  await expect(page.getByTestId('avatar.page')).toBeVisible();
  await pickAvatar(page, gender, kind);
  await page.getByTestId('avatar.birthday.open').click();
  // the wheels start on 1 January twenty years ago; turned to 2000, that day is this year's birthday
  await page.getByTestId('datePicker.year.item.2000').click();
  await page.getByTestId('datePicker.confirm').click();
  // Someone born on 1 January has had this year's birthday on whatever day the test runs, so the
  // age is the plain difference of the years: 26 in 2026.
  await expect(page.getByTestId('avatar.birthday')).toHaveValue(`${new Date().getFullYear() - 2000}岁`);
  await page.getByTestId('avatar.height').fill('165');
  await page.getByTestId('avatar.bodyType.open').click();
  await page.getByTestId('chooseData.item.1').click();
  await expect(page.getByTestId('avatar.bodyType')).toHaveValue('匀称');
}

/**
 * Picks a picture made in memory for the given kind and gender. The kind decides how the sign-up
 * goes on: 'face' is accepted, 'otherGender' is refused once the form is sent, not here, so the
 * preview appears in both cases.
 */
async function pickAvatar(page: Page, gender: 'M' | 'F', kind: MarkedPictureKind): Promise<void> {
  await page.getByTestId('avatar.image').click();
  // The wait starts before the tap that opens the chooser, as an event fired earlier would be
  // missed. It is awaited only after the tap, since awaiting it first would block for good.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('imageSource.gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: markedPicture(kind, gender) });
  await expect(page.getByTestId('avatar.preview')).toBeVisible();
}

/** "开始认证" with a face photo as the kit's answer. */
async function passLiveness(page: Page, button: string): Promise<void> {
  // The same order as for the avatar: listen, tap, then await. The helper returns once the file is
  // handed over and does not wait for the verdict, because one caller expects a refusal. The
  // button is a parameter since the sign-up page and the in-app page each have their own.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: FACE_JPEG });
}

/**
 * A woman's sign-up up to the profile's "下一步", whose registration the service refuses once, after
 * the chat account was made; the page stays with the server's text.
 */
async function failRegistration(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await toGenderPage(page, request, mobile);
  await chooseGender(page, 'female');
  await fillProfile(page, 'F');
  // Armed just before the form is sent and bound to one path, so the steps before the
  // registration, the chat account among them, run normally and leave their results behind.
  await control(request, 'rest/fault', {
    kind: 'code',
    path: '/private/completeRegister',
    code: 20099,
    msg: '服务器繁忙，请稍后再试',
  });
  await page.getByTestId('avatar.next').click();
  // The toast shows that the refusal has arrived; after it, callers can read the server's state
  // without polling.
  await expect(page.getByTestId('toast')).toHaveText('服务器繁忙，请稍后再试');
}

test('a woman: gender, profile and avatar, liveness, home tab', async ({ page, request }) => {
  const mobile = '13712340001';
  await toGenderPage(page, request, mobile);
  await chooseGender(page, 'female');
  // The page moves on after the pre-registration, so waiting for the new path makes the single
  // read of the record below dependable.
  await expect.poll(() => currentPath(page)).toContain('page/signUp/avatar?register=');
  const registered = await member(request, mobile);
  // The record exists as soon as the gender is confirmed, with the city from the located fix, but
  // counts as uncompleted until the profile is sent.
  expect(registered).toMatchObject({ gender: 'F', city: '杭州市', uncompleted: 'Y' });
  // the nickname the pre-registration proposed
  await expect(page.getByTestId('avatar.nickName')).not.toHaveValue('');

  await fillProfile(page, 'F');
  await page.getByTestId('avatar.next').click();
  await expect.poll(() => currentPath(page)).toContain('/page/signUp/verifyPerson?register=');
  const done = await member(request, mobile);
  expect(done.uncompleted).toBe('N');
  expect(done.imUserId).not.toBe('');
  // The avatar has to lie in the member's own folder. Without an avatar in the album the key is
  // undefined and the match fails.
  expect(done.album.find((p) => p.isAvatar === 'Y')?.key).toMatch(new RegExp(`^${done.userId}/PhotoAlbum/`));

  await passLiveness(page, 'verifyPerson.start');
  await expect.poll(() => currentPath(page)).toBe(HOME);
  expect((await member(request, mobile)).activated).toBe('Y');
  // Keeps this member's face pictures only; the avatar lies under `PhotoAlbum/` and is not
  // counted.
  const faces = (await uploadedKeys(request)).filter((k) => k.startsWith(`${done.userId}/UserFaces/`));
  expect(faces).toHaveLength(1);
  // a generated name, never the picked file's
  expect(faces[0]).not.toContain('face.jpg');
  // the signed-in member is on the chat server
  await expect
    .poll(async () =>
      (await sandboxState<{ chat: { sessions: { userId: string | null }[] } }>(request)).chat.sessions.some(
        (s) => s.userId === done.imUserId,
      ),
    )
    .toBe(true);
});

test('a man: gender, seeking and questions, profile and avatar, "稍后认证", home tab', async ({
  page,
  request,
}) => {
  const mobile = '13712340002';
  await toGenderPage(page, request, mobile);
  await chooseGender(page, 'male');
  await expect.poll(() => currentPath(page)).toContain('/page/signUp/startSeeking?register=');
  await expect(page.getByTestId('startSeeking.headline')).toHaveText('杭州市有2009名女性加入了岚栖');
  await page.getByTestId('startSeeking.start').click();
  for (let i = 0; i < 3; i++) {
    // A disabled button marks a fresh question, since the one just answered has its button
    // enabled. Waiting for it keeps the next tap from landing on the previous card.
    await expect(page.locator('[data-testid="questions.next"]:visible')).toBeDisabled();
    await page.locator('[data-testid="questions.card.0"]:visible').click();
    await page.locator('[data-testid="questions.next"]:visible').click();
  }
  await fillProfile(page, 'M');
  await page.getByTestId('avatar.next').click();
  await expect.poll(() => currentPath(page)).toContain('/page/signUp/verifyPerson?register=');
  await page.getByTestId('verifyPerson.later').click();
  await expect.poll(() => currentPath(page)).toBe(HOME);
  // Putting the check off still leads home: the registration is complete, only the activation is
  // missing.
  expect(await member(request, mobile)).toMatchObject({ gender: 'M', uncompleted: 'N', activated: 'N' });
});

test('an avatar of the other gender is refused: the picture stays, nothing is stored', async ({
  page,
  request,
}) => {
  const mobile = '13712340003';
  await toGenderPage(page, request, mobile);
  await chooseGender(page, 'female');
  await fillProfile(page, 'F', 'otherGender');
  await page.getByTestId('avatar.next').click();
  await expect(page.getByTestId('toast')).toHaveText('请上传你的个人头像照片');
  await expect(page.getByTestId('avatar.preview')).toBeVisible();
  expect(await currentPath(page)).toContain('page/signUp/avatar?register=');
  // Read after the toast, when the refusal is known; before it, 'Y' and an empty upload list would
  // prove nothing.
  const { userId, uncompleted } = await member(request, mobile);
  expect(uncompleted).toBe('Y');
  expect((await uploadedKeys(request)).filter((k) => k.startsWith(`${userId}/`))).toEqual([]);
});

test('a failed registration keeps the page; the retry registers with the chat account made the first time', async ({
  page,
  request,
}) => {
  const mobile = '13712340004';
  await failRegistration(page, request, mobile);
  expect(await currentPath(page)).toContain('page/signUp/avatar?register=');
  expect((await member(request, mobile)).uncompleted).toBe('Y');

  // The form is still filled in, so one more tap sends it again. The fault was spent on the first
  // attempt, and this one goes through.
  await page.getByTestId('avatar.next').click();
  await expect.poll(() => currentPath(page)).toContain('/page/signUp/verifyPerson?register=');
  const done = await member(request, mobile);
  const accounts = (
    await sandboxState<{ chat: { accounts: { imUserId: string; login: string }[] } }>(request)
  ).chat.accounts;
  // Compares the whole filtered list: a second account under the same login fails the test, and so
  // does a single one whose id differs from the member's.
  expect(accounts.filter((a) => a.login === `U${mobile}`)).toEqual([
    expect.objectContaining({ imUserId: done.imUserId }),
  ]);
});

test('the in-app liveness page, opened from the own tab, reports the face and the tab shows it', async ({
  page,
  request,
}) => {
  // 陈雨桐: signed up, liveness not done
  const mobile = '13800000010';
  await signInToHome(page, request, mobile);
  await page.getByTestId('homeTab.tab.profile').click();
  await page.getByTestId('me.verify').click();
  await expect(page.getByTestId('verifyLive.page')).toBeVisible();
  await passLiveness(page, 'verifyLive.start');
  await expect.poll(() => currentPath(page)).toBe(HOME);
  expect((await member(request, mobile)).activated).toBe('Y');
  // the own tab heard the profile change and reloaded: the invitation to the check is gone
  await expect(page.getByTestId('me.verify')).toHaveCount(0);
});

test('a refused liveness report keeps the in-app page open with the server text', async ({
  page,
  request,
}) => {
  const mobile = '13800000010';
  await signInToHome(page, request, mobile);
  // Set before the picture is handed over, so that the report which follows meets the refusal.
  await control(request, 'rest/livenessStatus', { code: 20019, msg: '实人认证未通过' });
  const { userId } = await member(request, mobile);
  // Opened by its route, not from the own tab, so the member's id and gender have to be passed
  // along.
  await navigateTo(page, 'page/me/verifyLivePersonInternal', { params: { userId, gender: 'F' } });
  await passLiveness(page, 'verifyLive.start');
  await expect(page.getByTestId('toast')).toHaveText('实人认证未通过');
  expect(await currentPath(page)).toContain('page/me/verifyLivePersonInternal');
  // The refusal must not activate the member: the record is the same as before the attempt.
  expect((await member(request, mobile)).activated).toBe('N');
});

test('a sign-up that failed after its chat account was made: after a restart the member signs up again and chats', async ({
  page,
  request,
}) => {
  const mobile = '13712340005';
  await failRegistration(page, request, mobile);
  const chatAccounts = async () =>
    (
      await sandboxState<{
        chat: { accounts: { imUserId: string; login: string; public: { photo?: string } }[] };
      }>(request)
    ).chat.accounts.filter((a) => a.login === `U${mobile}`);
  // Taken before the restart, because the second visit rewrites the account's public data; the id
  // and photo seen now are what the later checks compare with.
  const [made] = await chatAccounts();
  expect(made).toBeDefined();

  // a restart, past the code's cool-down: the code road leads back to the sign-up profile
  await control(request, 'clock', { advanceMs: 61_000 });
  // The reload drops the half-finished form, so the profile has to be filled in from the start.
  await page.reload();
  await appUp(page);
  await expect(page.locator('[data-testid="splash.login"]:visible')).toBeVisible();
  await signInWithCode(page, request, mobile);
  // The gender was registered on the first visit, so signing in again leads straight to the
  // profile, without the gender page.
  await fillProfile(page, 'F');
  await page.getByTestId('avatar.next').click();
  await expect.poll(() => currentPath(page)).toContain('/page/signUp/verifyPerson?register=');
  // registered with the chat account of the first visit, no second one
  expect((await member(request, mobile)).imUserId).toBe(made!.imUserId);
  const accounts = await chatAccounts();
  expect(accounts).toHaveLength(1);
  // described afresh: the avatar of this visit, not the first one's
  expect(accounts[0]!.public.photo).toBeTruthy();
  // An account that was reused but not updated would still carry the first photo and fail here.
  expect(accounts[0]!.public.photo).not.toBe(made!.public.photo);
  await page.getByTestId('verifyPerson.later').click();
  await expect.poll(() => currentPath(page)).toBe(HOME);

  const peer = 'usrDemoPeer01';
  // Route parameters are strings, so the peer's profile travels as JSON and the unread count as
  // '0'.
  await navigateTo(page, 'page/message/singleChat', {
    params: {
      userProfile: JSON.stringify({
        userId: demoUserIdOf('13800000001'),
        nickName: '苏晴',
        avatar: '',
        imUserId: peer,
      }),
      unread: '0',
    },
  });
  const visible = (id: string) => page.locator(`[data-testid="${id}"]:visible`);
  await expect(visible('chat.title')).toHaveText('苏晴');
  await visible('chat.input').fill('你好，我是新来的');
  await visible('chat.send').click();
  await expect(visible('chat.list')).toContainText('你好，我是新来的');
  await expect(visible('chat.message.sending')).toHaveCount(0);
  // Checked next to the sending mark, because a message that failed is no longer being sent
  // either.
  await expect(visible('chat.message.failed')).toHaveCount(0);
  await expect
    .poll(async () =>
      (
        await control<{ from: string; content: unknown }[]>(request, 'chat/messages', {
          a: made!.imUserId,
          b: peer,
        })
      ).at(-1),
    )
    .toEqual(expect.objectContaining({ from: made!.imUserId, content: '你好，我是新来的' }));
  // Sent by the peer while the chat is open: the member has to receive on the reused account too,
  // not only send from it.
  await control(request, 'chat/send', { from: peer, to: made!.imUserId, content: '欢迎你' });
  await expect(visible('chat.list')).toContainText('欢迎你');
});
