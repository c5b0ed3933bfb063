/*
 * Turns a route's JSON maps into a horizontal, paged list of zoomable photos with a bar laid over
 * it. The maps are read once on mount; after that the scroll position sets the current index,
 * which feeds both the counter and the `active` flag of each page. The more button opens a bottom
 * sheet whose result promise carries the chosen label, and only the report label leads on to a
 * second overlay with the report form. Both overlays are opened through `DialogUtils`, so an
 * overlay host has to be mounted for them to show.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { useUserInfoModel } from '@/pages/model/user_info_provider';
import { popCurrentRoute } from '@/pages/routes/basic_routes';
import type { JsonMap } from '@/pages/routes/router_handler';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LogUtil, logRejection } from '@/core/log_util';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { lightTheme } from '@/theme';

import { GlyphIcon } from './glyph_icon';
import { NetCacheImage } from './net_cache_image';
import { ReportPage } from './report/report_page';
import { ZoomableImage, ZoomRoot } from './zoomable_image';

/** What the gallery shows of a photo. */
export interface GalleryPhoto {
  /**
   * Empty when the map has no path or could not be read.
   */
  imagePath: string;
  /**
   * Null when there is no small version; an empty string is turned into null as well.
   */
  smallImageUrl: string | null;
}

/**
 * The photos of the route's JSON maps. A map that does not read as a photo stays in the list (the
 * counter keeps its place) and shows the error view.
 */
export function readGalleryPhotos(maps: readonly JsonMap[]): GalleryPhoto[] {
  // Gives exactly one entry per map, in the same order, so an index into the maps is also an index
  // into the photos.
  return maps.map((map) => {
    const model = new GalleryPhotoModel();
    // The catch covers one map at a time, so a bad entry does not cost the gallery its other
    // photos.
    try {
      model.fromJson(map);
    } catch (err) {
      logRejection('gallery photo not read')(err);
      return { imagePath: '', smallImageUrl: null };
    }
    return {
      imagePath: model.imagePath ?? '',
      smallImageUrl: model.smallImageUrl ? model.smallImageUrl : null,
    };
  });
}

/** "3 / 7"; the position is 0 for an empty list. */
export function galleryCounter(index: number, count: number): string {
  // The index counts from 0 and the label from 1: index 2 of 5 gives "3 / 5".
  return `${count === 0 ? 0 : index + 1} / ${count}`;
}

export interface GalleryPhotoViewWrapperProps {
  imagePhotos: JsonMap[];
  /**
   * The photo to open on, counted from 0; values outside the list are clamped.
   */
  imageIndex: number;
  /** "" (the member's own album): no more button; absent (a chat picture) or an id: the more button. */
  userId?: string | null;
}

/** The full-screen photo viewer: swipe between photos, pinch to zoom, a counter and a more sheet. */
export function GalleryPhotoViewWrapper({ imagePhotos, imageIndex, userId }: GalleryPhotoViewWrapperProps) {
  const userInfo = useUserInfoModel();
  // The initializer runs on the first render only, so a later change of `imagePhotos` is not
  // picked up while the gallery stays mounted.
  const [photos] = useState(() => readGalleryPhotos(imagePhotos));
  // With 5 photos an index of 9 opens photo 4 and -1 opens photo 0. The empty list is handled
  // apart, since its upper bound would be -1.
  const first = photos.length === 0 ? 0 : Math.min(Math.max(0, imageIndex), photos.length - 1);
  // Seeded from `first` once; from then on only scrolling moves it.
  const [current, setCurrent] = useState(first);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const valueStyle = StyleUtils.getInstance().getNormalValueStyle();

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or infinity.
    if (width <= 0) return;
    // Rounding switches the page at the halfway point: with a width of 400, x = 590 is still page
    // 1 and x = 610 is page 2.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so state is set only when the page changes. The
    // range check drops positions bounced past either end, and everything in an empty list.
    if (page !== current && page >= 0 && page < photos.length) setCurrent(page);
  };

  const openMore = () => {
    // Read at the moment of the press, so the comparison uses the profile the model holds then.
    const me = userInfo.myProfileEntity?.userId;
    // Both ids must be strings: a missing owner and a missing profile would otherwise compare as
    // equal and offer the delete label.
    const isOwn = typeof userId === 'string' && typeof me === 'string' && userId === me;
    const action = isOwn ? LabelUtils.LABEL_DELETE : LabelUtils.LABEL_REPORT;
    // The action passes its label to `close` and cancel passes nothing, so the handler below can
    // tell them apart by value.
    const sheet = DialogUtils.showBottomSheet<string>(
      (close) => <GalleryMoreSheet action={action} onAction={() => close(action)} onCancel={() => close()} />,
      { topRadius: dimens.radius12, testID: 'gallery.sheet' },
    );
    sheet.result
      .then((chosen) => {
        // Deleting from the viewer has no effect; a report goes to the owner of the photos.
        if (chosen !== LabelUtils.LABEL_REPORT) return;
        // Opened only after the sheet has delivered its result. A picture without an owner id has
        // nobody to name in the report form, so its panel gets an empty view.
        DialogUtils.showCupertinoPanel(
          (closePanel) =>
            userId ? (
              <ReportPage userId={userId} onClose={() => closePanel()} />
            ) : (
              <View testID="gallery.reportPanel.empty" />
            ),
          { testID: 'gallery.reportPanel' },
        );
      })
      .catch((err: unknown) => LogUtil.e(`gallery sheet: ${String(err)}`));
  };

  // `getItemLayout` lets the list start at `initialScrollIndex` without measuring the pages before
  // it; an empty list gets no start index because there is no row to start at. `renderItem` closes
  // over `current`, so it has to be a new function whenever the page changes for `active` to reach
  // the rows. The bar comes after the list and so lies on top, with `box-none` keeping its own
  // area from swallowing swipes. When the more button is left out, an empty view of the same width
  // as the close button keeps the counter centred.
  return (
    <ZoomRoot style={styles.page} testID="gallery.page">
      <FlatList
        data={photos}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={photos.length === 0 ? undefined : first}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        keyExtractor={(_p, i) => String(i)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="gallery.pager"
        renderItem={({ item, index }) => (
          <GalleryPage photo={item} index={index} width={width} height={height} active={index === current} />
        )}
      />
      <View style={[styles.bar, { paddingTop: insets.top }]} pointerEvents="box-none">
        <View style={styles.barRow} pointerEvents="box-none">
          <Pressable
            testID="gallery.close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={() => popCurrentRoute()}
          >
            <GlyphIcon name="close" size={24} color="#ffffff" />
          </Pressable>
          <Text testID="gallery.counter" style={[valueStyle, styles.counter]}>
            {galleryCounter(current, photos.length)}
          </Text>
          {userId === '' ? (
            <View style={styles.side} />
          ) : (
            <Pressable
              testID="gallery.more"
              accessibilityRole="button"
              accessibilityLabel="更多"
              style={[styles.side, styles.more]}
              onPress={openMore}
            >
              {ImageUtils.getAssetsImage('icon_more', { width: 24, height: 24, color: '#ffffff' })}
            </Pressable>
          )}
        </View>
      </View>
    </ZoomRoot>
  );
}

