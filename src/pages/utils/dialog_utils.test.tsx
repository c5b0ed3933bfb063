/*
 * Drives the dialog helpers through the real overlay host: a helper opens an overlay, the host
 * draws it, and the tests press buttons, the barrier or the back key by test ID. They pin down
 * what closes an overlay, which callback runs, and that closing comes first. The alert tests run
 * in both looks, because the look decides whether a dialog can be dismissed from outside. Each
 * test mounts its own host, and the opening calls sit inside act so that the host has redrawn
 * before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureBackPress } from '@test/back_press';

import { DialogLook, DialogLooks } from '@/pages/widgets/overlay/dialog_look';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { DialogUtils } from './dialog_utils';

type Look = keyof typeof DialogLooks;

/**
 * Sets the look and empties the shared overlay store before rendering, so the host starts with
 * nothing left over from an earlier test. The look has to be set before a dialog is opened, since
 * showDialog reads it at that moment.
 */
function mountHost(look: Look) {
  DialogLook.setForTesting(DialogLooks[look]);
  OverlayStore.resetForTesting();
  return render(<OverlayHost />);
}

afterEach(() => {
  DialogLook.setForTesting(null);
  jest.restoreAllMocks();
});

describe.each<Look>(['cupertino', 'material'])('alerts in the %s look', (look) => {
  it.each([
    ['no title', undefined, '岚栖'],
    ['an empty title', '', '岚栖'],
    ['a title', '提示', '提示'],
  ])(
    'showAlert with %s shows the right title, and OK closes it before running the callback',
    (_c, title, shown) => {
      mountHost(look);
      const order: string[] = [];
      act(() => {
        // The callback may refer to `handle` because it runs only on the later press, when the
        // constant is already assigned. Recording isShowing() there proves the order: 'closed'
        // means close() came before the callback.
        const handle = DialogUtils.showAlert(
          '内容',
          () => order.push(handle.isShowing() ? 'open' : 'closed'),
          {
            title,
          },
        );
      });
      expect(screen.getByTestId('dialog.title')).toHaveTextContent(shown);
      expect(screen.getByTestId('dialog.message')).toHaveTextContent('内容');
      fireEvent.press(screen.getByTestId('dialog.confirm'));
      expect(order).toEqual(['closed']);
      expect(screen.queryByTestId('dialog')).toBeNull();
    },
  );

  it('showNormalDialog: the OK text first, then 取消; cancel always closes and runs the handler when there is one', () => {
    mountHost(look);
    const onOk = jest.fn();
    const onCancel = jest.fn();
    act(() => {
      DialogUtils.showNormalDialog('确定删除吗', onOk, { okButtonText: '删除' });
    });
    // Buttons are listed in the order they are rendered, so this also fixes their position:
    // confirm before cancel, in both looks.
    const labels = screen.getAllByRole('button').map((b) => b.props.testID as string);
    expect(labels).toEqual(['dialog.confirm', 'dialog.cancel']);
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('删除');
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('岚栖');
    // without a cancel handler the member can still back out
    expect(screen.getByTestId('dialog.cancel')).toBeEnabled();
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();

    act(() => {
      // Without okButtonText the confirm label falls back to the default, and the cancel handler
      // must now run exactly once.
      DialogUtils.showNormalDialog('退出吗', onOk, { cancelHandler: onCancel });
    });
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('确认');
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

it.each<[Look, boolean]>([
  ['material', true],
  ['cupertino', false],
])('a tap outside a %s dialog closes it: %s (no callback runs either way)', (look, closes) => {
  mountHost(look);
  const onOk = jest.fn();
  const onCancel = jest.fn();
  act(() => {
    DialogUtils.showNormalDialog('内容', onOk, { cancelHandler: onCancel });
  });
  fireEvent.press(screen.getByTestId('dialog.overlay.barrier'));
  // The comparison covers both rows: for material the dialog must be gone (true), for cupertino it
  // must still be there (false).
  expect(screen.queryByTestId('dialog') === null).toBe(closes);
  expect(onOk).not.toHaveBeenCalled();
  expect(onCancel).not.toHaveBeenCalled();
});

it('the back key closes the topmost dismissable overlay only, and is left to the navigator when none is shown', () => {
  const pressBack = captureBackPress();
  mountHost('material');
  // False tells React Native that the key was not handled, so the navigator may act on it.
  expect(pressBack()).toBe(false);
  act(() => {
    DialogUtils.showAlert('第一个');
    DialogUtils.showAlert('第二个');
  });
  expect(screen.getAllByTestId('dialog')).toHaveLength(2);
  act(() => {
    // One press removes only the second alert, the last opened, and reports the key as handled.
    // This needs the material look, as cupertino alerts ignore the back key.
    expect(pressBack()).toBe(true);
  });
  expect(screen.getByTestId('dialog.message')).toHaveTextContent('第一个');
  act(() => {
    pressBack();
  });
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(pressBack()).toBe(false);
});

describe('the report sheet', () => {
  it.each([
    [true, '删除'],
    [false, '屏弊'],
  ])('isSelf %s offers 举报 and %s', (isSelf, second) => {
    mountHost('material');
    act(() => {
      // Only the second action depends on isSelf: the member's own content can be deleted, someone
      // else's blocked.
      DialogUtils.showReportPopup(isSelf, jest.fn(), jest.fn());
    });
    expect(screen.getByTestId('reportSheet.report')).toHaveTextContent('举报');
    expect(screen.getByTestId('reportSheet.block')).toHaveTextContent(second);
    expect(screen.getByTestId('reportSheet.cancel')).toHaveTextContent('取消');
  });

  it.each([
    ['reportSheet.report', 'report'],
    ['reportSheet.block', 'block'],
    ['reportSheet.cancel', null],
    ['reportSheet.overlay.barrier', null],
  ])('%s closes the sheet and runs %s', (testID, expected) => {
    // The barrier row closes the sheet even in the cupertino look, because the sheet sets its own
    // dismissal rules instead of taking those of the alerts.
    mountHost('cupertino');
    const ran: string[] = [];
    act(() => {
      // The delete-or-block callback comes before the report one, the reverse of the order on
      // screen, so swapped arguments would show up in `ran`.
      DialogUtils.showReportPopup(
        false,
        () => ran.push('block'),
        () => ran.push('report'),
      );
    });
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('reportSheet')).toBeNull();
    expect(ran).toEqual(expected ? [expected] : []);
  });
});

it('a bottom sheet completes its result with the value it was closed with, and with nothing from outside', async () => {
  mountHost('material');
  let handle!: ReturnType<typeof DialogUtils.showBottomSheet<string>>;
  act(() => {
    // The content is null because only the handle and its result matter here.
    handle = DialogUtils.showBottomSheet<string>(() => null);
  });
  act(() => handle.close('甲'));
  await expect(handle.result).resolves.toBe('甲');
  act(() => {
    // The overlay's test ID is built from this one, 'pick' giving 'pick.overlay'; without it the
    // prefix would be 'sheet'.
    handle = DialogUtils.showBottomSheet<string>(() => null, { testID: 'pick' });
  });
  fireEvent.press(screen.getByTestId('pick.overlay.barrier'));
  // A tap outside still settles the promise, with undefined, so a caller awaiting the result is
  // not left hanging and must handle a missing value.
  await expect(handle.result).resolves.toBeUndefined();
  // closing again is harmless
  act(() => handle.close('乙'));
  expect(handle.isShowing()).toBe(false);
});
