import { bytesToBase64 } from '@/core/base64';
import { logRejection } from '@/core/log_util';
import { ImageManipulatorKit } from '@/platform/image_manipulator';
import {
  ImagePicker,
  type ImagePickerPort,
  type ImageSource,
  type PickedAsset,
} from '@/platform/image_picker';
import { LocalFile } from '@/platform/local_file';
import { OssUtil } from '@/pages/request/oss_util';
import { AppConsts } from '@/pages/utils/app_consts';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { HttpAvatarApi, type AvatarApi } from './avatar_api';
import {
  AVATAR_PICK_QUALITY,
  CHECK_COPY_QUALITY,
  checkCopySize,
  faceVerdict,
  type FaceRefusal,
  type Size,
} from './avatar_rules';

/** No face, several faces, a synthetic face or one of the other gender. */
export const MSG_AVATAR_NOT_A_FACE = '请上传你的个人头像照片';
/** The image censor refused the picture. */
export const MSG_AVATAR_CENSORED = '头像图片审核未通过，请重新选择';

/** Everything the pipeline talks to; the defaults are the app's real modules. */
export interface AvatarPipelineDeps {
  picker(): ImagePickerPort;
  /** The picture at `uri` as a JPEG of `size` and `quality` (0..1), in Base64. */
  shrink(uri: string, size: Size, quality: number): Promise<{ base64: string }>;
  readBytes(uri: string): Promise<Uint8Array>;
  api: AvatarApi;
  upload(key: string, file: string): Promise<unknown>;
  /** The signed-in member's id as stored at sign-in (preference "usr_id"). */
  storedUserId(): Promise<unknown>;
  /** A fresh object name for the picture (never its device name). */
  newObjectName(image: PickedAsset): string;
  /** The busy indicator and the toasts. */
  page: PageDeps;
}

export function defaultAvatarPipelineDeps(): AvatarPipelineDeps {
  return {
    picker: () => ImagePicker.get(),
    shrink: (uri, size, quality) => ImageManipulatorKit.get().toJpeg(uri, size, quality),
    readBytes: (uri) => LocalFile.get().readBytes(uri),
    api: new HttpAvatarApi(),
    upload: (key, file) => OssUtil.getInstance().upload(key, file),
    storedUserId: () => SharedPreferenceUtils.getValue(PrefKeys.USER_ID),
    newObjectName: (image) => OssUtil.newObjectName(image),
    page: defaultPageDeps(),
  };
}

/** What the picker gave: a picture, nothing (closed without a choice), or a failure already toasted. */
export type PickResult = { kind: 'picked'; image: PickedAsset } | { kind: 'none' } | { kind: 'failed' };

/** The stored avatar, handed to the page's continuation. */
export interface UploadedAvatar {
  /** The member the avatar was stored for: register it and reload the profile with this id. */
  userId: string;
  /** The object name to register (the server is sent names only). */
  imageName: string;
  objectKey: string;
  /** Closes the pipeline's busy indicator now rather than when the continuation ends. */
  closeBusy(): void;
}

/** What one page supplies for a run. */
export interface AvatarRunOptions {
  /** The declared gender, "M" or "F", the detected face must match. */
  gender: string | null | undefined;
  /** The member whose folder takes the avatar; when empty, the stored "usr_id". */
  userId: string | null | undefined;
  /**
   * The page's step after the upload (registration, sign-up completion…). The busy indicator is
   * still up and closes when this settles, or earlier through `closeBusy`; if it throws, the
   * member sees a toast.
   */
  onUploaded(uploaded: UploadedAvatar): void | Promise<void>;
}

/** The steps that can fail outright. */
export type AvatarStep = 'image' | 'detect' | 'censor' | 'upload' | 'continuation';

export type AvatarRunResult =
  | { kind: 'uploaded'; userId: string; imageName: string }
  | { kind: 'refused'; reason: FaceRefusal | 'censor' }
  | { kind: 'failed'; step: AvatarStep };

