/*
 * Checks the date arithmetic behind the wheels first, as plain function calls, and then the picker
 * itself inside a rendered overlay host. Each picker test goes through `open`, which starts from a
 * reset overlay store and hands back the promise of the chosen day. That promise stays pending
 * until a button is pressed, so a test turns the wheels and presses confirm or cancel before
 * awaiting it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { OverlayHost } from '../overlay/overlay_host';
import { OverlayStore } from '../overlay/overlay_store';
import { showDatePicker } from './date_picker';
import { daysIn, monthsIn, toYmd, turn, yearsBefore, type Ymd } from './date_wheel_rules';

/**
 * Months run from 1 to 12 here, while the `Date` constructor counts them from 0: `new Date(2025,
 * 6, 15)` matches `ymd(2025, 7, 15)`.
 */
const ymd = (year: number, month: number, day: number): Ymd => ({ year, month, day });

describe('date wheel rules', () => {
  it.each([
    [new Date(2024, 1, 29), 18, ymd(2006, 2, 28)],
    [new Date(2025, 6, 15), 99, ymd(1926, 7, 15)],
  ])('%s, %d years before: %p', (today, years, expected) => {
    expect(toYmd(yearsBefore(today, years))).toEqual(expected);
  });

  it('offers only the months and days within the range', () => {
    const min = ymd(1926, 7, 15);
    const max = ymd(2007, 7, 15);
    expect(monthsIn(1926, min, max)).toEqual([7, 8, 9, 10, 11, 12]);
    expect(monthsIn(2007, min, max)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(daysIn(2007, 7, min, max)).toHaveLength(15);
    expect(daysIn(2004, 2, min, max)).toHaveLength(29);
    expect(daysIn(1926, 7, min, max)[0]).toBe(15);
  });

  // The first two rows shorten the day to the month's end (31 January to 29 February in a leap
  // year). The last two leave the range and are clamped: 31 December 2007 to the latest day, 1
  // March 1926 to the earliest.
  it.each<[Ymd, Partial<Ymd>, Ymd]>([
    [ymd(2000, 1, 31), { month: 2 }, ymd(2000, 2, 29)],
    [ymd(2000, 2, 29), { year: 2001 }, ymd(2001, 2, 28)],
    [ymd(2000, 12, 31), { year: 2007 }, ymd(2007, 7, 15)],
    [ymd(2000, 3, 1), { year: 1926 }, ymd(1926, 7, 15)],
  ])('turning %p by %p gives %p', (from, change, to) => {
    expect(turn(from, change, ymd(1926, 7, 15), ymd(2007, 7, 15))).toEqual(to);
  });
});

describe('the wheel date picker', () => {
  const options = { initial: new Date(2005, 0, 1), min: new Date(1926, 6, 15), max: new Date(2007, 6, 15) };

  function open(): Promise<Date | undefined> {
    OverlayStore.resetForTesting();
    render(<OverlayHost />);
    let result!: Promise<Date | undefined>;
    // The braces matter: returning the pending promise would make `act` asynchronous, waiting for
    // a day nobody has picked yet.
    act(() => {
      result = showDatePicker(options);
    });
    return result;
  }

  it('starts on the initial day and confirms the day the wheels were turned to', async () => {
    const result = open();
    expect(screen.getByTestId('datePicker.year.item.2005')).toBeSelected();
    expect(screen.getByTestId('datePicker.month.item.01')).toBeSelected();
    // nothing later than the latest day is offered
    expect(screen.queryByTestId('datePicker.year.item.2008')).toBeNull();
    // The order of presses counts, as each turn narrows the next wheel: 2007 ends the months at
    // July, and July ends the days at the 15th.
    fireEvent.press(screen.getByTestId('datePicker.year.item.2007'));
    expect(screen.queryByTestId('datePicker.month.item.08')).toBeNull();
    fireEvent.press(screen.getByTestId('datePicker.month.item.07'));
    expect(screen.queryByTestId('datePicker.day.item.16')).toBeNull();
    fireEvent.press(screen.getByTestId('datePicker.day.item.15'));
    fireEvent.press(screen.getByTestId('datePicker.confirm'));
    await expect(result).resolves.toEqual(new Date(2007, 6, 15));
  });

  it('each wheel turns to the row it holds once laid out, every time the picker opens', () => {
    // the mocked scroll view shares one scrollTo among its instances
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    for (let opening = 0; opening < 2; opening++) {
      void open();
      // Drops the scrolls made while mounting, so only those answering the layout events below are
      // counted.
      scrollTo.mockClear();
      for (const wheel of ['year', 'month', 'day']) {
        fireEvent(screen.getByTestId(`datePicker.${wheel}.scroll`), 'contentSizeChange', 100, 2000);
      }
      // 2005 is the 80th year from 1926, January and the 1st the first rows
      expect(scrollTo.mock.calls).toEqual([
        [{ y: 79 * 40, animated: false }],
        [{ y: 0, animated: false }],
        [{ y: 0, animated: false }],
      ]);
      screen.unmount();
    }
  });

  it('a wheel that comes to rest picks the row in its middle band', async () => {
    jest.useFakeTimers();
    try {
      const result = open();
      // scrolled three rows on from 1926: 1929
      fireEvent.scroll(screen.getByTestId('datePicker.year.scroll'), {
        nativeEvent: { contentOffset: { x: 0, y: 3 * 40 + 7 }, contentSize: {}, layoutMeasurement: {} },
      });
      // 200 ms outlasts the 120 ms of stillness that counts as rest; the offset 127 / 40 = 3.175
      // then rounds to row 3.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.getByTestId('datePicker.year.item.1929')).toBeSelected();
      fireEvent.press(screen.getByTestId('datePicker.confirm'));
      await expect(result).resolves.toEqual(new Date(1929, 0, 1));
    } finally {
      jest.useRealTimers();
    }
  });

  it('"取消" closes without a day', async () => {
    const result = open();
    fireEvent.press(screen.getByTestId('datePicker.cancel'));
    await expect(result).resolves.toBeUndefined();
  });
});
