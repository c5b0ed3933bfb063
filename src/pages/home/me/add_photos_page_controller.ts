import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { ImageManipulatorKit } from '@/platform/image_manipulator';
import {
  ImagePicker,
  type ImagePickerPort,
  type ImageSource,
  type PickedAsset,
} from '@/platform/image_picker';
import type { AlbumPhotoFields } from '@/pages/entitys/album_photo_fields';
import {
  UserProfileFullAlbum,
  UserProfileFullPrivateAlbum,
  type UserProfileFullEntity,
} from '@/pages/entitys/user_profile_full_entity';
import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { PostPhotoModel } from '@/pages/model/post_photo_model';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { OssUtil } from '@/pages/request/oss_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { showImageSelectPop } from '@/pages/signup/avatar';
import { AppConsts } from '@/pages/utils/app_consts';
import { CommonUtils } from '@/pages/utils/common_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { HttpMeApi, type MeApi, type RegisteredPhoto } from './me_api';
import { reloadOwnProfile } from './own_profile';

/** The most pictures one gallery pick adds. */
export const MAX_PICK = 9;
/** The side of the thumbnail the image censor judges. */
const THUMBNAIL_SIZE = 150;
export const MSG_CONFIRM_DELETE = '确定删除图片？';
export const MSG_DELETED = '图片删除成功';
export const MSG_NO_IMAGE_ID = '请点击要删除的图片';

/** The censor verdict sent with a registration. */
export const CENSOR_PASSED = 'NORMAL';
export const CENSOR_FAILED = 'PULP';

/** The public grid's order: the avatar photo (the last one marked) first, the others as listed. */
export function publicAlbumOrder<T extends { isAvatar: string | null }>(
  album: readonly T[] | null | undefined,
): T[] {
  const out: T[] = [];
  for (const photo of album ?? []) {
    if (photo.isAvatar === 'Y') out.unshift(photo);
    else out.push(photo);
  }
  return out;
}

/** The review mark over a tile: "待审核" while under review, "不合规" once refused, else none. */
export function reviewMark(status: string | null | undefined): string | null {
  if (status === 'PENDING') return '待审核';
  if (status === 'REJECTED') return '不合规';
  return null;
}

/** Whether a tile has the delete badge: in edit mode, on every tile but the public avatar's. */
export function hasDeleteBadge(isPublic: boolean, editMode: boolean, index: number): boolean {
  return editMode && !(isPublic && index === 0);
}

export interface AddPhotosDeps {
  page: PageDeps;
  api: MeApi;
  userInfo: UserInfoModel;
  picker(): ImagePickerPort;
  /** The picture as a 150 x 150 JPEG at full quality, in Base64. */
  thumbnail(uri: string): Promise<string>;
  upload(key: string, file: string): Promise<unknown>;
  /** A fresh object name for the picture (never its device name). */
  newObjectName(asset: PickedAsset): string;
  chooseSource(): Promise<ImageSource | null>;
  /** The signed-in member's id (the JSON file's "userId"): the folder, the owner and the reload. */
  signedInUserId(): string | undefined;
}

export function defaultAddPhotosDeps(): AddPhotosDeps {
  return {
    page: defaultPageDeps(),
    api: new HttpMeApi(),
    userInfo: UserInfoModel.getInstance(),
    picker: () => ImagePicker.get(),
    thumbnail: async (uri) =>
      (await ImageManipulatorKit.get().toJpeg(uri, { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE }, 1))
        .base64,
    upload: (key, file) => OssUtil.getInstance().upload(key, file),
    newObjectName: (asset) => OssUtil.newObjectName(asset),
    chooseSource: () => showImageSelectPop(),
    signedInUserId: () => LocalStorageUtils.getUserId(),
  };
}

export interface AddPhotosState {
  /** The tab's photos in grid order. */
  photos: AlbumPhotoFields[];
}

/**
 * One album tab: its photos as the profile holder had them when the tab came into view, and the
 * adding (camera, or up to nine from the gallery, one after another) and deleting behind it.
 */
export class AddPhotosPageController {
  readonly state = new PageState<AddPhotosState>({ photos: [] });
  readonly d: AddPhotosDeps;
  /** The pictures of the gallery pick being added. */
  private selection: PickedAsset[] = [];
  private profile: UserProfileFullEntity | null = null;

  constructor(
    readonly isPublic: boolean,
    deps: Partial<AddPhotosDeps> = {},
  ) {
    this.d = { ...defaultAddPhotosDeps(), ...deps };
  }

  get photos(): readonly AlbumPhotoFields[] {
    return this.state.getSnapshot().photos;
  }

  private get folder(): string {
    return this.isPublic ? AppConsts.PUBLIC_ALBLUM_FOLDER : AppConsts.PRIVATE_ALBLUM_FOLDER;
  }

  private get albumType(): string {
    return this.isPublic ? AppConsts.ALBUM_PUBLIC : AppConsts.ALBUM_PRIVATE;
  }

  /** The tab came into view: its list is made again from the held profile (never added to). */
  show(): void {
    this.profile = this.d.userInfo.myProfileEntity;
    const p = this.profile;
    const photos = this.isPublic ? publicAlbumOrder(p?.album) : [...(p?.privateAlbum ?? [])];
    this.state.set({ photos });
  }

  /** The floating button: the source sheet, then the camera or the gallery. */
  async showImageSelectPop(): Promise<void> {
    const source = await this.d.chooseSource();
    if (source === 'camera') await this.takePic();
    else if (source === 'gallery') await this.selectImage();
  }

