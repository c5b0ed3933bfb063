import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureBackPress } from '@test/back_press';

import { defaultMomentListDeps } from '@/pages/home/moment/moment_list_controller';
import { defaultChooseGenderDeps } from '@/pages/signup/choose_gender_page_controller';
import { DialogLook, DialogLooks } from '@/pages/widgets/overlay/dialog_look';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { DialogUtils } from './dialog_utils';
import { defaultPageDeps } from './page_deps';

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

  it('showNormalDialog: the OK text first, then 取消, disabled without a handler; with one it closes and runs it', () => {
    mountHost(look);
    const onOk = jest.fn();
    const onCancel = jest.fn();
    let handle!: ReturnType<typeof DialogUtils.showNormalDialog>;
    act(() => {
      handle = DialogUtils.showNormalDialog('确定删除吗', onOk, { okButtonText: '删除' });
    });
    const labels = screen.getAllByRole('button').map((b) => b.props.testID as string);
    expect(labels).toEqual(['dialog.confirm', 'dialog.cancel']);
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('删除');
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('岚栖');
    // "取消" has no action of its own: without a handler it neither closes nor runs anything
    expect(screen.getByTestId('dialog.cancel')).toBeDisabled();
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
    act(() => handle.close());

    act(() => {
      DialogUtils.showNormalDialog('退出吗', onOk, { cancelHandler: onCancel });
    });
    expect(screen.getByTestId('dialog.confirm')).toHaveTextContent('确认');
    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

it.each<[Look, 'barrier' | 'back' | 'dialog.confirm' | 'dialog.cancel', boolean, string[]]>([
  ['material', 'barrier', true, ['outside']],
  ['material', 'back', true, ['outside']],
  ['material', 'dialog.confirm', true, ['ok']],
  ['material', 'dialog.cancel', true, ['cancel']],
  ['cupertino', 'barrier', false, []],
  ['cupertino', 'back', false, []],
  ['cupertino', 'dialog.confirm', true, ['ok']],
])('a %s dialog left by %s closes: %s, and runs %j', (look, how, closes, ran) => {
  const pressBack = captureBackPress();
  mountHost(look);
  const order: string[] = [];
  act(() => {
    DialogUtils.showNormalDialog('内容', () => order.push('ok'), {
      cancelHandler: () => order.push('cancel'),
      onDismissOutside: () => order.push('outside'),
    });
  });
  if (how === 'back') act(() => void pressBack());
  else fireEvent.press(screen.getByTestId(how === 'barrier' ? 'dialog.overlay.barrier' : how));
  expect(screen.queryByTestId('dialog') === null).toBe(closes);
  expect(order).toEqual(ran);
});

describe('every question a member may decline closes on its 取消 and does nothing else', () => {
  it.each<[string, (message: string, onOk: () => void) => void]>([
    ['the gender choice', (m, onOk) => defaultChooseGenderDeps().confirm(m, onOk)],
    ['the feed: block, and delete in the own list', (m, onOk) => defaultMomentListDeps().confirm(m, onOk)],
    [
      'the page question: album delete, profile block',
      (m, onOk) =>
        void defaultPageDeps()
          .confirm(m)
          .then((yes) => yes && onOk()),
    ],
  ])('%s', async (_caller, ask) => {
    mountHost('material');
    const onOk = jest.fn();
    act(() => ask('确认吗', onOk));
    expect(screen.getByTestId('dialog.cancel')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.cancel')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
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
