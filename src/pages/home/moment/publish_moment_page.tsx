/*
 * Draws the screen for writing a moment and passes each user action to a PublishMomentController,
 * which holds the text and the grid entries. The page subscribes to the controller's state, so a
 * pick, a removal or a keystroke changes the controller first and comes back as a new view to
 * render. An effect starts the controller after mounting and disposes it on unmount. The grid
 * cells are sized from the window width so that three fit in a row.
 */
import { Image } from 'expo-image';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logRejection } from '@/core/log_util';
import { dimens, scaleHeight } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { showImageSelectPop } from '@/pages/signup/avatar/image_select_pop';
import { EditContentInfoWidget } from '@/pages/widgets/edit_content_info_widget';
import { CornerRemoveButton } from '@/pages/widgets/corner_remove_button';
import { argb, lightTheme } from '@/theme';

import {
  isAddTile,
  type MomentImageEntity,
  type PublishMomentDeps,
  PublishMomentController,
} from './publish_moment_controller';

const BORDER = argb(0xffeeeeee);
const COLUMNS = 3;

/**
 * Replaces single dependencies of the controller; those left out keep the app's defaults. They are
 * read once, on the first render, so later changes to this prop have no effect.
 */
export interface PublishMomentPageProps {
  deps?: Partial<PublishMomentDeps>;
}

/** Write a moment: a text and up to nine photos from the camera or the gallery. */
export function PublishMomentPage({ deps }: PublishMomentPageProps) {
  // The initializer form builds one controller for the life of the page. A controller made anew on
  // each render would lose the text and the photos.
  const [controller] = useState(() => new PublishMomentController(deps));
  const view = useSyncExternalStore(controller.state.subscribe, controller.state.getSnapshot);
  const { width } = useWindowDimensions();
  const styles = StyleUtils.getInstance();
  const gap = dimens.margin5;
  // Takes off both side margins and the two gaps between three columns, then splits the rest. With
  // a window 390 wide, margins of 15 and gaps of 5, a cell is (390 - 30 - 10) / 3, about 116.7.
  const cell = (width - 2 * dimens.margin15 - gap * (COLUMNS - 1)) / COLUMNS;

  // start runs after the first render, so that render has no cells yet; the add tile appears with
  // the state change start makes.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const openImageSelectPop = () => {
    // The pick's promise is returned into the chain, so a rejection from either controller method
    // also ends in the catch. Any source other than these two leaves the grid untouched.
    showImageSelectPop()
      .then((source) => {
        if (source === 'camera') return controller.takePic();
        if (source === 'gallery') return controller.selectImage();
        return undefined;
      })
      .catch(logRejection('photo pick'));
  };

  // The index is the position in view.entries, which removeAt expects, so the entries must be
  // mapped unfiltered and in order.
  const renderCell = (entry: MomentImageEntity, index: number) => {
    const box = { width: cell, height: cell, borderRadius: dimens.radius10 };
    // Must come before the photo branch: the add tile's placeholder photo has an empty uri and
    // asset id, so it has nothing to show and no key to offer.
    if (isAddTile(entry)) {
      return (
        <Pressable key="add" testID="publish.addPhoto" onPress={openImageSelectPop} style={[box, s.addTile]}>
          {ImageUtils.getAssetsImage('icon_add_photo', {
            boxFit: 'contain',
            color: lightTheme.primaryColorLight,
            width: cell * 0.3,
            height: cell * 0.3,
          })}
          {WindowUtils.getDivider(10)}
          <Text style={[styles.getSubLabelStyle(), s.addText]}>{LabelUtils.LABEL_ADD_PHOTOS}</Text>
        </Pressable>
      );
    }
    // Keyed by asset id, so the remaining photos keep their views when one is removed, while the
    // index in the test ids moves up.
    return (
      <View key={entry.photo.assetId} style={[box, s.photo]} testID={`publish.photo.${index}`}>
        <Image
          source={{ uri: entry.photo.uri, width: 200, height: 200 }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
        <CornerRemoveButton
          testID={`publish.photo.${index}.remove`}
          accessibilityLabel={LabelUtils.LABEL_DELETE}
          onPress={() => controller.removeAt(index)}
        />
      </View>
    );
  };

  // The Pressable inside the scroll view closes the keyboard on a tap beside the controls. It is
  // marked as not accessible so that it doesn't swallow the text field and the tiles into one
  // element for screen readers.
  return (
    <View style={s.page} testID="publish.page">
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_PUBLISH_MOMENT, {
        testID: 'publish.bar',
        actions: (
          <Pressable
            testID="publish.send"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => controller.send().catch(logRejection('publish'))}
            style={s.send}
          >
            {ImageUtils.getAssetsImage('icon_send', { width: 24, height: 24 })}
          </Pressable>
        ),
      })}
      <SafeAreaView style={s.page} edges={['bottom', 'left', 'right']}>
        <ScrollView style={s.page} contentContainerStyle={s.body} keyboardShouldPersistTaps="handled">
          <Pressable onPress={() => Keyboard.dismiss()} accessible={false}>
            <EditContentInfoWidget
              testID="publish.text"
              radius={dimens.radius10}
              borderColor={BORDER}
              value={view.text}
              onChangeText={(t) => controller.setText(t)}
              height={scaleHeight(150)}
            />
            {WindowUtils.getDivider(20)}
            <View style={[s.grid, { gap }]} testID="publish.grid">
              {view.entries.map(renderCell)}
            </View>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The padding of body is the side margin that the cell width subtracts; change one and the other
 * must follow, or the third cell may wrap. The grid's gap is set inline from the same value the
 * width calculation uses.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { padding: dimens.margin15 },
  send: { marginRight: dimens.margin16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  addTile: { borderWidth: 1, borderColor: BORDER, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: dimens.sp16, textAlign: 'center' },
  photo: { overflow: 'hidden' },
});