  /** One photo taken now: checked, uploaded and registered, without a busy indicator. */
  async takePic(): Promise<void> {
    let asset: PickedAsset | null;
    try {
      asset = await this.d.picker().pickImage({ source: 'camera', rearCamera: true });
    } catch (e) {
      LogUtil.e(`album camera failed: ${MaskUtil.maskForLog(e)}`);
      return;
    }
    if (!asset) return;
    try {
      await this.addPhoto(asset);
    } catch (e) {
      this.failed(e);
    }
  }

  /**
   * Up to nine pictures from the gallery, each checked, uploaded and registered before the next
   * starts, each under the busy indicator. A registration the server refuses is a toast and the
   * next picture goes on; a step that fails outright ends the run there.
   */
  async selectImage(): Promise<void> {
    this.selection = [];
    let picked: PickedAsset[] | null;
    try {
      picked = await this.d.picker().pickImages({ limit: MAX_PICK, preselected: this.selection });
    } catch (e) {
      LogUtil.e(`album pick failed: ${MaskUtil.maskForLog(e)}`);
      return;
    }
    if (!picked || picked.length === 0) return;
    this.selection = [...this.selection, ...picked];
    for (const asset of picked) {
      const hold = this.d.page.showBusy();
      try {
        await this.addPhoto(asset);
        LogUtil.d('Next picture');
      } catch (e) {
        this.failed(e);
        return;
      } finally {
        this.d.page.hideBusy(hold);
      }
    }
  }

  /** Thumbnail, censor check, upload, registration: one picture, in that order. */
  private async addPhoto(asset: PickedAsset): Promise<void> {
    const userId = this.d.signedInUserId();
    if (!userId) throw new Error('no signed-in member to add the photo for');
    const passed = await this.d.api.validateImage(await this.d.thumbnail(asset.uri));
    const name = await this.uploadOss(asset, userId);
    await this.saveImageToAlbums(userId, name, passed);
  }

  /** Uploads the picture under <member>/<album folder>/<fresh name>; the name is returned. */
  async uploadOss(asset: PickedAsset, userId: string): Promise<string> {
    const name = this.d.newObjectName(asset);
    await this.d.upload(OssUtil.objectKey(userId, this.folder, name), asset.uri);
    return name;
  }

  /** Registers an uploaded picture with its censor verdict; the tab shows it at once. */
  private async saveImageToAlbums(userId: string, name: string, passed: boolean): Promise<void> {
    const body = new PostPhotoModel({
      userId,
      imageName: name,
      censorResult: passed ? CENSOR_PASSED : CENSOR_FAILED,
      isAvatar: 'N',
      albumType: this.albumType,
      mediaType: 'IMAGE',
    }).toJson();
    const outcome = await this.d.api.addAlbumPhoto(body);
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.state.set({ photos: [...this.photos, this.newPhoto(outcome.data, name)] });
    this.selection = [];
    this.getUserProfile(userId).catch(logRejection('album reload'));
  }

  private newPhoto(d: RegisteredPhoto | null, name: string): AlbumPhotoFields {
    const photo = this.isPublic ? new UserProfileFullAlbum() : new UserProfileFullPrivateAlbum();
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    photo.imageId = text(d?.imageId);
    photo.imageUrl = text(d?.imageUrl);
    photo.imageThumbnailUrl = text(d?.imageThumbnailUrl);
    photo.imageName = name;
    photo.status = text(d?.censorResult);
    return photo;
  }

  /** The delete badge of tile `index`: the question, then the deletion when confirmed. */
  async askDelete(index: number): Promise<void> {
    if (await this.d.page.confirm(MSG_CONFIRM_DELETE)) await this.deletePhoto(index);
  }

  /** Deletes photo `index` of the tab; the tile goes once the server has deleted it. */
  async deletePhoto(index: number): Promise<void> {
    const userId = this.d.signedInUserId() ?? null;
    const imageId = this.photos[index]?.imageId;
    if (!imageId) {
      this.d.page.showToast(MSG_NO_IMAGE_ID);
      return;
    }
    const outcome = await this.d.api.deleteUserPhoto(
      RequestDataUtils.buildDeleteImageParams(userId, imageId, this.albumType),
    );
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.d.page.showToast(MSG_DELETED);
    // By id: the list may have changed while the request ran.
    this.state.set({ photos: this.photos.filter((p) => p.imageId !== imageId) });
    this.getUserProfile(userId).catch(logRejection('album reload'));
  }

  /** A tap on tile `index`: the photo viewer over the tab's photos, at that one. */
  displayImage(index: number): void {
    const photos = this.photos.map(
      (p) => new GalleryPhotoModel({ imagePath: p.imageUrl, imageId: p.imageId }),
    );
    this.d.page
      .navigate(BasicRoutes.galleryImages, {
        params: {
          [AppConsts.DATA_KEY_IMAGE_PHOTOS]: CommonUtils.object2string(photos),
          [AppConsts.DATA_KEY_USER_ID]: this.profile?.userId ?? this.d.signedInUserId() ?? '',
          [AppConsts.DATA_KEY_IMAGE_INDEX]: index,
        },
      })
      .catch(logRejection('open viewer'));
  }

  /** The holder takes the reloaded profile, so the own tab and the other album tab see it. */
  private async getUserProfile(userId: string | null): Promise<void> {
    await reloadOwnProfile(this.d, userId);
  }

  private failed(e: unknown): void {
    LogUtil.e(`album photo not added: ${MaskUtil.maskForLog(e)}`);
    this.d.page.showToast(MSG_OPERATION_FAILED);
  }
}
