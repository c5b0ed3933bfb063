import { LogUtil, logRejection } from '@/core/log_util';
import { PageState } from '@/pages/utils/page_state';
import { PostPhotoModel } from '@/pages/model/post_photo_model';
import { OssUtil, type ObjectNameSource } from '@/pages/request/oss_util';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { MyEvent, RefreshMomentEvent } from '@/pages/routes/my_event';
import { AppConsts } from '@/pages/utils/app_consts';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import { ImageManipulatorKit } from '@/platform/image_manipulator';
import { ImagePicker, type ImagePickerPort, type PickedAsset } from '@/platform/image_picker';

import { HttpMomentApi, type MomentApi } from './moment_api';

export const MSG_PUBLISHED = '发布成功！';
export const MSG_NEEDS_REVIEW = '您发布的动态因图片需要审核';
export const MSG_PHOTO_CHECK_FAILED = '图片检测失败，请重新选择';
export const MSG_PHOTO_UPLOAD_FAILED = '图片上传失败，请稍后再试';

/** The side of the square thumbnail the image check is given. */
const CHECK_THUMB = 150;
const CHECK_QUALITY = 0.8;

/** One cell of the photo grid: a picked photo with its check verdict, or the add tile. */
export interface MomentImageEntity {
  /** "NORMAL" passed the image check, "PENDING" did not, "" for the add tile. */
  status: string;
  photo: PickedAsset;
}

/** The add tile's placeholder photo: its asset id is "", which no real photo has. */
export const ADD_TILE: MomentImageEntity = Object.freeze({
  status: '',
  photo: Object.freeze({ uri: '', width: 0, height: 0, assetId: '', fileName: '' }),
});

export function isAddTile(entry: MomentImageEntity): boolean {
  return entry.photo.assetId === '';
}

/** What the publish page talks to; the defaults are the app's own. */
export interface PublishMomentDeps {
  api: MomentApi;
  page: PageDeps;
  ownUserId(): string | undefined;
  picker: ImagePickerPort;
  /** Base64 of the photo's small square thumbnail, for the image check. */
  thumbnail(uri: string): Promise<string>;
  /** The image-censor check: true when the photo passed. */
  validateImage(base64: string): Promise<boolean>;
  upload(key: string, uri: string): Promise<unknown>;
  /** A fresh object name for a photo, typed by its MIME type or file name. */
  newObjectName(photo: ObjectNameSource): string;
  /**
   * The review notice, shown once the moment is published: `onClosed` runs however it goes away (its
   * "确认", or a tap outside or the back key where the look allows them); its "取消" is disabled.
   */
  showReviewDialog(message: string, onClosed: () => void): void;
  firePublished(): void;
  /** Listens to the storage uploader's results; the answer stops listening. */
  listenToUploads(listener: (result: { key: string; success: boolean }) => void): () => void;
}

export function defaultPublishMomentDeps(): PublishMomentDeps {
  return {
    api: new HttpMomentApi(),
    page: defaultPageDeps(),
    ownUserId: () => LocalStorageUtils.getUserId(),
    picker: ImagePicker.get(),
    thumbnail: async (uri) =>
      (
        await ImageManipulatorKit.get().toJpeg(
          uri,
          { width: CHECK_THUMB, height: CHECK_THUMB },
          CHECK_QUALITY,
        )
      ).base64,
    validateImage: (base64) => HttpUtil.getInstance().validateImage(base64),
    upload: (key, uri) => OssUtil.getInstance().upload(key, uri),
    newObjectName: (photo) => OssUtil.newObjectName(photo),
    showReviewDialog: (message, onClosed) => {
      DialogUtils.showNormalDialog(message, onClosed, { onDismissOutside: onClosed });
    },
    firePublished: () => new MyEvent().getEvent().fire(new RefreshMomentEvent()),
    listenToUploads: (listener) =>
      OssUtil.getInstance().on((event) => {
        if (event.type === 'result') listener({ key: event.key, success: event.success });
      }),
  };
}

export interface PublishMomentView {
  text: string;
  entries: MomentImageEntity[];
}

/**
 * The page on which the member writes a moment: a text and up to nine photos. Each photo is checked
 * by the image censor when it is picked (a photo that does not pass stays, marked for review); on
 * send the page takes a new moment id, uploads the photos one after another under generated names,
 * and publishes. A photo step that fails closes the busy indicator and says so; a moment whose photo
 * did not upload is not published.
 */
export class PublishMomentController {
  static readonly maxImageCount = 9;

  readonly state = new PageState<PublishMomentView>({ text: '', entries: [] });
  private readonly d: PublishMomentDeps;
  private userId = '';
  private stopListening: (() => void) | undefined;
  private sending = false;
  /** Set once the server took the moment: the page only closes from then on, it never sends again. */
  private published = false;

  constructor(deps: Partial<PublishMomentDeps> = {}) {
    this.d = { ...defaultPublishMomentDeps(), ...deps };
  }

  get entries(): MomentImageEntity[] {
    return this.state.getSnapshot().entries;
  }

