/*
 * Follows the app from its first start through consent and code sign-in to later starts with a
 * stored token. The result of each road is read from the route on top and the depth of the page
 * stack, and from the sandbox's request log and chat state. Consent comes before sign-in, and a
 * token start needs an earlier code sign-in in the same browser, so the later tests go through
 * those steps first and then reload. Faults are planted in the sandbox between the sign-in and the
 * reload, so that they hit the token call.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import {
  acceptConsent,
  control,
  currentPath,
  expectHomeTab,
  HOME_TAB,
  navigateTo,
  openApp,
  resetSandbox,
  sandboxState,
  signInWithCode,
  stackDepth,
} from './support';

/**
 * Describes just the part of the sandbox state that these tests read. A session's user id can be
 * null, and such a session matches no member.
 */
interface ChatState {
  chat: {
    accounts: { imUserId: string; login: string }[];
    sessions: { userId: string | null; me: boolean }[];
  };
}

const HOME = HOME_TAB;

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Brings the app past the consent dialog, for tests whose subject comes later.
 */
async function firstStart(page: Page): Promise<void> {
  await openApp(page);
  await acceptConsent(page);
}

/** A chat session of `imUserId` that has subscribed to its own topic. */
async function chatSessionOf(request: APIRequestContext, imUserId: string): Promise<boolean> {
  // Looks at the state once, so callers poll it: the chat sign-in can finish after the home tab
  // shows.
  const state = await sandboxState<ChatState>(request);
  return state.chat.sessions.some((s) => s.userId === imUserId && s.me);
}

test.describe('first start and consent', () => {
  test('the dialog shows until agreed, then never again', async ({ page, request }) => {
    await openApp(page);
    await expect(page.getByTestId('splash.consent')).toBeVisible();
    await expect(page.getByTestId('splash.consent.message')).toContainText(
      '请仔细阅读《隐私政策》 与 《用户协议》',
    );
    // nothing starts before consent
    const before = await sandboxState<{ requests: string[] }>(request);
    // Only calls to the app's API count here; other requests in the log do not matter.
    expect(before.requests.filter((r) => r.includes('/orbit/v1/'))).toEqual([]);
    await acceptConsent(page);
    // A reload drops the page's memory but keeps its storage, so the dialog stays away only if the
    // consent was stored.
    await page.reload();
    // Waiting for the login button first makes the next check meaningful: on a page not yet drawn,
    // the dialog would be missing anyway.
    await expect(page.getByTestId('splash.login')).toBeVisible();
    await expect(page.getByTestId('splash.consent')).toHaveCount(0);
  });

  test('after consent the start-up settings are fetched and stored', async ({ page, request }) => {
    await openApp(page);
    await acceptConsent(page);
    await expect
      .poll(async () =>
        (await sandboxState<{ requests: string[] }>(request)).requests.some((r) =>
          r.includes('/public/getInitSettings'),
        ),
      )
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('lanqi.file.localstorage.json') ?? ''))
      .toContain('initSetting');
  });

  test('refusing ends the app on a closed page; the next start asks again', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('splash.consent.refuse').click();
    await expect(page.getByTestId('app.closed')).toBeVisible();
    await expect(page.getByTestId('splash.page')).toHaveCount(0);
    // A refusal must not be remembered, unlike an agreement, so the restart shows the dialog
    // again.
    await page.reload();
    await expect(page.getByTestId('splash.consent')).toBeVisible();
  });

  test('a link opens the terms page above the dialog, which is there again on the way back', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('splash.consent.tnc').click();
    await expect.poll(() => currentPath(page)).toBe('page/settingPrivacyTnc?type=tnc');
    await expect(page.locator('[data-testid="web.title"]:visible')).toHaveText('用户协议');
    // The terms are shown in a frame, which ordinary page locators do not enter. The visible
    // filter picks the frame of the page on top.
    await expect(page.frameLocator('iframe >> visible=true').locator('h1')).toHaveText('岚栖用户协议');
    await page.locator('[data-testid="web.back"]:visible').click();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(page.locator('[data-testid="splash.consent"]:visible')).toBeVisible();
  });
});

