import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import {
  acceptConsent,
  control,
  currentPath,
  discoveryCards,
  expectHomeTab,
  HOME_TAB,
  navigateTo,
  openApp,
  resetSandbox,
  sandboxState,
  signInWithCode,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** A first start, the code sign-in of 林夕, and the home tab with its first cards. */
async function signInHome(page: Page, request: APIRequestContext): Promise<void> {
  await openApp(page);
  await acceptConsent(page);
  await signInWithCode(page, request, '13800000000');
  await expectHomeTab(page);
}

const list = (page: Page) => page.getByTestId('search.list');

/** How many pages of members the app asked for. */
const discoveryRequests = async (request: APIRequestContext) =>
  (await sandboxState<{ requests: string[] }>(request)).requests.filter((r) =>
    r.includes('/secure/getMatchingUsers'),
  ).length;

/** The ids of the cards now mounted. */
const mountedIds = (page: Page) =>
  discoveryCards(page).evaluateAll((els) =>
    els.map((e) =>
      (e.getAttribute('data-testid') ?? '').replace(/^search\.card\./, '').replace(/\.name$/, ''),
    ),
  );

/**
 * Whether mounted cards cover the list's visible stretch: rows mount over a few frames after a
 * scroll, and later while the other tabs' pages are still loading.
 */
const viewportFilled = (page: Page) =>
  list(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const cards = [...el.querySelectorAll('[data-testid^="search.card."]')]
      .filter((c) => /^search\.card\.[^.]+$/.test(c.getAttribute('data-testid') ?? ''))
      .map((c) => c.getBoundingClientRect());
    if (cards.length === 0) return false;
    const top = Math.min(...cards.map((r) => r.top));
    const bottom = Math.max(...cards.map((r) => r.bottom));
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    return (el.scrollTop === 0 || top <= box.top + 1) && (atEnd || bottom >= box.bottom - 1);
  });

/**
 * Scrolls the list down half a screen at a time to its very end (rows mount as it goes), gathering the
 * ids of every card mounted on the way.
 */
async function scrollToEnd(page: Page, seen: Set<string>): Promise<void> {
  for (let atEnd = false; !atEnd;) {
    await expect.poll(() => viewportFilled(page), { message: 'search.list filled with cards' }).toBe(true);
    for (const id of await mountedIds(page)) seen.add(id);
    atEnd = await list(page).evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
  }
}

/**
 * A drag inside the list by `dy` (negative: up), slow enough to pass the point of release. It
 * starts in the margin beside the cards: a mouse drag that starts on a card may end as its click.
 */
async function drag(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('search.list.box').boundingBox())!;
  const x = box.x + 4;
  const y = dy < 0 ? box.y + box.height - 60 : box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 3, { steps: 4 });
  await page.mouse.move(x, y + dy, { steps: 6 });
  await page.mouse.up();
}

test('sign-in lands on the home tab: the four tabs under discovery, newest members first', async ({
  page,
  request,
}) => {
  await signInHome(page, request);
  await expect(page.getByTestId('homeTab.bar')).toHaveText('岚栖动态消息我的');
  await expect(page.getByTestId('search.bar.title')).toHaveText('岚栖');
  const first = `search.card.${demoUserIdOf('13800000001')}`;
  await expect(page.getByTestId(`${first}.name`)).toHaveText('苏晴');
  await expect(page.getByTestId(`${first}.ageCity`)).toHaveText('25，北京');
  await expect(page.getByTestId(`${first}.aboutMe`)).toHaveText('温柔但不软弱，喜欢爬山和读诗。');
  await expect(page.getByTestId(`${first}.real`)).toBeVisible();
  await expect(page.getByTestId(`${first}.avatar.image`)).toBeVisible();
});

test('the bar switches the four tabs, and each page keeps its state', async ({ page, request }) => {
  await signInHome(page, request);
  const body = (key: string) => page.getByTestId(`homeTab.body.${key}`);
  await list(page).evaluate((el) => {
    el.scrollTop = 700;
  });
  for (const [key, inside] of [
    ['moment', 'momentList.page'],
    ['message', 'messageList.page'],
    ['profile', 'me.page'],
    ['home', 'search.page'],
  ] as const) {
    await page.getByTestId(`homeTab.tab.${key}`).click();
    await expect(page.getByTestId(`homeTab.tab.${key}`)).toHaveAttribute('aria-selected', 'true');
    await expect(body(key)).toHaveCSS('opacity', '1');
    await expect(body(key).getByTestId(inside)).toBeAttached();
    for (const other of ['home', 'moment', 'message', 'profile'].filter((k) => k !== key)) {
      await expect(body(other)).toHaveCSS('opacity', '0');
    }
    if (key === 'message') await expect(page.getByTestId('messageList.row.DemoPeer01')).toBeVisible();
  }
  // back on discovery: the list where it was
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(700);
});

