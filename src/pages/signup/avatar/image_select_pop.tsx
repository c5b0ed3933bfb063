/*
 * Opens a bottom action sheet in the dialog layer and turns the way it ends into one promise. A
 * row hands its source to `close`, cancel calls `close` with nothing, and the overlay's result
 * then settles the promise the caller holds.
 */
import { StyleSheet, Text } from 'react-native';

import type { ImageSource } from '@/platform/image_picker';
import { dimens } from '@/pages/utils/dimens';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { openOverlay } from '@/pages/widgets/overlay/overlay_handle';
import { CupertinoActionSheet } from '@/pages/widgets/overlay/sheet_views';

/**
 * The avatar's image-source sheet: "从相机拍摄", "从相册选择" and "取消". A choice closes the sheet
 * first; the result is the source chosen, or null for cancel, a tap outside or the back key.
 */
export function showImageSelectPop(): Promise<ImageSource | null> {
  // The later entry wins, so this size replaces a font size set by the shared value style. Cancel
  // gets the same pair, flattened into one object.
  const textStyle = [StyleUtils.getInstance().getNormalValueStyle(), styles.text];
  const handle = openOverlay<ImageSource>(
    (close) => (
      <CupertinoActionSheet
        testID="imageSource"
        actions={[
          {
            testID: 'imageSource.camera',
            onPress: () => close('camera'),
            content: <Text style={textStyle}>{LabelUtils.LABEL_FROM_CAMERA}</Text>,
          },
          {
            testID: 'imageSource.gallery',
            onPress: () => close('gallery'),
            content: <Text style={textStyle}>{LabelUtils.LABEL_FROM_GALLRY}</Text>,
          },
        ]}
        cancelLabel={LabelUtils.LABEL_CANCEL}
        cancelStyle={StyleSheet.flatten(textStyle)}
        cancelTestID="imageSource.cancel"
        onCancel={() => close()}
      />
    ),
    {
      layer: 'dialog',
      placement: { justifyContent: 'flex-end', alignItems: 'stretch' },
      barrierColor: 'rgba(0, 0, 0, 0.2)',
      dismissOnBarrier: true,
      dismissOnBack: true,
      testID: 'imageSource.overlay',
    },
  );
  // A close without a value leaves the result undefined; `??` turns that into the null the
  // signature promises.
  return handle.result.then((source) => source ?? null);
}

const styles = StyleSheet.create({
  text: { fontSize: dimens.sp18 },
});