/**
 * Draws one window-sized page. The zoom wrapper surrounds the image together with its loading and
 * error views, and learns through `active` whether its page is the current one.
 */
function GalleryPage({
  photo,
  index,
  width,
  height,
  active,
}: {
  photo: GalleryPhoto;
  index: number;
  width: number;
  height: number;
  active: boolean;
}) {
  useEffect(() => LogUtil.d(`gallery image: ${photo.imagePath}`), [photo.imagePath]);
  // Shown until the full photo arrives: the small version, if there is one, with the spinner laid
  // over it. The small image has empty views for its own loading and failure, so a problem there
  // leaves just the spinner.
  const loading = (
    <View style={styles.loading}>
      {photo.smallImageUrl ? (
        <NetCacheImage
          testID={`gallery.small.${index}`}
          url={photo.smallImageUrl}
          width={200}
          height={200}
          contentFit="contain"
          placeHolder={<View />}
          errorWidget={<View />}
        />
      ) : null}
      <View style={styles.spinner}>{WindowUtils.getProgressBar()}</View>
    </View>
  );
  return (
    <View style={{ width, height }} testID={`gallery.photo.${index}`}>
      <ZoomableImage active={active} testID={`gallery.zoom.${index}`}>
        <NetCacheImage
          testID={`gallery.image.${index}`}
          url={photo.imagePath}
          width="100%"
          height="100%"
          contentFit="contain"
          placeHolder={loading}
          errorWidget={WindowUtils.getImagePlaceHolder()}
        />
      </ZoomableImage>
    </View>
  );
}

/**
 * Only reports which row was pressed; closing the sheet and acting on the choice are left to the
 * callbacks.
 */
function GalleryMoreSheet({
  action,
  onAction,
  onCancel,
}: {
  action: string;
  onAction: () => void;
  onCancel: () => void;
}) {
  // Spread into a new object so that the larger font applies here without altering the style
  // object it came from.
  const text = { ...StyleUtils.getInstance().getNormalValueStyle(), fontSize: dimens.sp18 };
  return (
    <View style={styles.sheet}>
      {WindowUtils.getDivider(21)}
      <Pressable
        testID="gallery.sheet.action"
        accessibilityRole="button"
        onPress={onAction}
        style={styles.sheetItem}
      >
        <Text style={text}>{action}</Text>
      </Pressable>
      {WindowUtils.getDivider(21)}
      <View style={styles.separator} />
      {WindowUtils.getDivider(21)}
      <Pressable
        testID="gallery.sheet.cancel"
        accessibilityRole="button"
        onPress={onCancel}
        style={styles.sheetItem}
      >
        <Text style={text}>{LabelUtils.LABEL_CANCEL}</Text>
      </Pressable>
      {WindowUtils.getDivider(21)}
    </View>
  );
}

/**
 * `close` and `side` must keep the same width, because the counter is centred in the space between
 * them. `loading` has the 200 by 200 size of the small image it holds.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'transparent' },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  counter: { flex: 1, textAlign: 'center', color: '#ffffff', paddingVertical: 5 },
  side: { width: 56, height: 56 },
  more: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 15 },
  loading: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  sheet: { alignItems: 'center' },
  sheetItem: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 4 },
  separator: { alignSelf: 'stretch', height: 10, backgroundColor: lightTheme.dividerColor },
});
