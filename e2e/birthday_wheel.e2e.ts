/*
 * Opens the birthday picker three times within one sign-up and checks that the rows in the middle
 * of its year, month and day wheels spell the date it holds. The reading is geometric: inBand
 * compares rectangles inside the page, and expectBand polls it wheel by wheel until the wanted row
 * is there. The steps build on one another, so their order matters: the second opening reads what
 * the first confirmed, and the third reads what was picked in the second.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptConsent, navigateTo, openApp, resetSandbox } from './support';

/** The row of a wheel whose middle lies in the wheel's selection band (what the member reads). */
async function inBand(page: Page, wheel: 'year' | 'month' | 'day'): Promise<string> {
  const column = page.getByTestId(`datePicker.${wheel}`);
  // the wheel holds still once the picker has placed it
  await expect(column).toBeVisible();
  return column.evaluate((el, id) => {
    const box = el.getBoundingClientRect();
    const bandMiddle = box.top + box.height / 2;
    const prefix = `${id}.item.`;
    for (const row of el.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)) {
      const r = row.getBoundingClientRect();
      // The test is half open so that a middle on the edge shared by two rows picks one of them:
      // with rows at 100–140 and 140–180 and a middle of 140, the second wins. The slice keeps the
      // leading zero, "03" and not 3, which is why month and day are compared as strings.
      if (r.top <= bandMiddle && bandMiddle < r.bottom) return row.dataset.testid!.slice(prefix.length);
    }
    // No row in the band gives a value that no expected row equals, so the poll in expectBand
    // tries again.
    return '';
  }, `datePicker.${wheel}`);
}

async function expectBand(page: Page, year: number, month: string, day: string): Promise<void> {
  await expect.poll(() => inBand(page, 'year')).toBe(String(year));
  await expect.poll(() => inBand(page, 'month')).toBe(month);
  await expect.poll(() => inBand(page, 'day')).toBe(day);
}

test('the birthday wheels show the day they hold, first time and on reopening', async ({ page, request }) => {
  await resetSandbox(request);
  await openApp(page);
  await acceptConsent(page);
  await navigateTo(page, 'page/signUp/avatar', {
    params: { register: { userId: '1', gender: 'F', nickName: '小雨' } },
  });
  // With 1 January as the default day, the age is 20 on whatever day of the year the test runs,
  // which the "20岁" below relies on.
  const year = new Date().getFullYear() - 20;

  await page.getByTestId('avatar.birthday.open').click();
  await expectBand(page, year, '01', '01');
  await page.getByTestId('datePicker.confirm').click();
  await expect(page.getByTestId('avatar.birthday')).toHaveValue('20岁');

  await page.getByTestId('avatar.birthday.open').click();
  await expectBand(page, year, '01', '01');
  await page.getByTestId('datePicker.year.item.2000').click();
  await page.getByTestId('datePicker.month.item.03').click();
  await page.getByTestId('datePicker.day.item.15').click();
  await expectBand(page, 2000, '03', '15');
  await page.getByTestId('datePicker.confirm').click();
  // Waits until the picker is gone, so the next reading cannot come from the one being closed.
  await expect(page.getByTestId('datePicker')).toHaveCount(0);

  await page.getByTestId('avatar.birthday.open').click();
  await expectBand(page, 2000, '03', '15');
});
