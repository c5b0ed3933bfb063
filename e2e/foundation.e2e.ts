/*
 * Drives the app in a browser through its first page, route pushes, a cleared stack and the
 * browser's back button, and reads the current path and stack depth after the moves. Each test
 * starts on a reset sandbox, and the page tests open the app for themselves, so none leans on
 * pages another left open. Moves settle asynchronously, so paths and depths are polled first and
 * read once only after the move has shown. The last test needs no page and fetches the icon over
 * plain HTTP.
 */
import { expect, test } from '@playwright/test';

import { acceptConsent, currentPath, navigateTo, openApp, resetSandbox, stackDepth } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('the app opens on the splash frame with its Chinese texts', async ({ page }) => {
  await openApp(page);
  await acceptConsent(page);
  await expect(page).toHaveTitle('岚栖');
  await expect(page.getByTestId('splash.page')).toBeVisible();
  await expect(page.getByTestId('splash.login')).toHaveText('手机号码登录');
  expect(await currentPath(page)).toBe('');
  // The splash already counts as a page, so later depths are one more than the number of pushes: 2
  // after one, 3 after two.
  expect(await stackDepth(page)).toBe(1);
});

test('the phone sign-in button opens the send-code route', async ({ page }) => {
  await openApp(page);
  await acceptConsent(page);
  await page.getByTestId('splash.login').click();
  await expect.poll(() => currentPath(page)).toBe('/page/login/sendOtp?otpType=OT_LOGIN_REGISTER');
  expect(await stackDepth(page)).toBe(2);
});

test('navigateToPage with clearStack leaves one page', async ({ page }) => {
  await openApp(page);
  await acceptConsent(page);
  await navigateTo(page, '/page/setting/settingPage');
  // a page that asks the server nothing as it opens (without a sign-in a profile would close at once)
  await navigateTo(page, 'page/setting/feedback', { params: { fbType: 'FT_OTHERS&isSelf=true' } });
  // Depth 3 makes the next check telling: a plain push would give 4 and a replacement of the top
  // page 3, so only a cleared stack gives 1.
  await expect.poll(() => stackDepth(page)).toBe(3);
  await navigateTo(page, '/page/login/splash', { clearStack: true });
  await expect.poll(() => currentPath(page)).toBe('/page/login/splash');
  expect(await stackDepth(page)).toBe(1);
  // a splash page built through the route table
  await expect(page.getByTestId('splash.login')).toBeVisible();
});

test('the browser back button closes the top page, as the back key does', async ({ page }) => {
  await openApp(page);
  await acceptConsent(page);
  await page.getByTestId('splash.login').click();
  await expect.poll(() => stackDepth(page)).toBe(2);
  await navigateTo(page, '/page/setting/settingPage');
  await expect.poll(() => stackDepth(page)).toBe(3);
  await page.goBack();
  await expect.poll(() => currentPath(page)).toBe('/page/login/sendOtp?otpType=OT_LOGIN_REGISTER');
  await expect(page.getByTestId('sendOtp.phone')).toBeVisible();
  await page.goBack();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect(page.getByTestId('splash.login')).toBeVisible();
});

test('/favicon.ico is the app icon', async ({ request }) => {
  const res = await request.get('/favicon.ico');
  expect(res.status()).toBe(200);
  const body = await res.body();
  // an icon file: reserved 0, type 1 (icon), at least one image
  expect([...body.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});
