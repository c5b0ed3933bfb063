import { expect, test, type Locator, type Page } from '@playwright/test';

import { acceptConsent, openApp, resetSandbox, signInToHome } from './support';

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const selectedText = (page: Page) => page.evaluate(() => String(window.getSelection()));

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('a double tap on a button selects nothing of the page; typed text stays selectable', async ({
  page,
}) => {
  await openApp(page);
  await acceptConsent(page);
  await visible(page, 'splash.login').click();
  const phone = page.getByTestId('sendOtp.phone');
  await phone.fill('138 0000');
  // a number too short: the page stays and says so
  await visible(page, 'sendOtp.submit').dblclick();
  await expect(page.getByTestId('toast')).toBeVisible();
  expect(await selectedText(page)).toBe('');

  await phone.dblclick({ position: { x: 8, y: 10 } });
  expect(await phone.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!)).toBe(3);
});

test('a double tap on a tab of the home tab selects nothing', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  for (const tab of ['homeTab.tab.moment', 'homeTab.tab.profile']) {
    await visible(page, tab).dblclick();
    expect(await selectedText(page)).toBe('');
  }
});

/** The screenshot of `target` and a margin around it, as RGBA rows decoded in the page. */
async function pixelsAround(page: Page, target: Locator, margin: number) {
  const box = (await target.boundingBox())!;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const png = (await page.screenshot({ clip })).toString('base64');
  const data = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return {
      width: img.width,
      height: img.height,
      rgba: Array.from(ctx.getImageData(0, 0, img.width, img.height).data),
    };
  }, png);
  /** [r, g, b] of the pixel at (x, y). */
  const at = (x: number, y: number): [number, number, number] => {
    const i = (y * data.width + x) * 4;
    return [data.rgba[i]!, data.rgba[i + 1]!, data.rgba[i + 2]!];
  };
  return { ...data, at };
}

test('the focused tag field draws no focus outline and its hint shows whole', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  await visible(page, 'homeTab.tab.profile').click();
  await visible(page, 'me.editProfile').click();
  const field = visible(page, 'editProfile.tagInput');
  await expect(field).toHaveAttribute('placeholder', '输入个性标签，以空格结束');
  // the field starts half out of view: the browser scrolls it in as it takes the focus, and the
  // field keeps the focus through that scroll
  await field.click();
  await expect(field).toBeFocused();

  const shot = await pixelsAround(page, field, 3);
  // the page is light, the hint light grey and the cursor pink: a browser's focus ring is the only
  // dark ink here, and where it crossed the hint it cut its first character
  const dark: string[] = [];
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      if (Math.max(...shot.at(x, y)) < 100) dark.push(`${x},${y}:${shot.at(x, y).join('/')}`);
    }
  }
  expect(dark.slice(0, 5)).toEqual([]);
  // the hint's first character has its ink inside the field, clear of the field's left edge
  const inkColumns = new Set<number>();
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < 3 + 20; x++) {
      const [r, g, b] = shot.at(x, y);
      if (Math.abs(r - 0xbe) < 20 && Math.abs(g - 0xbf) < 20 && Math.abs(b - 0xc8) < 20) inkColumns.add(x);
    }
  }
  expect(Math.min(...inkColumns)).toBeGreaterThanOrEqual(3);
});
