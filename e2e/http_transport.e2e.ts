/*
 * Checks two things about the app's HTTP calls against the sandbox server: a redirected REST call
 * ends in an error without a second request, and a file upload reports its bytes and arrives
 * complete. Both tests drive the real pages and then ask the sandbox what it received, so the
 * verdict rests on the server's record as well as on the screen. The upload's progress is read
 * from the page's console.
 */
import { expect, test, type Page } from '@playwright/test';

import { Canvas, hex } from '../sandbox/src/demo/png';
import { acceptConsent, control, currentPath, openApp, resetSandbox, sandboxState } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const OTP_PATH = '/orbit/v1/public/getOtpCode';
const MOBILE = '13800000000';

// The target is a function because the port is known only inside the test, from baseURL. The first
// case keeps the port and changes the host name, which reaches the same sandbox under another
// origin, so its request log would show a followed hop as well.
for (const [where, location] of [
  ['to another origin', (origin: URL) => `http://localhost:${origin.port}${OTP_PATH}`],
  ['within the origin', () => OTP_PATH],
] as const) {
  test(`a REST reply that redirects ${where} is not followed: the call fails and nothing is sent on`, async ({
    page,
    request,
    baseURL,
  }) => {
    const origin = new URL(baseURL!);
    await openApp(page);
    await acceptConsent(page);
    await visible(page, 'splash.login').click();
    await page.getByTestId('sendOtp.phone').fill(MOBILE);
    // Planted after the app has started and before the submit, so that the code request is the
    // call that meets it.
    await control(request, 'rest/fault', {
      kind: 'redirect',
      path: '/public/getOtpCode',
      location: location(origin),
    });
    await page.getByTestId('sendOtp.submit').click();
    await expect(page.getByTestId('toast')).toHaveText('操作失败，请稍后再试');
    expect(await currentPath(page)).toContain('/page/login/sendOtp');
    // a followed hop would have asked for the code again, credentials and body along: the server,
    // under either of its names, took one request, the one it answered with the redirect
    const { requests } = await sandboxState<{ requests: string[] }>(request);
    expect(requests.filter((r) => r.includes(OTP_PATH))).toEqual([`POST ${OTP_PATH} 307`]);
    // No code was issued for the number either, so the request had no effect behind the redirect.
    expect(
      (await control<{ code: string | null }>(request, 'rest/lastOtp', { mobile: MOBILE })).code,
    ).toBeNull();
  });
}

test('a storage upload reports its progress in the browser, over HTTP/1.1, and is stored', async ({
  page,
  request,
}) => {
  // Filled from console lines such as "upload a/b.png: 10 of 20 bytes", which gives key "a/b.png",
  // sent 10 and total 20. The listener has to be in place before the upload starts.
  const progress: { key: string; sent: number; total: number }[] = [];
  page.on('console', (m) => {
    const found = /upload (\S+): (\d+) of (\d+) bytes/.exec(m.text());
    if (found) progress.push({ key: found[1]!, sent: Number(found[2]), total: Number(found[3]) });
  });
  await openApp(page);
  await acceptConsent(page);
  await visible(page, 'splash.login').click();
  await visible(page, 'sendOtp.help').click();
  await visible(page, 'feedback.content').fill('上传进度');
  // The wait is set up before the click, as the event could otherwise fire with nobody listening.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'feedback.add').click();
  const shot = new Canvas(120, 160).gradient(hex('#ff4677'), [60, 120, 200, 1]).toPng();
  await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: shot }]);
  await expect(visible(page, 'feedback.shot.0')).toBeVisible();
  await visible(page, 'feedback.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('感谢您的反馈，我们会尽快处理并回复您的问题');

  const [feedback] = await control<{ photos: string[] }[]>(request, 'rest/feedback');
  const key = feedback!.photos[0]!;
  const stored = await control<{ exists: boolean; size: number }>(request, 'storage/object', { key });
  expect(stored).toMatchObject({ exists: true, size: shot.length });
  // The storage key is learnt from the saved feedback, so the lines are matched to it afterwards.
  // The last one must have reached the full size; no line at all gives undefined and fails.
  expect(progress.filter((p) => p.key === key).at(-1)).toEqual({
    key,
    sent: shot.length,
    total: shot.length,
  });
});
