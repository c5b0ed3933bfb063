/*
 * Drives the app version page in a browser against the sandbox, from no update through an optional
 * one to a forced one. Each test that needs an update sets the version answer through `control`
 * before `checkForUpdate` opens the app and taps the button, then reads the dialog or toast. The
 * forced tests also steer the download from the sandbox side and compare its count of served
 * packages with the taps made.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  acceptConsent,
  control,
  currentPath,
  navigateTo,
  openApp,
  resetSandbox,
  sandboxState,
} from './support';

const VERSION_PAGE = 'page/settingAppVersion';

// The sandbox outlives a single test: a version or download count left by an earlier one would
// break the "up to date" case and the exact counts of 1 and 2 below.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** The app version page opened by its route, and a tap on "检查更新". */
async function checkForUpdate(page: Page): Promise<void> {
  await openApp(page);
  await acceptConsent(page);
  await navigateTo(page, VERSION_PAGE);
  await expect.poll(() => currentPath(page)).toBe(VERSION_PAGE);
  await expect(page.getByTestId('appVersion.version')).toHaveText('当前版本: v1.0.0');
  await page.getByTestId('appVersion.check').click();
}

const served = async (request: APIRequestContext) =>
  (await sandboxState<{ downloads: { served: number } }>(request)).downloads.served;

test('the app version page says the app is up to date when nothing newer exists', async ({ page }) => {
  await checkForUpdate(page);
  await expect(page.getByTestId('toast')).toHaveText('已经是最新版啦~');
  // Checked after the toast, because a count of 0 would also pass before the check had answered.
  await expect(page.getByTestId('upgrade.dialog')).toHaveCount(0);
});

test('an optional update opens the dialog with its features, and "以后再说" closes it', async ({
  page,
  request,
}) => {
  await control(request, 'rest/version', { appVerCode: 2, appFeatures: '全新的发现页;修复已知问题' });
  await checkForUpdate(page);
  await expect(page.getByTestId('upgrade.title')).toHaveText('岚栖更新版本啦~');
  await expect(page.getByTestId('upgrade.feature.0')).toHaveText('全新的发现页');
  await expect(page.getByTestId('upgrade.feature.1')).toHaveText('修复已知问题');
  await expect(page.getByTestId('upgrade.confirm')).toHaveText('立即体验');
  // a tap beside the dialog does not close it
  await page.mouse.click(5, 5);
  // This click also proves the tap at (5, 5) left the dialog open, since a closed one has no
  // button to click.
  await page.getByTestId('upgrade.cancel').click();
  await expect(page.getByTestId('upgrade.dialog')).toHaveCount(0);
  await expect(page.getByTestId('appVersion.page')).toBeVisible();
});

test('an empty part between two ";" is an empty line as high as a feature line', async ({
  page,
  request,
}) => {
  await control(request, 'rest/version', { appVerCode: 2, appFeatures: '全新的发现页;;修复已知问题' });
  await checkForUpdate(page);
  const lines = [0, 1, 2].map((i) => page.getByTestId(`upgrade.feature.${i}`));
  await expect(page.getByTestId('upgrade.feature.2')).toHaveText('修复已知问题');
  await expect(page.getByTestId('upgrade.feature.1')).toHaveText('');
  // `boundingBox` does not retry, so the text checks above wait for the lines first. A line
  // without a box counts as 0 and fails the comparison.
  const heights = await Promise.all(lines.map(async (l) => (await l.boundingBox())?.height ?? 0));
  expect(heights[0]).toBeGreaterThan(0);
  expect(heights).toEqual([heights[0], heights[0], heights[0]]);
});

// Held halfway, a download of stated size shows 50; without a size no share can be worked out and
// the bar shows 1.
for (const [sizing, statedSize, shown] of [
  ['with a stated size', true, '50'],
  ['without a stated size', false, '1'],
] as const) {
  test(`a forced update downloads ${sizing} under the liquid bar; the browser refuses the install, says so, and the member may try again`, async ({
    page,
    request,
  }) => {
    await control(request, 'rest/version', { appVerCode: 3, appFeatures: '必须更新', forceUpdate: 'Y' });
    // The hold keeps the download running until `downloads/release`, so the bar and the second tap
    // can be tested without a race.
    await control(request, 'downloads/settings', { statedSize, holdHalfway: true });
    await checkForUpdate(page);
    await expect(page.getByTestId('upgrade.confirm')).toBeVisible();
    await expect(page.getByTestId('upgrade.cancel')).toHaveCount(0);

    await page.getByTestId('upgrade.confirm').click();
    const bar = page.getByTestId('upgrade.progress');
    await expect(bar).toHaveAttribute('aria-valuenow', shown);
    await expect(bar.locator('path')).toHaveCount(1);
    // a tap on the dialog while the download runs starts no second one
    await page.getByTestId('upgrade.confirm').click({ force: true });

    await control(request, 'downloads/release');
    // the whole package arrived, the install was refused: the member is told, the bar goes, the
    // forced dialog stays
    await expect(page.getByTestId('toast')).toHaveText('浏览器无法安装新版本，请在手机上更新');
    await expect(bar).toHaveCount(0);
    await expect(page.getByTestId('upgrade.dialog')).toBeVisible();
    // Two taps so far, one package served: the tap during the download added none.
    expect(await served(request)).toBe(1);

    await control(request, 'downloads/settings', { holdHalfway: false });
    await page.getByTestId('upgrade.confirm').click();
    await expect.poll(() => served(request)).toBe(2);
    await expect(page.getByTestId('upgrade.dialog')).toBeVisible();
    await expect(bar).toHaveCount(0);
  });
}
