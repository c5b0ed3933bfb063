/*
 * Checks the settings pages and what they leave behind, in the browser and on the sandbox server.
 * Most tests sign in first and reach a page by its route or through the settings list; the
 * feedback test starts signed out. Results are read from three sides: the visible page, the
 * browser's storage through browserStorage, and the sandbox's records through its control calls.
 * Reloading the page stands for restarting the app, which shows whether a choice or a sign-out
 * outlives the page's memory. The sandbox is reset before each test, as these actions block,
 * change and delete demo members.
 */
import { createHmac } from 'node:crypto';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import { Canvas, hex } from '../sandbox/src/demo/png';
import {
  acceptConsent,
  chatPeerCount,
  control,
  currentPath,
  HOME_TAB,
  navigateTo,
  openApp,
  resetSandbox,
  sandboxState,
  signInToHome,
  stackDepth,
} from './support';

const HOME = HOME_TAB;
/**
 * Compared as a whole with the current path, so the leading slash counts. The routes in the entry
 * table below are written without one.
 */
const SETTINGS = '/page/setting/settingPage';
const SPLASH = '/page/login/splash';
const MOBILE = '13800000000';
const ME = demoUserIdOf(MOBILE);
/** Prefix of the protected store's items, and its key database. */
const PROTECTED_PREFIX = 'lanqi.secure.';
const PROTECTED_DB = 'lanqi-secure';
/**
 * A single localStorage item whose text is a JSON object; the sign-out test parses it to check its
 * fields.
 */
const FILE_ITEM = 'lanqi.file.localstorage.json';
/** The push kit's registration id, which belongs to the device. */
const PUSH_ID = 'lanqi.push.registrationId';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Opens the settings page by its route and waits until it shows, so that callers can click entries
 * at once.
 */
async function openSettings(page: Page): Promise<void> {
  await navigateTo(page, SETTINGS);
  await expect(page.getByTestId('setting.page')).toBeVisible();
}

/** The visible one of a test id (pages under the top one stay in the document). */
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** Everything the browser keeps: localStorage by key, and every IndexedDB store's rows. */
async function browserStorage(
  page: Page,
): Promise<{ items: Record<string, string>; dbs: Record<string, unknown> }> {
  // This function runs inside the page, where the constants and imports of the test are out of
  // reach, and its result has to be plain data to travel back.
  return page.evaluate(async () => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      items[key] = localStorage.getItem(key) ?? '';
    }
    const dbs: Record<string, unknown> = {};
    // The databases are discovered rather than named, so one that the app adds later also turns up
    // in the result and fails the exact comparison after sign-out.
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, a database keeps its current one and no upgrade starts.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // Collects the store's keys under a joined name, for example "lanqi-secure/keys", which is
        // what the sign-out test compares.
        dbs[`${info.name}/${name}`] = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAllKeys();
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        });
      }
      // A connection left open would hold up a later deletion or upgrade of the database by the
      // app.
      db.close();
    }
    return { items, dbs };
  });
}

/** A "/secure" call made as the app makes it, with the member's live sign-in. */
async function secureCall(
  request: APIRequestContext,
  op: string,
  body: Record<string, unknown>,
): Promise<{ code: number }> {
  // The token and its signing key are read from the sandbox, so the member must have signed in
  // before; with no session the line below throws.
  const { sessions } = await control<{ sessions: { token: string; signKey: string }[] }>(
    request,
    'rest/secrets',
    { mobile: MOBILE },
  );
  // With several sessions the last one listed is used.
  const { token, signKey } = sessions[sessions.length - 1]!;
  const path = `/orbit/v1/secure/${op}`;
  const ts = '417';
  // The signed text is the method, path, token and time joined without separators, for example
  // "POST/orbit/v1/secure/blockUnblockUser", then the token, then "417". The body is not part of
  // it. The same token and time must go into the headers, or the signature no longer fits the
  // request.
  const sign = createHmac('sha256', signKey).update(`POST${path}${token}${ts}`).digest('hex');
  const res = await request.post(path, {
    data: body,
    headers: { 'X-Token': token, 'X-Sign': sign, 'X-Ts': ts, 'X-Os': 'Android', 'X-Channel': 'z360' },
  });
  return (await res.json()) as { code: number };
}

