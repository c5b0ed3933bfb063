/*
 * Drives the member profile page in a browser and checks it against the sandbox server behind it.
 * Each test starts from a reset sandbox, signs in as the same member and opens a profile by its
 * route, so home lies beneath it in the stack. What the page shows is compared with fixed demo
 * data, and what its buttons do with counts, messages and members read back from the sandbox.
 * Server counts are taken before an action and compared as a difference; faults and event
 * listeners are set up before the navigation they have to catch.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import {
  control,
  currentPath,
  HOME_TAB,
  navigateTo,
  resetSandbox,
  sandboxState,
  signInToHome,
  stackDepth,
} from './support';

const HOME = HOME_TAB;
/**
 * Kept without a leading slash, because the late-answer test builds the exact path it expects from
 * `currentPath` out of this value.
 */
const PROFILE = 'page/search/userProfile';
/**
 * Derived from the number the tests sign in with, so opening this id opens the signed-in member's
 * own profile.
 */
const ME = demoUserIdOf('13800000000');
/** 杨雪莹: three public photos, seven private ones, a WeChat account and moments. */
const HER = demoUserIdOf('13900000021');
/** 林小雨: no photo, no WeChat account, no moments. */
const BARE = demoUserIdOf('13900000025');

// Blocks, reports and messages change the sandbox, and a blocked member's profile no longer opens.
// Without the reset the tests would depend on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Pages can be stacked, and two profiles share the same test ids; a locator that matches both
 * fails in strict mode. With `:visible` a count of 0 means that nothing is shown, even if a hidden
 * element is still in the document.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** Opens a member's profile by its route and waits until it has loaded. */
async function openProfile(page: Page, userId: string): Promise<void> {
  await navigateTo(page, PROFILE, { params: { userId } });
  // Callers rely on this wait for their negative checks: `toHaveCount(0)` would also pass on a
  // page that has not loaded yet.
  await expect(visible(page, 'userProfile.details')).toBeVisible();
}

test("a member's profile: the carousel turns, the viewers open at the first photo", async ({
  page,
  request,
}) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, HER);
  await expect(visible(page, 'userProfile.nickName')).toHaveText('杨雪莹');
  await expect(visible(page, 'userProfile.ageCity')).toHaveText('26，深圳');
  // Seven private photos less the three tiles of the grid: 7 - 3 = 4.
  await expect(visible(page, 'userProfile.private.more')).toHaveText('+4');
  await expect(visible(page, 'userProfile.moments')).toContainText('动态');
  await expect(
    page.locator('[data-testid^="moment."][data-testid$=".likeCount"]:visible').first(),
  ).toBeVisible();

  // the carousel turns by itself, one screen width every 4 s
  const row = visible(page, 'profileHeader.carousel.row');
  // Measured anew at each poll. The row is wider than what it shows and slides left, so its left
  // edge falls with each turn.
  const left = async () => (await row.boundingBox())!.x;
  const start = await left();
  // From a start at x = 0 the poll waits for a value below -300, which one turn reaches on a
  // screen wider than 300 px. Ten seconds leave room for two turns.
  await expect.poll(left, { timeout: 10_000 }).toBeLessThan(start - 300);

  // whichever photo is on show, the viewer starts at the first one, with the report menu
  await visible(page, 'profileHeader.carousel').click();
  await expect.poll(() => currentPath(page)).toMatch(/^\/?page\/widget\/galleryImages\?/);
  await expect(visible(page, 'gallery.counter')).toHaveText('1 / 3');
  await visible(page, 'gallery.more').click();
  await expect(visible(page, 'gallery.sheet.action')).toHaveText('举报');
  await visible(page, 'gallery.sheet.cancel').click();
  await visible(page, 'gallery.close').click();

  // the grid shows three tiles; the viewer pages through all seven private photos
  await visible(page, 'userProfile.private.tile.2').click();
  // The tapped tile does not set the start, so the counter reads 1 although another tile was
  // pressed. The total includes the photos behind "+4".
  await expect(visible(page, 'gallery.counter')).toHaveText('1 / 7');
  await visible(page, 'gallery.close').click();
  await expect(visible(page, 'userProfile.details')).toBeVisible();

  // scrolled up, the header collapses to its bar, whose title fades in
  await visible(page, 'userProfile.details').hover();
  await page.mouse.wheel(0, 600);
  await expect
    .poll(async () => (await visible(page, 'profileHeader').boundingBox())!.height, {
      message: 'profileHeader collapsed to its bar',
    })
    .toBeLessThan(100);
  await expect(visible(page, 'profileHeader.title')).toHaveText('杨雪莹');
  // A computed colour that is partly transparent is reported as `rgba(...)`, so this matches only
  // once the title's colour is fully opaque.
  await expect(visible(page, 'profileHeader.title')).toHaveCSS('color', 'rgb(5, 10, 40)');
});

