import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { MomentItemContentPhotos, MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens } from '@/pages/utils/dimens';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';

import { photoGridLayout, singlePhotoHeight } from './photo_grid_layout';

/**
 * Aspect ratios (width / height) of single photos learnt when they loaded, by address, so a card
 * that scrolls back into view has its height at once instead of growing a second time.
 */
const learntAspects = new Map<string, number>();
const MAX_LEARNT = 500;

function knownAspect(photo: MomentItemContentPhotos, url: string): number | undefined {
  const { width, height } = photo;
  if (width !== null && height !== null && width > 0 && height > 0) return width / height;
  return learntAspects.get(url);
}

function learn(url: string, aspect: number): void {
  if (learntAspects.size >= MAX_LEARNT) learntAspects.delete(learntAspects.keys().next().value as string);
  learntAspects.set(url, aspect);
}

/**
 * Opens the photo viewer on the moment's photos (their full-size pictures) at `index`. The viewer
 * is told the owner: "" for the member's own moment (no more menu there), else the author.
 */
export function openMomentPhotos(
  moment: MomentItemEntity,
  index: number,
  ownUserId: string | undefined,
  navigate: (path: string, options: { params: Record<string, unknown> }) => Promise<unknown>,
): void {
  const photos = (moment.contentPhotos ?? []).map(
    (p) => new GalleryPhotoModel({ imageId: p.imageId, imagePath: p.imageUrl }),
  );
  void navigate(BasicRoutes.galleryImages, {
    params: {
      [AppConsts.DATA_KEY_IMAGE_PHOTOS]: JSON.stringify(photos.map((p) => p.toJson())),
      [AppConsts.DATA_KEY_USER_ID]: moment.userId === ownUserId ? '' : (moment.userId ?? ''),
      [AppConsts.DATA_KEY_IMAGE_INDEX]: index,
    },
  });
}

export interface MomentPhotosProps {
  photos: MomentItemContentPhotos[] | null;
  /** The width of the photo area. */
  width: number;
  /** A tap on the photo at `index`. */
  onOpen: (index: number) => void;
  testID?: string;
}

/** A moment's photo area: nothing, one photo at its own aspect ratio, or the square-tiled grid. */
export const MomentPhotos = memo(function MomentPhotos({
  photos,
  width,
  onOpen,
  testID = 'moment.photos',
}: MomentPhotosProps) {
  const list = photos ?? [];
  const grid = photoGridLayout(list.length, width);
  if (grid.kind === 'none') return null;
  if (grid.kind === 'single') {
    return <SinglePhoto photo={list[0]!} width={width} onOpen={onOpen} testID={testID} />;
  }
  return (
    <View testID={testID} style={{ width, height: grid.height }}>
      {grid.tiles.map((tile) => (
        <Pressable
          key={tile.index}
          testID={`${testID}.tile.${tile.index}`}
          onPress={() => onOpen(tile.index)}
          style={[styles.tile, { left: tile.left, top: tile.top, width: tile.size, height: tile.size }]}
        >
          <NetCacheImage
            url={list[tile.index]?.imageThumbnailUrl}
            width={tile.size}
            height={tile.size}
            radius={dimens.radius10}
            testID={`${testID}.image.${tile.index}`}
          />
        </Pressable>
      ))}
    </View>
  );
});

function SinglePhoto({
  photo,
  width,
  onOpen,
  testID,
}: {
  photo: MomentItemContentPhotos;
  width: number;
  onOpen: (index: number) => void;
  testID: string;
}) {
  const url = photo.imageThumbnailUrl ?? '';
  // Only this card changes size when the ratio is learnt; the list only moves what lies below it.
  const [aspect, setAspect] = useState(() => knownAspect(photo, url));
  return (
    <Pressable testID={testID} onPress={() => onOpen(0)}>
      <NetCacheImage
        url={url}
        width={width}
        height={singlePhotoHeight(width, aspect)}
        radius={dimens.radius10}
        testID={`${testID}.image.0`}
        onLoad={({ width: w, height: h }) => {
          if (aspect !== undefined) return;
          learn(url, w / h);
          setAspect(w / h);
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { position: 'absolute' },
});