test.describe('code sign-in', () => {
  // The path is a part that the final route must contain, so entries ending in "=" leave the value
  // after it open. The depth is the exact number of stacked pages: 1 where the earlier pages are
  // gone, 4 where an unknown number keeps them below the sign-up page.
  const roads = [
    { name: 'finished sign-up', mobile: '13800000000', path: HOME, depth: 1 },
    { name: 'unfinished sign-up', mobile: '13800000011', path: 'page/signUp/avatar?register=', depth: 1 },
    {
      name: 'unfinished sign-up, new avatar asked',
      mobile: '13800000013',
      path: `page/me/changeAvatar?userId=${demoUserIdOf('13800000013')}&gender=F&avatarImageId=`,
      depth: 1,
    },
    {
      name: 'unknown number',
      mobile: '13812345678',
      path: '/page/signUp/seeking?phoneNum=13812345678',
      depth: 4,
    },
  ];
  // The loop declares a separate test for each road, so each gets its own page and a freshly reset
  // sandbox.
  for (const road of roads) {
    test(`${road.name} ends on its route`, async ({ page, request }) => {
      await firstStart(page);
      await signInWithCode(page, request, road.mobile);
      await expect.poll(() => currentPath(page)).toContain(road.path);
      // Read once, so it has to wait for the route above to settle.
      expect(await stackDepth(page)).toBe(road.depth);
      if (road.path === HOME) await expectHomeTab(page);
    });
  }

  test('the finished sign-up signs in to the chat server and subscribes to its own topic', async ({
    page,
    request,
  }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000000');
    await expectHomeTab(page);
    await expect.poll(() => chatSessionOf(request, 'usrDemoMe0001')).toBe(true);
  });

  test('a member without a chat account gets one created and reported', async ({ page, request }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000010');
    await expectHomeTab(page);
    await expect
      .poll(async () =>
        (await sandboxState<ChatState>(request)).chat.accounts.some((a) => a.login === 'U13800000010'),
      )
      .toBe(true);
    // Creating the account and reporting it are two steps on two servers: the one above is seen in
    // the chat state, this one in the log of API requests.
    await expect
      .poll(async () =>
        (await sandboxState<{ requests: string[] }>(request)).requests.some((r) =>
          r.includes('/private/updateUserIMInfo'),
        ),
      )
      .toBe(true);
  });

  test('a wrong code shows the server text and keeps the member on the code page', async ({ page }) => {
    await firstStart(page);
    await page.getByTestId('splash.login').click();
    await page.getByTestId('sendOtp.phone').fill('13800000000');
    await page.getByTestId('sendOtp.submit').click();
    // Seeing the countdown shows that the code was requested and the code page is open before
    // anything is typed.
    await expect(page.getByTestId('otp.resend')).toHaveText('60 秒后重新发送');
    await page.getByTestId('otp.input').fill('000000');
    await expect(page.getByTestId('toast')).toBeVisible();
    // Read after the toast, which is the sign that the server's refusal has arrived; before it,
    // the route would prove nothing.
    expect(await currentPath(page)).toBe(
      'page/signUp/otpCode?phoneNum=13800000000&otpType=OT_LOGIN_REGISTER',
    );
  });

  test('"+", "&" and "/" in a number travel as one value to the code page', async ({ page }) => {
    await firstStart(page);
    // Put into the route unescaped, this value would break apart at "&": the number would end
    // after "138", and a second otpType of "x/1" would appear. A bare "+" could also be read as a
    // space.
    await navigateTo(page, 'page/signUp/otpCode', {
      params: { phoneNum: '+86 138&otpType=x/1', otpType: 'OT_LOGIN_REGISTER' },
    });
    await expect(page.getByTestId('otp.sentTo')).toHaveText('验证码已发送至 +86 138&otpType=x/1');
  });
});

test.describe('later starts', () => {
  test('a restart signs in again with the stored token and reaches the home tab and the chat server', async ({
    page,
    request,
  }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000000');
    await expectHomeTab(page);
    await page.reload();
    await expect(page.getByTestId('splash.consent')).toHaveCount(0);
    await expectHomeTab(page);
    const state = await sandboxState<{ requests: string[] }>(request);
    // The first sign-in used a code, so exactly one token call belongs to the reload; a second
    // would mean that the start signed in twice.
    expect(state.requests.filter((r) => r.includes('/secure/loginWithToken'))).toHaveLength(1);
    await expect.poll(() => chatSessionOf(request, 'usrDemoMe0001')).toBe(true);
  });

  test('the token road of a member asked for a new avatar opens the avatar-change page above the splash page', async ({
    page,
    request,
  }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000012');
    // With the code this member goes straight to the home tab; the new avatar is asked for only on
    // the token road after the reload.
    await expectHomeTab(page);
    await page.reload();
    await expect
      .poll(() => currentPath(page))
      .toContain(`page/me/changeAvatar?userId=${demoUserIdOf('13800000012')}&gender=M&avatarImageId=`);
    // Depth 2 means that the splash page is still below, unlike the code road for a new avatar,
    // which ends at depth 1.
    expect(await stackDepth(page)).toBe(2);
  });

  test('a failed token sign-in stays on the splash page with its toast', async ({ page, request }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000000');
    await expectHomeTab(page);
    // Planted after the code sign-in, so that just the token call of the next start fails. The
    // toast must then show the text given here.
    await control(request, 'rest/fault', {
      kind: 'code',
      path: '/secure/loginWithToken',
      code: 20014,
      msg: '参数错误',
    });
    await page.reload();
    await expect(page.getByTestId('toast')).toHaveText('参数错误');
    expect(await currentPath(page)).toBe('');
    await expect(page.getByTestId('splash.login')).toBeVisible();
  });

  test('a forced sign-out from a "/secure" call returns to a fresh splash page with the stack cleared', async ({
    page,
    request,
  }) => {
    await firstStart(page);
    await signInWithCode(page, request, '13800000000');
    await expectHomeTab(page);
    // Unlike the plain error code in the test above, this answer ends the sign-in and must send
    // the member to a new splash page.
    await control(request, 'rest/fault', { kind: 'signOut', path: '/secure/loginWithToken' });
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/page/login/splash');
    expect(await stackDepth(page)).toBe(1);
    await expect(page.locator('[data-testid="splash.login"]:visible')).toBeVisible();
    // the sign-in is gone, so the next start finds no sign-in
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isLogin'))).toBe('false');
  });
});