test('a member without photos, WeChat account or moments', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, BARE);
  await expect(visible(page, 'userProfile.nickName')).toHaveText('林小雨');
  await expect(visible(page, 'profileHeader.carousel')).toHaveCount(0);
  await expect(visible(page, 'userProfile.private')).toHaveCount(0);
  await expect(visible(page, 'userProfile.noMoments')).toHaveText('这家伙很懒，什么都没留下');
  // Only the WeChat button depends on an account; the chat button stays.
  await expect(visible(page, 'userProfile.wechat')).toHaveCount(0);
  await expect(visible(page, 'userProfile.chat')).toBeVisible();
});

test('the WeChat account is copied to the clipboard', async ({ page, context, request }) => {
  // The test reads and writes the clipboard from the page itself, which the browser refuses
  // without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { wechatAccount } = await control<{ wechatAccount: string }>(request, 'rest/member', {
    userId: HER,
  });
  await signInToHome(page, request, '13800000000');
  await openProfile(page, HER);
  await visible(page, 'userProfile.wechat').click();
  // The clipboard is read once, without polling, so the dialog that announces the copy has to be
  // awaited first.
  await expect(visible(page, 'dialog.title')).toHaveText('微信号已复制，请打开微信粘贴搜索');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wechatAccount);
  // Overwritten so that the last check can tell a second copy, made by the confirm button, from
  // the first one.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await visible(page, 'dialog.confirm').click();
  await expect(visible(page, 'dialog')).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wechatAccount);
});

test('the chat button opens the chat with the member; the message reaches her', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, HER);
  await visible(page, 'userProfile.chat').click();
  await expect(visible(page, 'chat.title')).toHaveText('杨雪莹');
  await visible(page, 'chat.input').fill('你好，想认识你');
  await visible(page, 'chat.send').click();
  await expect(visible(page, 'chat.list')).toContainText('你好，想认识你');
  // The text is already in the list, so the message exists; no sending mark now means that it has
  // left that state.
  await expect(visible(page, 'chat.message.sending')).toHaveCount(0);
  await expect
    .poll(async () => {
      const sent = await control<{ content: unknown }[]>(request, 'chat/messages', {
        a: 'usrDemoMe0001',
        b: `usrLq${HER}`,
      });
      // An empty conversation gives undefined, and the poll goes on until the message arrives.
      return sent.at(-1)?.content;
    })
    .toBe('你好，想认识你');
  // back on the profile, which stays as it was
  await visible(page, 'chat.back').click();
  await expect(visible(page, 'userProfile.nickName')).toHaveText('杨雪莹');
  // and the conversation leads the chat list, with the message just sent
  await page.goBack();
  await expect.poll(() => currentPath(page)).toBe(HOME);
  await page.getByTestId('homeTab.tab.message').click();
  const top = page.locator('[data-testid^="messageList.row."]:visible').first();
  await expect(top).toContainText('杨雪莹');
  await expect(top).toContainText('你好，想认识你');
});

test('a report is sent from the report panel', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, HER);
  // The count is compared as before + 1, so the test does not depend on how many reports the
  // sandbox starts with.
  const before = (await sandboxState<{ rest: { reports: number } }>(request)).rest.reports;
  await visible(page, 'profileHeader.more').click();
  await expect(visible(page, 'reportSheet.block')).toHaveText('屏弊');
  await visible(page, 'reportSheet.report').click();
  await expect(visible(page, 'report.page')).toBeVisible();
  await visible(page, 'report.reason.0').click();
  await visible(page, 'report.submit').click();
  await expect(page.getByTestId('toast')).toHaveText(
    '感谢您的反馈，我们将尽快审核该用户行为，并进行相应处理',
  );
  // With the toast shown and the page closed the report has been answered, so the count below can
  // be read once.
  await expect(visible(page, 'report.page')).toHaveCount(0);
  expect((await sandboxState<{ rest: { reports: number } }>(request)).rest.reports).toBe(before + 1);
  await expect(visible(page, 'userProfile.nickName')).toHaveText('杨雪莹');
});

