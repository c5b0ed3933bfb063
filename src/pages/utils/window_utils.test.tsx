/*
 * Checks how WindowUtils turns error values into a toast or an alert, and how long a toast stays
 * up. Each test calls a static method inside act, which changes the shared OverlayStore, and then
 * reads the result from the OverlayHost rendered in beforeEach. The expected outcome depends on
 * the kind of value: an ErrorModel with code 10001, an ErrorModel with another code, or anything
 * else. Time is faked throughout, so toasts expire only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorModel } from '@/pages/model/error_model';
import { DialogLook, DialogLooks } from '@/pages/widgets/overlay/dialog_look';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { MaskUtil } from '@/core/mask_util';
import { WindowUtils } from './window_utils';

beforeEach(() => {
  jest.useFakeTimers();
  // The store is shared between tests, so it is reset before the host mounts; otherwise an earlier
  // test's toast or dialog could show up here.
  OverlayStore.resetForTesting();
  render(<OverlayHost />);
});
afterEach(() => {
  jest.useRealTimers();
  // Clears the look forced by the toast timing test, so that it does not carry over.
  DialogLook.setForTesting(null);
});

/**
 * Queries afresh on each call and gives null rather than throwing, so it also serves to assert
 * that no toast is up.
 */
const toastText = () => screen.queryByTestId('toast');

describe('showErrorToast', () => {
  it.each<[string, unknown, string | undefined, string]>([
    [
      'a client-side failure, default text',
      new ErrorModel(10001, 'SocketException: 10.0.0.1'),
      undefined,
      '操作失败，请稍后再试',
    ],
    ['a client-side failure, own text', new ErrorModel(10001, 'timeout'), '发送失败', '发送失败'],
    ['a server error', new ErrorModel(500, 'Internal Server Error'), '发送失败', 'Internal Server Error'],
    ['a server error without text', new ErrorModel(20001, ''), undefined, ''],
    ['plain text', '出错了', undefined, '出错了'],
    ['an Error', new Error('boom'), undefined, 'Error: boom'],
    ['a map', { reason: 'x' }, undefined, '{"reason":"x"}'],
  ])('%s', (_case, error, errorMsg, shown) => {
    act(() => WindowUtils.showErrorToast(error, errorMsg));
    // Compares the whole text, so a row also fails if the raw socket message is shown beside the
    // expected text.
    expect(toastText()).toHaveTextContent(shown, { exact: true });
  });

  it('never shows a registered secret that an error text carries', () => {
    MaskUtil.registerSecret('tok-123456789');
    act(() => WindowUtils.showErrorToast(new Error('401 for tok-123456789')));
    expect(toastText()).not.toHaveTextContent(/tok-123456789/);
  });
});

describe('showErrorDialog', () => {
  it('a client-side failure is a toast with the generic text; OK is never run', () => {
    const onOk = jest.fn();
    act(() => WindowUtils.showErrorDialog(new ErrorModel(10001, 'ECONNRESET'), onOk));
    expect(toastText()).toHaveTextContent('操作失败，请稍后再试');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('a server error is an alert with its text and the product name as title; OK runs the callback', () => {
    const onOk = jest.fn();
    act(() => WindowUtils.showErrorDialog(new ErrorModel(20003, '该用户已被屏蔽'), onOk));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('岚栖');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent('该用户已被屏蔽');
    expect(toastText()).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.confirm'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('anything else is a toast of its text form', () => {
    act(() => WindowUtils.showErrorDialog('网络不稳定', jest.fn()));
    expect(toastText()).toHaveTextContent('网络不稳定');
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

it.each<[keyof typeof DialogLooks, number]>([
  ['cupertino', 3000],
  ['material', 2000],
])('a %s toast stays %i ms, and a newer toast replaces it with a fresh time', (look, ms) => {
  DialogLook.setForTesting(DialogLooks[look]);
  act(() => WindowUtils.showToast('一'));
  act(() => jest.advanceTimersByTime(ms - 1));
  // With the 3000 ms look this is at 2999 ms, the last moment before expiry.
  expect(toastText()).toHaveTextContent('一');
  act(() => WindowUtils.showToast('二'));
  // The clock is now at 5998 ms in that case, well past the first toast's end; a leftover timer
  // from it would already have removed the second toast.
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(toastText()).toHaveTextContent('二');
  act(() => jest.advanceTimersByTime(1));
  expect(toastText()).toBeNull();
});
