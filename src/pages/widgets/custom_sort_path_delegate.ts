import { LogUtil } from '@/core/log_util';

/** An album as the photo picker lists it. */
export interface PickerAlbum {
  name: string;
  /** True for the picker's all-photos album. */
  isAll: boolean;
}

export const ALBUM_ALL = '全部';
export const ALBUM_OTHER = '其它相集';

/** The app's naming of the picker's albums: same order, "全部" for all photos, "其它相集" for the rest. */
export const CustomSortPathDelegate = {
  sort<T extends PickerAlbum>(albums: readonly T[]): T[] {
    return albums.map((album) => {
      LogUtil.d(`album: ${album.name}`);
      return { ...album, name: album.isAll ? ALBUM_ALL : ALBUM_OTHER };
    });
  },
};
