/*
 * Opens the image-source sheet inside a rendered overlay host and checks the row texts and what
 * the returned promise yields for each way out. The store is reset and the host rendered before
 * each test, since the sheet is shown by that host rather than rendered by the test itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogLook, DialogLooks } from '@/pages/widgets/overlay/dialog_look';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { showImageSelectPop } from './image_select_pop';

beforeEach(() => {
  DialogLook.setForTesting(DialogLooks.cupertino);
  OverlayStore.resetForTesting();
  render(<OverlayHost />);
});
afterEach(() => DialogLook.setForTesting(null));

it('offers the camera and the gallery, then cancel', () => {
  act(() => void showImageSelectPop());
  expect(screen.getByTestId('imageSource.camera')).toHaveTextContent('从相机拍摄');
  expect(screen.getByTestId('imageSource.gallery')).toHaveTextContent('从相册选择');
  expect(screen.getByTestId('imageSource.cancel')).toHaveTextContent('取消');
});

it.each([
  ['imageSource.camera', 'camera'],
  ['imageSource.gallery', 'gallery'],
  ['imageSource.cancel', null],
  ['imageSource.overlay.barrier', null],
])('%s closes the sheet before answering %p', async (testID, source) => {
  let chosen!: Promise<string | null>;
  act(() => {
    chosen = showImageSelectPop();
  });
  fireEvent.press(screen.getByTestId(testID));
  // Checked before the promise is awaited, so the sheet has to be gone by the end of the press
  // itself.
  expect(screen.queryByTestId('imageSource')).toBeNull();
  await expect(chosen).resolves.toBe(source);
});