test('blocking asks first, then closes the profile; the member can no longer be opened', async ({
  page,
  request,
}) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, HER);
  const blocks = async () => (await sandboxState<{ rest: { blocks: number } }>(request)).rest.blocks;
  const before = await blocks();
  await visible(page, 'profileHeader.more').click();
  await visible(page, 'reportSheet.block').click();
  await expect(visible(page, 'dialog.message')).toHaveText('确认屏蔽此用户?');
  await visible(page, 'dialog.cancel').click();
  await expect(visible(page, 'dialog')).toHaveCount(0);
  // Cancelling must not reach the server: the count is read after the dialog has gone and has to
  // be unchanged.
  expect(await blocks()).toBe(before);

  await visible(page, 'profileHeader.more').click();
  await visible(page, 'reportSheet.block').click();
  await visible(page, 'dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('已屏蔽此用户');
  await expect.poll(() => currentPath(page)).toBe(HOME);
  expect(await blocks()).toBe(before + 1);

  // opened again, the refused profile closes the page at once
  await navigateTo(page, PROFILE, { params: { userId: HER } });
  await expect.poll(() => currentPath(page)).toBe(HOME);
});

test('the own profile opened by its id shows no bottom buttons and no more button', async ({
  page,
  request,
}) => {
  await signInToHome(page, request, '13800000000');
  await openProfile(page, ME);
  await expect(visible(page, 'userProfile.nickName')).toHaveText('林夕');
  await expect(visible(page, 'userProfile.bottom')).toHaveCount(0);
  await expect(visible(page, 'userProfile.wechat')).toHaveCount(0);
  await expect(visible(page, 'profileHeader.more')).toHaveCount(0);
  await expect(visible(page, 'profileHeader.moreSpace')).toBeVisible();
  // its photos open without the viewer's menu
  await visible(page, 'profileHeader.carousel').click();
  // The number of own photos is left open; only the start matters: "1 / 5" passes, "2 / 5" does
  // not.
  await expect(visible(page, 'gallery.counter')).toHaveText(/^1 \/ \d+$/);
  await expect(visible(page, 'gallery.more')).toHaveCount(0);
});

test('the back button leaves a profile that is still loading; its late answer changes nothing', async ({
  page,
  request,
}) => {
  await signInToHome(page, request, '13800000000');
  const PATH = '/secure/getMatchingUserProfile';
  /** The app's log line of the profile reply: the page has taken the reply once it is written. */
  const replyTaken = () =>
    page.waitForEvent('console', { predicate: (m) => m.text().includes(`${PATH} => `) });

  // a slow reply that answers with the profile, after the member went back
  await control(request, 'rest/fault', { kind: 'delay', path: PATH, holdMs: 3000 });
  // Has to start before the navigation, since `waitForEvent` sees only lines logged after the
  // call. It is awaited later, as the sign that the late reply has been handled.
  let taken = replyTaken();
  await navigateTo(page, PROFILE, { params: { userId: HER } });
  // Proves that the reply is still held back when the member goes back; otherwise the test would
  // cover an ordinary return.
  await expect(visible(page, 'userProfile.loading')).toBeVisible();
  await page.goBack();
  await expect.poll(() => currentPath(page)).toBe(HOME);
  await taken;
  // Checked once and only after the reply was taken: before that, the path would be home whatever
  // the reply did later. A depth of 1 means that no page was left on top or removed below.
  expect(await currentPath(page)).toBe(HOME);
  expect(await stackDepth(page)).toBe(1);
  await expect(visible(page, 'userProfile.details')).toHaveCount(0);

  // a slow refusal, after the member went back to the profile beneath: that one stays open
  await openProfile(page, HER);
  // Armed only after the first profile has loaded, so that the delay meets the request for the
  // unknown member.
  await control(request, 'rest/fault', { kind: 'delay', path: PATH, holdMs: 3000 });
  taken = replyTaken();
  await navigateTo(page, PROFILE, { params: { userId: 'no-such-member' } });
  await expect(visible(page, 'userProfile.loading')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'userProfile.details')).toBeVisible();
  await taken;
  // Both profiles share the route, so the `userId` in the path is what tells the one that stayed
  // from the refused one.
  expect(await currentPath(page)).toBe(`${PROFILE}?userId=${HER}`);
  await expect(visible(page, 'userProfile.nickName')).toHaveText('杨雪莹');
});