test('discovery scrolls through several pages, and a pull-down starts again from an empty list', async ({
  page,
  request,
}) => {
  await signInHome(page, request);
  const seen = new Set<string>();
  for (let pageNo = 1; pageNo <= 4; pageNo++) {
    await scrollToEnd(page, seen);
    await drag(page, -220);
    await expect(page.getByTestId('search.list.footer.status')).toHaveText('加载完成');
    await expect.poll(() => discoveryRequests(request)).toBe(pageNo + 1);
    await expect(page.getByTestId('search.list.footer')).toHaveCount(0);
  }
  await scrollToEnd(page, seen);
  expect(seen.size).toBe(50);

  // a refresh blanks the list at once, while its reply is on the way
  await control(request, 'rest/fault', { kind: 'delay', path: '/secure/getMatchingUsers', holdMs: 1500 });
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await drag(page, 220);
  await expect(page.getByTestId('search.list.header.status')).toHaveText('正在加载...');
  await expect(discoveryCards(page)).toHaveCount(0);
  await expect(page.getByTestId('search.list.header.status')).toHaveText('刷新完成');
  await expect(page.getByTestId(`search.card.${demoUserIdOf('13800000001')}.name`)).toBeVisible();

  // and a refresh that fails leaves it blank, with the server's text
  await control(request, 'rest/fault', {
    kind: 'code',
    path: '/secure/getMatchingUsers',
    code: 20099,
    msg: '服务器繁忙',
  });
  await expect(page.getByTestId('search.list.header')).toHaveCount(0);
  await drag(page, 220);
  await expect(page.getByTestId('toast')).toHaveText('服务器繁忙');
  await expect(discoveryCards(page)).toHaveCount(0);
});

test('a tap on a card opens that member', async ({ page, request }) => {
  await signInHome(page, request);
  const id = demoUserIdOf('13800000002');
  await page.getByTestId(`search.card.${id}`).click();
  await expect.poll(() => currentPath(page)).toBe(`page/search/userProfile?userId=${id}`);
  await expect(page.getByTestId('userProfile.nickName')).toHaveText('陈默');
});

for (const [kind, forceUpdate] of [
  ['an optional', 'N'],
  ['a forced', 'Y'],
] as const) {
  test(`${kind} update opens the upgrade dialog over discovery a second after sign-in`, async ({
    page,
    request,
  }) => {
    await control(request, 'rest/version', { appVerCode: 9, appFeatures: '全新的发现页;更快', forceUpdate });
    await signInHome(page, request);
    const dialog = page.getByTestId('upgrade.dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('upgrade.feature.0')).toHaveText('全新的发现页');
    await expect(page.getByTestId('homeTab.tab.home')).toHaveAttribute('aria-selected', 'true');
    if (forceUpdate === 'Y') {
      await expect(page.getByTestId('upgrade.cancel')).toHaveCount(0);
      // the back button neither closes it nor asks to leave behind it
      await page.goBack();
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('dialog.message')).toHaveCount(0);
      await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
    } else {
      await page.getByTestId('upgrade.cancel').click();
      await expect(dialog).toHaveCount(0);
      await page.getByTestId('homeTab.tab.message').click();
      await expect(page.getByTestId('messageList.row.DemoPeer01')).toBeVisible();
    }
  });
}

test('a member blocked from her profile is gone from discovery after a pull-down', async ({
  page,
  request,
}) => {
  await signInHome(page, request);
  const id = demoUserIdOf('13800000002');
  await page.getByTestId(`search.card.${id}`).click();
  await expect(page.getByTestId('userProfile.nickName')).toHaveText('陈默');
  await page.locator('[data-testid="profileHeader.more"]:visible').click();
  await page.locator('[data-testid="reportSheet.block"]:visible').click();
  await page.locator('[data-testid="dialog.confirm"]:visible').click();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
  // the card stays until discovery is loaded again
  await expect(page.getByTestId(`search.card.${id}.name`)).toBeVisible();
  // the click scrolled her card into view: back to the top, then the pull
  await list(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await drag(page, 220);
  await expect(page.getByTestId('search.list.header.status')).toHaveText('刷新完成');
  await expect(page.getByTestId(`search.card.${demoUserIdOf('13800000001')}.name`)).toBeVisible();
  await expect(page.getByTestId(`search.card.${id}.name`)).toHaveCount(0);
});

test('back on the home tab asks before the app is left', async ({ page, request }) => {
  await signInHome(page, request);
  await page.getByTestId('homeTab.tab.message').click();
  await page.goBack();
  await expect(page.getByTestId('dialog.message')).toHaveText('你想离开岚栖吗?');
  await page.getByTestId('dialog.cancel').click();
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await expect(page.getByTestId('homeTab.tab.message')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');

  await page.goBack();
  await page.getByTestId('dialog.confirm').click();
  await expect(page.getByTestId('app.closed')).toBeVisible();
});

test('the unread dot stays on the messages icon while a page covers the home tab, and the page never outgrows the screen', async ({
  page,
  request,
}) => {
  // the page's own timers run on a clock the test can move on, so "a while later" is no sleep
  await page.clock.install();
  await signInHome(page, request);
  const dot = page.getByTestId('homeTab.badge');
  await expect(dot).toBeVisible();
  await navigateTo(page, 'page/bench/nothing');
  await expect(page.getByTestId('route.notFound')).toBeVisible();
  // whatever the dot's slide leaves to do later is done while the home tab is covered
  await page.clock.fastForward(5000);
  await page.goBack();
  await expect.poll(() => currentPath(page)).toBe(HOME_TAB);

  const icon = await page.getByTestId('homeTab.tab.message.icon').boundingBox();
  const box = await dot.boundingBox();
  expect(box, 'the dot is drawn').not.toBeNull();
  // at the icon's top right corner
  expect(Math.abs(box!.y - (icon!.y - 5))).toBeLessThanOrEqual(2);
  expect(box!.x).toBeGreaterThan(icon!.x);
  expect(box!.x + box!.width).toBeLessThanOrEqual(icon!.x + icon!.width + 12);
  const size = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    height: document.documentElement.scrollHeight,
    viewport: [window.innerWidth, window.innerHeight],
  }));
  expect(size).toEqual({ width: size.viewport[0], height: size.viewport[1], viewport: size.viewport });
});