test('each settings entry opens its page', async ({ page, request }) => {
  await signInToHome(page, request, MOBILE);
  await openSettings(page);
  // The pattern allows any white space between the label and the version, as the two may be laid
  // out apart.
  await expect(page.getByTestId('setting.entry.6')).toHaveText(/App版本\s*v1\.0/);
  // Each row holds the entry's index, the exact route it opens and the test id of the page.
  // Entries 4 and 5 share "web.page", so the loop tells them apart by their titles.
  const opened: [number, string, string][] = [
    [0, 'page/setting/blockList', 'blockList.page'],
    [1, 'page/setting/feedback?fbType=FT_OTHERS', 'feedback.page'],
    [2, 'page/settingNotify', 'settingNotify.page'],
    [3, 'page/settingWipeAccount', 'wipeAccount.page'],
    [4, 'page/settingPrivacyTnc?type=tnc', 'web.page'],
    [5, 'page/settingPrivacyTnc?type=privacy', 'web.page'],
    [6, 'page/settingAppVersion', 'appVersion.page'],
  ];
  for (const [i, path, pageId] of opened) {
    await visible(page, `setting.entry.${i}`).click();
    await expect.poll(() => currentPath(page)).toBe(path);
    await expect(visible(page, pageId)).toBeVisible();
    if (i === 4) await expect(visible(page, 'web.title')).toHaveText('用户协议');
    if (i === 5) await expect(visible(page, 'web.title')).toHaveText('隐私政策');
    await page.goBack();
    // The next round clicks on the settings page again, so the loop waits until going back has
    // finished.
    await expect.poll(() => currentPath(page)).toBe(SETTINGS);
  }
});

test('sign-out lands on the splash page with nothing of the member left in the browser', async ({
  page,
  request,
}) => {
  await signInToHome(page, request, MOBILE);
  const before = await browserStorage(page);
  // These two checks give the later ones their meaning: protected items and the member's id are in
  // the browser before sign-out, so their absence afterwards is a result of it.
  expect(Object.keys(before.items).some((k) => k.startsWith(PROTECTED_PREFIX))).toBe(true);
  expect(JSON.stringify(before)).toContain(ME);
  // a location the gender page would have stored
  await page.evaluate(() => localStorage.setItem('latitude', '31.2'));
  await openSettings(page);

  await page.getByTestId('setting.signOut').click();
  await page.getByTestId('setting.signOut.confirm').click();
  await expect.poll(() => currentPath(page)).toBe(SPLASH);
  // A depth of 1 means that no page of the signed-in member is left to go back to.
  expect(await stackDepth(page)).toBe(1);
  await expect(visible(page, 'splash.login')).toBeVisible();

  // The route can change while storage is still being cleared, so the key list is polled. Both
  // sides are sorted because storage order carries no meaning. The full list is compared, so a
  // leftover such as the latitude set above fails the test.
  await expect
    .poll(async () => Object.keys((await browserStorage(page)).items).sort())
    .toEqual(['agreePrivacy', 'isLogin', 'myJid', 'usr_id', FILE_ITEM, PUSH_ID].sort());
  const after = await browserStorage(page);
  expect(after.items).toMatchObject({ agreePrivacy: 'true', isLogin: 'false', usr_id: '""' });
  const file = JSON.parse(after.items[FILE_ITEM]!) as Record<string, unknown>;
  // An exact list again: a further field left in the file would fail here even if it did not hold
  // the member's id.
  expect(Object.keys(file).sort()).toEqual(['initSetting', 'ossBucket', 'ossUrl', 'userId']);
  expect(file.userId).toBe('');
  // IndexedDB holds only the protected store's own key, which belongs to the device
  expect(Object.keys(after.dbs)).toEqual([`${PROTECTED_DB}/keys`]);
  // Searching the serialised result finds the id in any collected key or value, also inside the
  // JSON text of the file item.
  expect(JSON.stringify(after)).not.toContain(ME);
  expect(await chatPeerCount(page)).toBe(0);

  // the server ended that sign-in, and a restart does not sign in again
  const { sessions } = await control<{ sessions: unknown[] }>(request, 'rest/secrets', { mobile: MOBILE });
  expect(sessions).toEqual([]);
  await page.reload();
  await expect(visible(page, 'splash.login')).toBeVisible();
  const requests = (await sandboxState<{ requests: string[] }>(request)).requests;
  expect(requests.filter((r) => r.includes('/secure/loginWithToken'))).toEqual([]);
});

test('notifications switched off stay off after a restart', async ({ page, request }) => {
  await signInToHome(page, request, MOBILE);
  await navigateTo(page, 'page/settingNotify');
  const box = visible(page, 'settingNotify.push');
  // The starting state is checked first, since the click below toggles the box and would otherwise
  // switch notifications on.
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await box.click();
  await expect(page.getByTestId('toast')).toHaveText('更新成功');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The toast and the box show only the page's side; this confirms that the server's record has
  // changed too.
  await expect
    .poll(
      async () =>
        (await control<{ enabledNotification: string }>(request, 'rest/member', { userId: ME }))
          .enabledNotification,
    )
    .toBe('N');

  await page.reload();
  // The restart has to sign in again and reach the home tab before the settings page can be
  // opened.
  await expect.poll(() => currentPath(page)).toBe(HOME);
  await navigateTo(page, 'page/settingNotify');
  await expect(visible(page, 'settingNotify.push')).toHaveAttribute('aria-checked', 'false');
});

