/*
 * Exercises the busy indicator's hold counting on rendered components, plus two pieces of the
 * custom dialog: gravity placement and the showing callback. The first two indicator tests render
 * a bare overlay host; the two about navigation render the whole app with a real page beneath the
 * box. The indicator and the overlay store are shared module state, so both are reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureBackPress } from '@test/back_press';

import { MyApp } from '@/my_app';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { OnDemandPages } from '@/pages/routes/on_demand_pages_loader';
import { Router } from '@/pages/routes/router';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { CustomDialogChildren, Gravity, gravityPlacement } from './custom_dialog';
import { ProgressDialogUtils } from './progress_dialog_utils';

// The rest of the app loads after the first frame; these tests start with it there.
beforeAll(() => OnDemandPages.load());

// The old indicator instance is dropped, not emptied, so a test must call getInstance after this;
// the new one has no open holds and numbers them from 1 again.
beforeEach(() => {
  OverlayStore.resetForTesting();
  ProgressDialogUtils.resetForTesting();
});
afterEach(() => jest.restoreAllMocks());

describe('the busy indicator', () => {
  it('is shown from show to hide, and a tap on the dimmed area never closes it', () => {
    render(<OverlayHost />);
    const progress = ProgressDialogUtils.getInstance();
    expect(progress.isShowing()).toBe(false);
    act(() => {
      progress.show();
    });
    expect(progress.isShowing()).toBe(true);
    expect(screen.getByTestId('progress.spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('progress.barrier'));
    expect(progress.isShowing()).toBe(true);
    act(() => progress.hide());
    expect(progress.isShowing()).toBe(false);
    expect(screen.queryByTestId('progress.spinner')).toBeNull();
  });

  it('stays up while any show is unmatched; extra and stale hides do nothing', () => {
    render(<OverlayHost />);
    const progress = ProgressDialogUtils.getInstance();
    let first = 0;
    let second = 0;
    act(() => {
      first = progress.show();
      second = progress.show();
    });
    // The second show finds the box already presented and adds a hold without building another, so
    // the holds are [1, 2] but one spinner is drawn.
    expect(screen.getAllByTestId('progress.spinner')).toHaveLength(1);
    act(() => progress.hide(first));
    // Hold 1 is already gone: filtering it out again leaves [2], so a double release cannot use up
    // another request's hold.
    act(() => progress.hide(first));
    expect(progress.isShowing()).toBe(true);
    act(() => progress.hide(second));
    expect(progress.isShowing()).toBe(false);
    act(() => {
      progress.hide();
      progress.hide(second);
    });
    expect(progress.isShowing()).toBe(false);
    // and it comes back for the next request
    act(() => {
      // The dismissed dialog is no longer presented, so this show builds a new one and opens hold
      // 3.
      progress.show();
    });
    expect(progress.isShowing()).toBe(true);
  });

  it('never closes the page beneath it: not by a late hide, and the back key closes only the indicator', async () => {
    const pressBack = captureBackPress();
    BasicRoutes.configureRoutes(new Router());
    render(<MyApp />);
    await screen.findByTestId('splash.page');
    await act(async () => {
      // Left unawaited because the promise completes when the opened page closes, and this page
      // stays open for the rest of the test.
      void BasicRoutes.navigateToPage(BasicRoutes.textDataListPage, { params: { textList: ['甲'] } });
    });
    await screen.findByTestId('textDataSelect.page');
    expect(BasicRoutes.stackDepth()).toBe(2);

    const progress = ProgressDialogUtils.getInstance();
    let hold = 0;
    act(() => {
      hold = progress.show();
    });
    act(() => {
      // Back closes the box through its onDismissed, which empties the holds without a hide; the
      // depth of 2 (splash plus list) must not change.
      pressBack();
    });
    expect(progress.isShowing()).toBe(false);
    expect(BasicRoutes.stackDepth()).toBe(2);

    // the request that showed it ends later and hides it twice
    act(() => {
      progress.hide(hold);
      progress.hide();
    });
    expect(BasicRoutes.stackDepth()).toBe(2);
    expect(screen.getByTestId('textDataSelect.page')).toBeOnTheScreen();
  });

  it('goes away with the page it was shown over', async () => {
    BasicRoutes.configureRoutes(new Router());
    render(<MyApp />);
    await screen.findByTestId('splash.page');
    await act(async () => {
      void BasicRoutes.navigateToPage(BasicRoutes.textDataListPage, { params: { textList: ['甲'] } });
    });
    await screen.findByTestId('textDataSelect.page');
    act(() => {
      ProgressDialogUtils.getInstance().show();
    });
    await act(async () => {
      void BasicRoutes.navigateToPage(BasicRoutes.splashPage, { clearStack: true });
    });
    // No hide was called: clearing the stack removed the page underneath, and that alone has to
    // end the indicator.
    expect(ProgressDialogUtils.getInstance().isShowing()).toBe(false);
    // the fresh splash page runs its start-up road: its consent dialog is up
    await screen.findByTestId('splash.consent');
  });
});

// In the default column layout justifyContent works vertically and alignItems horizontally, so
// rightTop is flex-start, then flex-end.
it.each<[Gravity, string, string]>([
  [Gravity.center, 'center', 'center'],
  [Gravity.top, 'flex-start', 'center'],
  [Gravity.bottom, 'flex-end', 'center'],
  [Gravity.left, 'center', 'flex-start'],
  [Gravity.right, 'center', 'flex-end'],
  [Gravity.leftTop, 'flex-start', 'flex-start'],
  [Gravity.rightTop, 'flex-start', 'flex-end'],
  [Gravity.leftBottom, 'flex-end', 'flex-start'],
  [Gravity.rightBottom, 'flex-end', 'flex-end'],
])('gravity %s places the box at %s / %s', (gravity, justifyContent, alignItems) => {
  expect(gravityPlacement(gravity)).toEqual({ justifyContent, alignItems });
});

it('CustomDialogChildren reports true while drawn and false once it leaves the screen', () => {
  const seen: boolean[] = [];
  const { rerender, unmount } = render(<CustomDialogChildren onShowing={(v) => seen.push(v)} />);
  rerender(<CustomDialogChildren onShowing={(v) => seen.push(v)} />);
  unmount();
  // Passing a new callback reports true again with no false in between; the false comes from the
  // unmount.
  expect(seen).toEqual([true, true, false]);
});
