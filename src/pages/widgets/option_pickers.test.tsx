/*
 * Tests two ways of picking one text from a list: a sheet drawn by the overlay host and a full
 * page reached through the router. Both hand their answer back as a promise, so the tests open the
 * picker, keep the promise, press something and then check what it resolves to. The sheet needs
 * just an `OverlayHost`, while the page needs the whole app with its pages loaded and routes
 * configured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/my_app';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { Router } from '@/pages/routes/router';

import { ChooseDataPage, initialChoice, showChooseDataSheet } from './choose_data_page';
import { OverlayHost } from './overlay/overlay_host';
import { OverlayStore } from './overlay/overlay_store';

const BODY_TYPES = ['苗条', '匀称', '丰满'];

describe('ChooseDataPage', () => {
  // A missing or empty current value falls back to the first entry, while a value from the list is
  // kept.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, '苗条'],
    ['', '苗条'],
    ['丰满', '丰满'],
  ])('opened with %p has %p chosen', (currentValue, chosen) => {
    expect(initialChoice(BODY_TYPES, currentValue)).toBe(chosen);
  });

  it('chooses nothing from an empty list', () => {
    expect(initialChoice([], '')).toBeUndefined();
  });

  // Opened with an empty value, the sheet has row 0 chosen, so done returns '苗条' without a row
  // being touched. Pressing row 1 closes the sheet at once with '匀称', and close gives `undefined`.
  it.each<[string, string | undefined]>([
    ['chooseData.done', '苗条'],
    ['chooseData.close', undefined],
    ['chooseData.item.1', '匀称'],
  ])('%s closes the sheet with %p', async (testID, expected) => {
    // The store is shared between cases, so it is emptied before the host renders.
    OverlayStore.resetForTesting();
    render(<OverlayHost />);
    let result: Promise<string | undefined> | undefined;
    // Opening updates the mounted host, hence the `act`. The promise is stored, not awaited,
    // because it settles after the press below.
    act(() => {
      result = showChooseDataSheet('身材', BODY_TYPES, '');
    });
    expect(screen.getByTestId('chooseData.item.0')).toBeSelected();
    fireEvent.press(screen.getByTestId(testID));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByTestId('chooseData')).toBeNull();
  });

  it('marks the current value and no other row', () => {
    render(<ChooseDataPage title="身材" dataList={BODY_TYPES} currentValue="丰满" onClose={jest.fn()} />);
    expect(
      BODY_TYPES.map((_t, i) => screen.getByTestId(`chooseData.item.${i}`).props.accessibilityState.selected),
    ).toEqual([false, false, true]);
  });
});

describe('TextDataSelectPage', () => {
  // The rest of the app loads after the first frame; these tests start with it there.
  beforeAll(() => OnDemandPages.load());
  // Jest runs these hooks in the order they are defined and waits for a returned promise, so the
  // pages are loaded before the routes are configured.
  beforeAll(() => BasicRoutes.configureRoutes(new Router()));

  /** Opens the page; the page's result is wrapped so awaiting `open` does not wait for it. */
  async function open(params: Record<string, unknown>): Promise<{ result: Promise<unknown> }> {
    render(<MyApp />);
    // The app starts on the splash page; waiting for it makes sure the app has rendered before the
    // navigation is requested.
    await screen.findByTestId('splash.page');
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = BasicRoutes.navigateToPage(BasicRoutes.textDataListPage, { params });
    });
    await screen.findByTestId('textDataSelect.page');
    return { result };
  }

  it('checks the last choice and closes with the tapped text', async () => {
    const { result } = await open({ title: '学历', lastData: '本科', textList: ['大专', '本科', '硕士'] });
    expect(screen.getByTestId('textDataSelect.bar.title')).toHaveTextContent('学历');
    // '本科' is at index 1 of the list, so row 1 has the check and row 0 has none.
    expect(screen.queryByTestId('textDataSelect.check.0')).toBeNull();
    expect(screen.getByTestId('textDataSelect.check.1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('textDataSelect.item.2'));
    await expect(result).resolves.toBe('硕士');
  });

  it('shows no check when the last choice is not in the list, and the back arrow hands back false', async () => {
    const { result } = await open({ lastData: '博士', textList: ['大专', '本科'] });
    expect(screen.queryByTestId(/textDataSelect\.check/)).toBeNull();
    fireEvent.press(screen.getByTestId('textDataSelect.bar.back'));
    // Leaving by the arrow gives `false`, which a caller can tell apart from a chosen text.
    await expect(result).resolves.toBe(false);
  });
});