test('a member blocked elsewhere is listed first and unblocked from the list', async ({ page, request }) => {
  await signInToHome(page, request, MOBILE);
  const target = demoUserIdOf('13900000031');
  // Blocking by a direct call leaves the open page unaware of it, so the list has to get the new
  // entry from the server. It must follow the sign-in, whose session secureCall uses.
  expect(
    (
      await secureCall(request, 'blockUnblockUser', {
        userId: ME,
        actionType: 'BLOCKED',
        blockedUserId: target,
      })
    ).code,
  ).toBe(0);

  await navigateTo(page, 'page/setting/blockList');
  const rows = page.locator('[data-testid^="blockList.row."]:visible');
  // Three members blocked in the demo data plus the one just blocked make 4; removing it brings
  // the count back to 3.
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toHaveAttribute('data-testid', `blockList.row.${target}`);
  await expect(rows.first()).toContainText('陈俊杰');

  await visible(page, `blockList.remove.${target}`).click();
  await expect(page.getByTestId('dialog.message')).toHaveText('确认将此用户移出黑名单?');
  await page.getByTestId('dialog.confirm').click();
  await expect(rows).toHaveCount(3);
  await expect(visible(page, `blockList.row.${target}`)).toHaveCount(0);
  // Unblocking removes the block alone: the member's own record must still be found.
  const member = await control<{ userId: string }>(request, 'rest/member', { userId: target });
  expect(member.userId).toBe(target);
  const state = await sandboxState<{ rest: { blocks: number } }>(request);
  expect(state.rest.blocks).toBe(3);
});

test('a deleted account is gone: the alert leads to the splash page and the next start does not sign in', async ({
  page,
  request,
}) => {
  await signInToHome(page, request, MOBILE);
  await openSettings(page);
  await visible(page, 'setting.entry.3').click();
  await visible(page, 'wipeAccount.wipe').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('账号已成功注销');
  // cleared as soon as the server confirmed, before the alert is answered
  const cleared = await browserStorage(page);
  // Read while the alert is still open, so this cannot be the work of the confirm button clicked
  // next.
  expect(Object.keys(cleared.items).filter((k) => k.startsWith(PROTECTED_PREFIX))).toEqual([]);
  await page.getByTestId('dialog.confirm').click();
  await expect.poll(() => currentPath(page)).toBe(SPLASH);
  expect(await stackDepth(page)).toBe(1);

  const members = await control<{ userId: string }[]>(request, 'rest/members');
  expect(members.map((m) => m.userId)).not.toContain(ME);
  // The deletion has to reach the chat server as well, where the member has a separate account.
  const accounts = await control<{ imUserId: string }[]>(request, 'chat/accounts');
  expect(accounts.map((a) => a.imUserId)).not.toContain('usrDemoMe0001');

  await page.reload();
  await expect(visible(page, 'splash.login')).toBeVisible();
  const requests = (await sandboxState<{ requests: string[] }>(request)).requests;
  expect(requests.filter((r) => r.includes('/secure/loginWithToken'))).toEqual([]);
});

/** A small screenshot of its own colour. */
const screenshot = (seed: number): Buffer =>
  new Canvas(40, 60).gradient(hex('#ff4677'), [seed * 60, 120, 200, 1]).toPng();

test('feedback with two screenshots, sent before signing in, is stored with them', async ({
  page,
  request,
}) => {
  await openApp(page);
  await acceptConsent(page);
  await visible(page, 'splash.login').click();
  await visible(page, 'sendOtp.help').click();
  await expect(visible(page, 'feedback.page')).toBeVisible();
  await visible(page, 'feedback.content').fill('收不到验证码');
  await visible(page, 'feedback.wechat').fill('wx_help');
  // The wait starts before the click, or the event could be missed. It is not awaited yet, because
  // the chooser opens only through that click.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'feedback.add').click();
  await (
    await chooser
  ).setFiles([
    { name: 'shot1.png', mimeType: 'image/png', buffer: screenshot(1) },
    { name: 'shot2.png', mimeType: 'image/png', buffer: screenshot(2) },
  ]);
  // Waits for the picked files to show up in the form; submitting earlier could send the feedback
  // without them.
  await expect(visible(page, 'feedback.shot.1')).toBeVisible();
  await visible(page, 'feedback.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('感谢您的反馈，我们会尽快处理并回复您的问题');
  // Sending closes the feedback page and returns to the code request page it was opened from, with
  // its parameter intact.
  await expect.poll(() => currentPath(page)).toBe('/page/login/sendOtp?otpType=OT_LOGIN_REGISTER');

  const [feedback] = await control<
    { userId: string | null; content: string; wechatAccount: string; photos: string[] }[]
  >(request, 'rest/feedback');
  // No one is signed in, so the feedback is stored without a user id.
  expect(feedback).toMatchObject({ userId: null, content: '收不到验证码', wechatAccount: 'wx_help' });
  expect(feedback!.photos).toHaveLength(2);
  for (const key of feedback!.photos) {
    // The file name is 36 characters of hex digits and dashes, the length of a UUID (8-4-4-4-12),
    // and the key begins with "guest" for a sender who is not signed in.
    expect(key).toMatch(/^guest\/Feedbacks\/Others\/[0-9a-f-]{36}\.png$/);
    // A key in the feedback record does not prove an upload, so the storage is asked for the
    // object itself.
    expect(await control<{ exists: boolean }>(request, 'storage/object', { key })).toMatchObject({
      exists: true,
    });
  }
});