  start(): void {
    this.userId = this.d.ownUserId() ?? '';
    this.setEntries([]);
    this.stopListening = this.d.listenToUploads(({ key, success }) =>
      LogUtil.d(() => `upload ${key}: ${success ? 'success' : 'error'}`),
    );
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  setText(text: string): void {
    this.state.set({ text });
  }

  /** The grid after the add-tile rule: one add tile last, exactly while fewer than nine photos. */
  private setEntries(entries: MomentImageEntity[]): void {
    const photos = entries.filter((e) => !isAddTile(e));
    this.state.set({
      entries: photos.length < PublishMomentController.maxImageCount ? [...photos, ADD_TILE] : photos,
    });
  }

  private append(entry: MomentImageEntity): void {
    this.state.set({ entries: [...this.entries, entry] });
  }

  /** Shows the busy indicator; the answer hides it, once however often it is called. */
  private showBusy(): () => void {
    const hold = this.d.page.showBusy();
    let open = true;
    return () => {
      if (open) this.d.page.hideBusy(hold);
      open = false;
    };
  }

  removeAt(index: number): void {
    const entries = this.entries.filter((_, i) => i !== index);
    this.setEntries(entries);
  }

  /** Checks one photo, the busy indicator up meanwhile: its status, or null when the check failed. */
  private async checkImage(photo: PickedAsset): Promise<string | null> {
    const hide = this.showBusy();
    try {
      const passed = await this.d.validateImage(await this.d.thumbnail(photo.uri));
      return passed ? AppConsts.BAIDU_NORMAL : 'PENDING';
    } catch (e) {
      logRejection('image check')(e);
      hide();
      this.d.page.showToast(MSG_PHOTO_CHECK_FAILED);
      return null;
    } finally {
      hide();
    }
  }

  /** The gallery pick: the grid is emptied, then the picked photos are checked one after another. */
  async selectImage(): Promise<void> {
    this.state.set({ entries: [] });
    let picked: PickedAsset[] | null = null;
    try {
      picked = await this.d.picker.pickImages({
        limit: PublishMomentController.maxImageCount,
        preselected: [],
      });
    } catch (e) {
      // A picker that fails counts as a cancelled pick.
      logRejection('gallery pick')(e);
    }
    for (const photo of picked ?? []) {
      const status = await this.checkImage(photo);
      if (status !== null) this.append({ status, photo });
    }
    this.setEntries(this.entries);
  }

  /** The camera pick: the photo taken replaces every photo picked before it. */
  async takePic(): Promise<void> {
    this.state.set({ entries: [] });
    let photo: PickedAsset | null = null;
    try {
      photo = await this.d.picker.pickImage({ source: 'camera' });
    } catch (e) {
      logRejection('camera')(e);
    }
    if (photo) {
      const status = await this.checkImage(photo);
      if (status !== null) this.append({ status, photo });
    }
    this.setEntries(this.entries);
  }

  /** The send check: a text that is not only white space, or a first cell that is a photo. */
  validateData(): boolean {
    const { text, entries } = this.state.getSnapshot();
    const first = entries[0];
    if (text.trim() !== '' || (first !== undefined && !isAddTile(first))) return true;
    this.d.page.showToast(LabelUtils.ERROR_EMPTY_MOMENT_NOTICE);
    return false;
  }

  /** Uploads one photo under a generated name in the moment's folder; answers the name. */
  private async uploadOss(photo: PickedAsset, momentId: string): Promise<string> {
    const name = this.d.newObjectName(photo);
    const key = OssUtil.objectKey(this.userId, `${AppConsts.MOMENTS_FOLDER}/${momentId}`, name);
    await this.d.upload(key, photo.uri);
    return name;
  }

  /** The send button: the check, then the publish. */
  async send(): Promise<void> {
    if (this.sending || this.published || !this.validateData()) return;
    this.sending = true;
    const hide = this.showBusy();
    try {
      await this.postMoment(hide);
    } catch (e) {
      logRejection('publish')(e);
      hide();
      this.d.page.showToast(MSG_OPERATION_FAILED);
    } finally {
      hide();
      this.sending = false;
    }
  }

  private async postMoment(hide: () => void): Promise<void> {
    const id = await this.d.api.getUuid(RequestDataUtils.buildGetUUIDData());
    if (id.kind === 'error') {
      hide();
      this.d.page.showErrorToast(id.error);
      return;
    }
    if (id.kind !== 'ok') return;
    const momentId = typeof id.data === 'string' ? id.data : '';
    if (momentId === '') {
      hide();
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return;
    }
    const { text, entries } = this.state.getSnapshot();
    const photos: PostPhotoModel[] = [];
    let needsReview = false;
    for (const entry of entries) {
      if (entry.status === '' || isAddTile(entry)) continue;
      let name: string;
      try {
        name = await this.uploadOss(entry.photo, momentId);
      } catch (e) {
        // Never publish a moment that lacks one of its photos.
        logRejection('photo upload')(e);
        hide();
        this.d.page.showToast(MSG_PHOTO_UPLOAD_FAILED);
        return;
      }
      if (name !== '') {
        photos.push(
          new PostPhotoModel({
            userId: this.userId,
            imageName: name,
            censorResult: entry.status,
            isAvatar: 'N',
          }),
        );
      }
      if (entry.status === 'PENDING') needsReview = true;
    }
    const outcome = await this.d.api.publishMoment(
      RequestDataUtils.buildPublishMomentData(text, photos, this.userId, momentId),
    );
    hide();
    if (outcome.kind === 'error') {
      this.d.page.showErrorToast(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    this.published = true;
    if (needsReview) {
      this.d.showReviewDialog(MSG_NEEDS_REVIEW, () => this.finish());
    } else {
      this.d.page.showToast(MSG_PUBLISHED);
      this.finish();
    }
  }

  private finish(): void {
    this.d.page.pop(true);
    this.d.firePublished();
  }
}
