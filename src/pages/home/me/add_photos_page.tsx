/*
 * Draws one album as a grid of tiles with a floating add button, on top of a controller created
 * once per mount. The controller's state supplies the photos, gridRows turns their number into
 * rows of indexes, and each tile hands its index back to the controller to open or delete that
 * photo. An index therefore means a position in the controller's current list, not in a row.
 * Adding and deleting also go through the controller, and the grid follows its state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LogUtil, logRejection } from '@/core/log_util';
import type { AlbumPhotoFields } from '@/pages/entitys/album_photo_fields';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { usePageState } from '@/pages/utils/page_state';
import { StyleUtils } from '@/pages/utils/style_utils';
import { CornerRemoveButton } from '@/pages/widgets/corner_remove_button';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { lightTheme } from '@/theme';

import {
  type AddPhotosDeps,
  AddPhotosPageController,
  hasDeleteBadge,
  reviewMark,
} from './add_photos_page_controller';

const GAP = dimens.margin4;
const SIDE = dimens.margin15;

export interface AddPhotosPageProps {
  /**
   * Which album the tab shows. The controller receives it on the first render only, so it must not
   * change while the tab is mounted.
   */
  isPublic: boolean;
  editMode: boolean;
  /** The tab is the one shown: each time it becomes so, its photos are read again. */
  active: boolean;
  deps?: Partial<AddPhotosDeps>;
}

/**
 * The indexes of each grid row. The public album's first row holds the large avatar tile (two
 * columns, two rows) with tiles 1 and 2 stacked beside it; every other row holds three tiles.
 */
export function gridRows(count: number, isPublic: boolean): number[][] {
  const rows: number[][] = [];
  let next = 0;
  if (isPublic && count > 0) {
    // The filter shortens the row for small albums: one photo gives [0], two give [0, 1].
    rows.push([0, 1, 2].filter((i) => i < count));
    next = 3;
  }
  // Continues after the lead row, or from 0 when there is none. Five public photos add [3, 4]
  // here; four private ones give [0, 1, 2] and [3].
  for (; next < count; next += 3) rows.push([next, next + 1, next + 2].filter((i) => i < count));
  return rows;
}

/** One album tab: the grid, its review marks, the delete badges in edit mode, and "上传照片". */
export function AddPhotosPage({ isPublic, editMode, active, deps }: AddPhotosPageProps) {
  const [controller] = useState(() => new AddPhotosPageController(isPublic, deps));
  const { photos } = usePageState(controller.state);
  const { width } = useWindowDimensions();
  // Three columns share what the side padding and two gaps leave: with a SIDE of 15, a GAP of 4
  // and a width of 398, a cell is (398 - 30 - 8) / 3 = 120. The lower bound keeps a very narrow
  // window from giving a negative size.
  const cell = Math.max(0, (width - 2 * SIDE - 2 * GAP) / 3);

  useEffect(() => {
    // Runs on mount if the tab is active and again each time it becomes so; turning inactive does
    // nothing.
    if (active) controller.show();
  }, [active, controller]);

  // The rows depend on the count alone, so this array stays the same when a photo or the edit mode
  // changes. The list still redraws then because renderItem is a new function on each render;
  // memoising that would need extraData.
  const rows = useMemo(() => gridRows(photos.length, isPublic), [photos.length, isPublic]);
  // The lead tile is drawn at 2 * cell + GAP, exactly the height of the two tiles stacked beside
  // it: 244 for a cell of 120 and a gap of 4.
  const tile = (index: number, size: number) => {
    const photo = photos[index];
    // The lead row asks for tiles 1 and 2 whatever the count, so an album of one photo ends here
    // for both.
    if (!photo) return null;
    return (
      <Tile
        key={photo.imageId ?? `i${index}`}
        photo={photo}
        index={index}
        size={size}
        badge={hasDeleteBadge(isPublic, editMode, index)}
        controller={controller}
        prefix={isPublic ? 'album.public' : 'album.private'}
      />
    );
  };

  return (
    <View style={s.tab} testID={isPublic ? 'album.public' : 'album.private'}>
      {photos.length === 0 ? (
        <View style={s.empty} testID={isPublic ? 'album.public.empty' : 'album.private.empty'}>
          {ImageUtils.getAssetsImage('icon_empty_image', { width: 160, height: 160 })}
          <Text style={[StyleUtils.getInstance().getNormalLabelStyle(), s.emptyText]}>暂无照片</Text>
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row) => String(row[0])}
          contentContainerStyle={s.grid}
          renderItem={({ item: row, index: r }) =>
            isPublic && r === 0 ? (
              <View style={[s.row, { marginBottom: GAP }]}>
                {tile(0, 2 * cell + GAP)}
                <View style={{ marginLeft: GAP, gap: GAP }}>
                  {tile(1, cell)}
                  {tile(2, cell)}
                </View>
              </View>
            ) : (
              <View style={[s.row, { marginBottom: GAP, gap: GAP }]}>{row.map((i) => tile(i, cell))}</View>
            )
          }
        />
      )}
      <View style={s.fabBox}>
        <Pressable
          testID={isPublic ? 'album.public.add' : 'album.private.add'}
          accessibilityRole="button"
          accessibilityLabel="上传照片"
          style={s.fab}
          onPress={() => {
            // The press handler does not wait for the run, so a rejection has to be caught here,
            // where it is logged.
            controller.showImageSelectPop().catch(logRejection('album add'));
          }}
        >
          <MaterialIcons name="add" size={52} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

interface TileProps {
  photo: AlbumPhotoFields;
  /**
   * The position in the whole album, as displayImage and askDelete expect it.
   */
  index: number;
  size: number;
  badge: boolean;
  controller: AddPhotosPageController;
  prefix: string;
}

/**
 * The review overlay lets touches through, so a marked photo still opens. The delete button lies
 * beside the Pressable, not inside it, so it has a press handler of its own.
 */
function Tile({ photo, index, size, badge, controller, prefix }: TileProps) {
  LogUtil.d(`status = ${photo.status ?? ''}`);
  const mark = reviewMark(photo.status);
  return (
    <View style={[s.tile, { width: size, height: size }]} testID={`${prefix}.tile.${index}`}>
      <Pressable testID={`${prefix}.tile.${index}.open`} onPress={() => controller.displayImage(index)}>
        <NetCacheImage
          url={photo.imageThumbnailUrl}
          width={size}
          height={size}
          radius={dimens.margin10}
          heroAttributes={photo.imageId ? { tag: photo.imageId } : undefined}
        />
      </Pressable>
      {mark ? (
        <View style={s.overlay} pointerEvents="none">
          <Text style={s.markText}>{mark}</Text>
        </View>
      ) : null}
      {badge ? (
        <CornerRemoveButton
          testID={`${prefix}.tile.${index}.delete`}
          onPress={() => {
            controller.askDelete(index).catch(logRejection('album delete'));
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * SIDE is used both here and in the cell width, and the two must stay equal for three tiles to
 * fit. The grid's bottom padding of 96 exceeds the 80 high button box, so the last row can scroll
 * clear of it.
 */
const s = StyleSheet.create({
  tab: { flex: 1, paddingHorizontal: SIDE },
  grid: { paddingTop: GAP, paddingBottom: 96 },
  row: { flexDirection: 'row' },
  tile: { borderRadius: dimens.radius10, overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  markText: { color: '#ffffff', fontSize: dimens.sp18, fontWeight: '700' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    marginTop: 20,
    marginHorizontal: 10,
    fontSize: dimens.sp14,
    fontWeight: '700',
    textAlign: 'center',
  },
  fabBox: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 80,
    height: 80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: lightTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
