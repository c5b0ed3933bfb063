import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { CONTROL_HEADER } from '../sandbox/src/settings';

/** What every control call carries besides its JSON body (the sandbox refuses calls without it). */
const CONTROL_HEADERS = { [CONTROL_HEADER]: '1' };

/** The test seam that e2e builds put on window. */
interface Seam {
  currentPath(): string;
  stackDepth(): number;
  navigateToPage(path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }): void;
  chatPeerCount(): Promise<number>;
}

/** Resets the sandbox to a scenario before a test. */
export async function resetSandbox(request: APIRequestContext, scenario = 'default'): Promise<void> {
  const res = await request.post('/__control/reset', { data: { scenario }, headers: CONTROL_HEADERS });
  expect(res.ok()).toBe(true);
}

/**
 * Opens the app and waits until its seam and its navigator are there (the navigator comes with the
 * rest of the app, after the first frame).
 */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await appUp(page);
}

/**
 * Waits until the navigator is there. Until then the first frame's splash page shows; a tap whose
 * press began on it and ended after the navigator's splash page took its place is lost.
 */
export async function appUp(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => ((window as unknown as { __lanqi?: Seam }).__lanqi?.stackDepth() ?? 0) > 0,
      undefined,
      { timeout: 30_000 },
    )
    .catch((err: unknown) => {
      throw new Error(
        `the app's navigator never came up (window.__lanqi.stackDepth() stayed 0): ${String(err)}`,
      );
    });
}

export async function currentPath(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __lanqi: Seam }).__lanqi.currentPath());
}

export async function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __lanqi: Seam }).__lanqi.stackDepth());
}

export async function navigateTo(
  page: Page,
  path: string,
  options: { clearStack?: boolean; params?: Record<string, unknown> } = {},
): Promise<void> {
  await page.evaluate(([p, o]) => (window as unknown as { __lanqi: Seam }).__lanqi.navigateToPage(p, o), [
    path,
    options,
  ] as const);
}

/** How many rows the local chat-peer table holds. */
export async function chatPeerCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __lanqi: Seam }).__lanqi.chatPeerCount());
}

/** POST /__control/<module>/<action> and its JSON answer. */
export async function control<T = unknown>(
  request: APIRequestContext,
  action: string,
  data: Record<string, unknown> = {},
): Promise<T> {
  const res = await request.post(`/__control/${action}`, { data, headers: CONTROL_HEADERS });
  expect(res.ok(), `control ${action}`).toBe(true);
  return (await res.json()) as T;
}

/** GET /__control/state. */
export async function sandboxState<T = Record<string, unknown>>(request: APIRequestContext): Promise<T> {
  const res = await request.get('/__control/state', { headers: CONTROL_HEADERS });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

/** Agrees to the terms on a first start and waits until the dialog has gone. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByTestId('splash.consent.agree').click();
  await expect(page.getByTestId('splash.consent')).toHaveCount(0);
}

/** The one-time code the sandbox last sent to `mobile`. */
export async function lastOtp(request: APIRequestContext, mobile: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(
      async () => {
        code = (await control<{ code: string | null }>(request, 'rest/lastOtp', { mobile })).code;
        return code;
      },
      { message: `the one-time code sent to ${mobile}` },
    )
    .not.toBeNull();
  return String(code);
}

/**
 * The phone road from the splash page: the number, "登 录", then the code the sandbox sent (returned).
 * The app must be open on a splash page whose consent was given.
 */
export async function signInWithCode(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<string> {
  await page.locator('[data-testid="splash.login"]:visible').click();
  await page.getByTestId('sendOtp.phone').fill(mobile);
  await page.getByTestId('sendOtp.submit').click();
  await expect(page.getByTestId('otp.input')).toBeVisible();
  const code = await lastOtp(request, mobile);
  await page.getByTestId('otp.input').fill(code);
  return code;
}

/** The home tab's path. */
export const HOME_TAB = '/page/home/homeTabPage';

/** A first start, the consent, and the code sign-in of a demo member, ending on the home tab. */
export async function signInToHome(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await openApp(page);
  await acceptConsent(page);
  await signInWithCode(page, request, mobile);
  await expect.poll(() => currentPath(page), { message: 'the home tab' }).toBe(HOME_TAB);
}

/** The cards of the discovery list now on the page (the list mounts those around the screen). */
export function discoveryCards(page: Page) {
  return page.locator('[data-testid^="search.card."][data-testid$=".name"]');
}

/** The road ended on the real home tab: the bar of four tabs over discovery and its first cards. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect.poll(() => currentPath(page)).toBe(HOME_TAB);
  await expect(page.getByTestId('homeTab.bar')).toBeVisible();
  await expect(page.getByTestId('homeTab.tab.home')).toHaveAttribute('aria-selected', 'true');
  await expect(discoveryCards(page).first()).toBeVisible();
}
