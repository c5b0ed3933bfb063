import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The test seam that e2e builds put on window. */
interface Seam {
  currentPath(): string;
  stackDepth(): number;
  navigateToPage(path: string, options?: { clearStack?: boolean; params?: Record<string, unknown> }): void;
}

/** Resets the sandbox to a scenario before a test. */
export async function resetSandbox(request: APIRequestContext, scenario = 'default'): Promise<void> {
  const res = await request.post('/__control/reset', { data: { scenario } });
  expect(res.ok()).toBe(true);
}

/** Opens the app and waits until its seam is there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __lanqi?: Seam }).__lanqi));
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