/**
 * The avatar check and upload the sign-up, own-profile and change-avatar pages share: pick, shrink
 * a copy, ask the face detection and the image censor about the copy, upload the picked picture
 * itself under the member's public-album folder, then the page's continuation. Every ending closes
 * the busy indicator; every refusal or failure shows one toast; nothing refused or failed is
 * uploaded, and nothing that failed to upload reaches the continuation.
 */
export class AvatarPipeline {
  private static instance: AvatarPipeline | undefined;

  static getInstance(): AvatarPipeline {
    AvatarPipeline.instance ??= new AvatarPipeline();
    return AvatarPipeline.instance;
  }

  /** Test-only: put an instance in place (or none). */
  static resetForTesting(instance?: AvatarPipeline): void {
    AvatarPipeline.instance = instance;
  }

  private readonly d: AvatarPipelineDeps;

  constructor(deps: Partial<AvatarPipelineDeps> = {}) {
    this.d = { ...defaultAvatarPipelineDeps(), ...deps };
  }

  /** One picture from the camera (rear lens) or the gallery, at the avatar's picker quality. */
  async selectImage(source: ImageSource): Promise<PickResult> {
    try {
      const image = await this.d
        .picker()
        .pickImage({ source, quality: AVATAR_PICK_QUALITY, rearCamera: true });
      return image ? { kind: 'picked', image } : { kind: 'none' };
    } catch (e) {
      logRejection('avatar pick failed')(e);
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return { kind: 'failed' };
    }
  }

  /**
   * Checks `image` and, when it makes an avatar, uploads it and runs the continuation. Completes
   * when everything has ended, with how it ended; the page may run it again on the same picture.
   */
  async processAndUploadAvatar(image: PickedAsset, options: AvatarRunOptions): Promise<AvatarRunResult> {
    const hold = this.d.page.showBusy();
    let busy = true;
    const closeBusy = (): void => {
      if (!busy) return;
      busy = false;
      this.d.page.hideBusy(hold);
    };
    let step: AvatarStep = 'image';
    try {
      const base64 = await this.checkCopy(image);
      step = 'detect';
      const verdict = faceVerdict(await this.d.api.detectFaceImage(base64), options.gender);
      if (!verdict.accepted) {
        closeBusy();
        this.d.page.showToast(MSG_AVATAR_NOT_A_FACE);
        return { kind: 'refused', reason: verdict.reason };
      }
      step = 'censor';
      if (!(await this.d.api.validateImage(base64))) {
        closeBusy();
        this.d.page.showToast(MSG_AVATAR_CENSORED);
        return { kind: 'refused', reason: 'censor' };
      }
      step = 'upload';
      const stored = await this.uploadOss(image, options.userId);
      step = 'continuation';
      await options.onUploaded({ ...stored, closeBusy });
      return { kind: 'uploaded', userId: stored.userId, imageName: stored.imageName };
    } catch (e) {
      logRejection(`avatar ${step} failed`)(e);
      closeBusy();
      this.d.page.showToast(MSG_OPERATION_FAILED);
      return { kind: 'failed', step };
    } finally {
      closeBusy();
    }
  }

  /**
   * Uploads the picked picture as it is (not the checked copy) under
   * <user id>/PhotoAlbum/<fresh object name>. Fails, uploading nothing, when there is no member id.
   */
  async uploadOss(
    image: PickedAsset,
    userId: string | null | undefined,
  ): Promise<Omit<UploadedAvatar, 'closeBusy'>> {
    const owner = nonEmpty(userId) ?? nonEmpty(await this.d.storedUserId());
    if (!owner) throw new Error('no member id to store the avatar under');
    const imageName = this.d.newObjectName(image);
    const objectKey = OssUtil.objectKey(owner, AppConsts.PUBLIC_ALBLUM_FOLDER, imageName);
    await this.d.upload(objectKey, image.uri);
    return { userId: owner, imageName, objectKey };
  }

  /** The Base64 text the services check: a shrunk JPEG copy, or the picture's own bytes. */
  private async checkCopy(image: PickedAsset): Promise<string> {
    const size = checkCopySize(image.width, image.height);
    if (size) return (await this.d.shrink(image.uri, size, CHECK_COPY_QUALITY)).base64;
    return bytesToBase64(await this.d.readBytes(image.uri));
  }
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
