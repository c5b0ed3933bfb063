import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { OssUtil, type OssEvent } from '@/pages/request/oss_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { AppConsts } from '@/pages/utils/app_consts';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import { ImagePicker, type ImagePickerPort, type PickedAsset } from '@/platform/image_picker';

import { HttpSettingApi, type SettingApi } from './setting_api';

/** The most screenshots a feedback carries. */
export const MAX_IMAGE_COUNT = 3;
/** The most characters the text and the WeChat account may have (the server refuses longer ones). */
export const FEEDBACK_TEXT_MAX = 1000;
/** The screenshots' folder under the writer's own. */
export const FEEDBACK_FOLDER = `${AppConsts.PAYMENT_FEEDBACK_FOLDER}/Others`;
/** The first folder of screenshots sent before anyone signed in on the device. */
export const FEEDBACK_GUEST_FOLDER = 'guest';

/** The grid's add tile: an entry whose asset id is "" (no picture has that id). */
export const ADD_TILE: PickedAsset = Object.freeze({
  uri: '',
  width: 0,
  height: 0,
  assetId: '',
  fileName: '',
});

export const isAddTile = (a: PickedAsset): boolean => a.assetId === '';

/** The grid's entries: the screenshots, then the add tile while fewer than the most are attached. */
export function withAddTile(shots: readonly PickedAsset[]): PickedAsset[] {
  const pictures = shots.filter((a) => !isAddTile(a)).slice(0, MAX_IMAGE_COUNT);
  return pictures.length < MAX_IMAGE_COUNT ? [...pictures, ADD_TILE] : pictures;
}

/** The shared listener of the upload stream: each result to the debug output, nothing else. */
export function printUploadResult(event: OssEvent): void {
  if (event.type !== 'result') return;
  LogUtil.d(() => `upload ${event.key}: ${event.success ? 'success' : 'error'}`);
}

export interface FeedbackDeps {
  api: SettingApi;
  page: PageDeps;
  picker: Pick<ImagePickerPort, 'pickImages'>;
  /** Uploads a local file under an object key; fails when the storage call fails. */
  upload(key: string, path: string): Promise<unknown>;
  /** A fresh object name for a picked file (its extension kept). */
  newObjectName(fileName: string): string;
  /** The member's id on the device: "" after a sign-out, undefined before any sign-in. */
  myUserId(): string | undefined;
}

export function defaultFeedbackDeps(): FeedbackDeps {
  return {
    api: new HttpSettingApi(),
    page: defaultPageDeps(),
    picker: ImagePicker.get(),
    upload: (key, path) => OssUtil.getInstance().upload(key, path),
    newObjectName: (fileName) => OssUtil.newObjectName(fileName),
    myUserId: () => LocalStorageUtils.getUserId(),
  };
}

export interface FeedbackState {
  content: string;
  wechatAccount: string;
  /** The grid, in order, the add tile last while there is room. */
  screenshots: PickedAsset[];
  /** From the first upload to the reply: the submit takes no second tap. */
  submitting: boolean;
}

/**
 * The feedback page: a description, a WeChat account and up to three screenshots, uploaded one
 * after another under fresh object names, then sent with their names. No sign-in is needed.
 */
export class FeedbackPageController {
  readonly state = new PageState<FeedbackState>({
    content: '',
    wechatAccount: '',
    screenshots: withAddTile([]),
    submitting: false,
  });
  private readonly deps: FeedbackDeps;
  private readonly userId: string | undefined;
  private closed = false;

  constructor(
    private readonly fbType: string,
    deps: Partial<FeedbackDeps> = {},
  ) {
    this.deps = { ...defaultFeedbackDeps(), ...deps };
    this.userId = this.deps.myUserId();
  }

  private get view(): FeedbackState {
    return this.state.getSnapshot();
  }

  setContent(content: string): void {
    this.state.set({ content: content.slice(0, FEEDBACK_TEXT_MAX) });
  }

  setWechatAccount(wechatAccount: string): void {
    this.state.set({ wechatAccount: wechatAccount.slice(0, FEEDBACK_TEXT_MAX) });
  }

  /** The page has closed: a pick that ends later changes nothing. */
  close(): void {
    this.closed = true;
  }

  /**
   * The gallery pick, with the attached screenshots preselected: its selection becomes the grid; a
   * cancel or a picker error keeps the grid as it was.
   */
  async loadAssets(): Promise<void> {
    const attached = this.view.screenshots.filter((a) => !isAddTile(a));
    let picked: PickedAsset[] | null = null;
    try {
      picked = await this.deps.picker.pickImages({ limit: MAX_IMAGE_COUNT, preselected: attached });
    } catch (e) {
      LogUtil.d(() => `gallery pick: ${MaskUtil.maskForLog(e)}`);
    }
    if (this.closed) return;
    this.state.set({ screenshots: withAddTile(picked ?? this.view.screenshots) });
  }

  /** Removes the screenshot at `index` of the grid. */
  removeAt(index: number): void {
    const shot = this.view.screenshots[index];
    if (!shot || isAddTile(shot)) return;
    this.state.set({ screenshots: withAddTile(this.view.screenshots.filter((_, i) => i !== index)) });
  }

  /**
   * Uploads the screenshots in grid order, each after the one before, then sends the feedback with
   * their names. The busy indicator covers everything from the first upload to the reply; a failed
   * upload sends nothing. After a success the page closes; after a failure it stays as it was.
   */
  async submit(): Promise<void> {
    if (this.view.submitting) return;
    this.state.set({ submitting: true });
    const hold = this.deps.page.showBusy();
    const names: string[] = [];
    try {
      const owner = this.userId || FEEDBACK_GUEST_FOLDER;
      for (const shot of this.view.screenshots) {
        if (isAddTile(shot)) continue;
        const name = this.deps.newObjectName(shot.fileName || shot.uri);
        await this.deps.upload(OssUtil.objectKey(owner, FEEDBACK_FOLDER, name), shot.uri);
        names.push(name);
      }
    } catch (e) {
      LogUtil.e(() => `feedback screenshot upload: ${MaskUtil.maskForLog(e)}`);
      this.deps.page.hideBusy(hold);
      this.deps.page.showToast(MSG_OPERATION_FAILED);
      this.state.set({ submitting: false });
      return;
    }
    const { content, wechatAccount } = this.view;
    const outcome = await this.deps.api.feedback(
      RequestDataUtils.buildFeedbackData(content, this.fbType, names, this.userId, wechatAccount),
    );
    this.deps.page.hideBusy(hold);
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error') {
      this.deps.page.showErrorToast(outcome.error);
      this.state.set({ submitting: false });
      return;
    }
    this.deps.page.showToast(LabelUtils.MSG_FEEDBACK_SENT_NOTICE);
    this.deps.page.pop();
  }
}
