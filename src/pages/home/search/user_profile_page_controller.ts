import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import type { InitSettingEntity } from '@/pages/entitys/init_setting_entity';
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import {
  SearchUserProfileEntity,
  type SearchUserProfileAlbum,
  type SearchUserProfilePrivateAlbum,
} from '@/pages/entitys/search_user_profile_entity';
import { BackResultModel } from '@/pages/model/back_result_model';
import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { MyEvent, RefreshHomeEvent } from '@/pages/routes/my_event';
import { AppConsts } from '@/pages/utils/app_consts';
import { CommonUtils } from '@/pages/utils/common_utils';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { showReportPanel } from '@/pages/widgets/report/report_page';
import { Clipboard, type ClipboardPort } from '@/platform/clipboard';

import { HttpUserProfileApi, type UserProfileApi } from './user_profile_api';

export const MSG_WECHAT_COPIED = '微信号已复制，请打开微信粘贴搜索';
export const MSG_WECHAT_FAILED = '获取用户微信信息失败';
export const MSG_CONFIRM_BLOCK = '确认屏蔽此用户?';
export const MSG_BLOCKED = '已屏蔽此用户';

/** The private grid shows at most this many tiles; beyond it the last one counts the rest. */
export const PRIVATE_TILES = 3;
const MOMENT_GENDERS = [AppConsts.GENDER_MALE, AppConsts.GENDER_FEMALE];

export interface UserProfileDeps {
  api: UserProfileApi;
  page: PageDeps;
  /** The signed-in member's id. */
  ownUserId(): string | undefined;
  /** The start-up settings, read once when the page starts. */
  initSettings(): InitSettingEntity;
  clipboard(): ClipboardPort;
  fireEvent(event: object): void;
  /** The one-button alert titled `title`, without a message; its "确认" closes it, then runs `onOk`. */
  showAlert(title: string, onOk: () => void): void;
  /** The report-or-block sheet; each entry closes it, then runs. */
  showReportPopup(onBlock: () => void, onReport: () => void): void;
  /** The report page of `userId` in its panel. */
  showReport(userId: string): void;
}

export function defaultUserProfileDeps(): UserProfileDeps {
  return {
    api: new HttpUserProfileApi(),
    page: defaultPageDeps(),
    ownUserId: () => LocalStorageUtils.getUserId(),
    initSettings: () => LocalStorageUtils.getInitSettingData(),
    clipboard: () => Clipboard.get(),
    fireEvent: (event) => new MyEvent().getEvent().fire(event),
    showAlert: (title, onOk) => {
      DialogUtils.showAlert('', onOk, { title });
    },
    showReportPopup: (onBlock, onReport) => {
      DialogUtils.showReportPopup(false, onBlock, onReport);
    },
    showReport: (userId) => {
      showReportPanel(userId, { height: '100%' });
    },
  };
}

export interface UserProfileView {
  /** Until the profile has come: only the spinner. */
  loading: boolean;
  profile: SearchUserProfileEntity | null;
  /** The signed-in member's own profile: no bottom buttons, no more button, the own moments. */
  isSelf: boolean;
  album: SearchUserProfileAlbum[];
  privateAlbum: SearchUserProfilePrivateAlbum[];
  /** The thumbnails of the first private photos, one per grid tile. */
  privateTiles: string[];
  privateCount: number;
  moments: MomentItemEntity[];
  basicChips: string[];
}

/** The thumbnails of the first photos of the private album, one per tile (at most three). */
export function privateTilesOf(album: readonly SearchUserProfilePrivateAlbum[]): string[] {
  return album.slice(0, PRIVATE_TILES).map((p) => p.imageThumbnailUrl ?? '');
}

/** The "+N" of the last tile: how many private photos the grid does not show; "" when it shows all. */
export function moreTileText(privateCount: number): string {
  return privateCount > PRIVATE_TILES ? `+${privateCount - PRIVATE_TILES}` : '';
}

/**
 * The basic chips in their order: height in cm, then the labels of body type, education and income
 * in the start-up option lists. A missing text, or a key the list does not hold, adds no chip.
 */
export function basicChipsOf(profile: SearchUserProfileEntity, settings: InitSettingEntity): string[] {
  const metadata = settings.metadata;
  const chips = [
    profile.height ? `${profile.height}cm` : '',
    CommonUtils.getValueByKey(metadata?.bodyTypes, profile.bodyType ?? ''),
    CommonUtils.getValueByKey(metadata?.education, profile.education ?? ''),
    CommonUtils.getValueByKey(metadata?.incomes, profile.income ?? ''),
  ];
  return chips.filter((c) => c !== '');
}

/** The member's own tags that show as chips: the texts that are not empty. */
export function customChipsOf(profile: SearchUserProfileEntity): string[] {
  return (profile.customTags ?? []).filter((t): t is string => typeof t === 'string' && t !== '');
}

/** "29，上海", or the age alone without a city. */
export function ageCityText(profile: SearchUserProfileEntity): string {
  const age = profile.age === null || profile.age === undefined ? '' : String(profile.age);
  return profile.city ? `${age}，${profile.city}` : age;
}

/**
 * The member profile page: loads the profile, then the member's moments, and runs the page's
 * actions (the albums in the photo viewer, the WeChat account, the chat, report and block).
 */
export class UserProfilePageController {
  readonly state: PageState<UserProfileView>;
  private readonly d: UserProfileDeps;
  private settings: InitSettingEntity | undefined;
  private closed = false;

  /**
   * @param userId the member to show (the route's "userId")
   * @param routeIsSelf what the route said; the page decides by the loaded profile instead, so a
   *   route value cannot make another member's profile look like the own one
   */
  constructor(
    readonly userId: string,
    readonly routeIsSelf: boolean,
    deps: Partial<UserProfileDeps> = {},
  ) {
    this.d = { ...defaultUserProfileDeps(), ...deps };
    this.state = new PageState<UserProfileView>({
      loading: false,
      profile: null,
      isSelf: false,
      album: [],
      privateAlbum: [],
      privateTiles: [],
      privateCount: 0,
      moments: [],
      basicChips: [],
    });
  }

  get view(): UserProfileView {
    return this.state.getSnapshot();
  }

  start(): void {
    this.state.set({ loading: true });
    this.settings = this.d.initSettings();
    this.getTargetUserDetails().catch(logRejection('profile'));
  }

  /** The page has closed: answers that arrive from now on change nothing. */
  dispose(): void {
    this.closed = true;
  }

  async getTargetUserDetails(): Promise<void> {
    const outcome = await this.d.api.getProfile(RequestDataUtils.buildUserProfileData(this.userId));
    if (this.closed || outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error' || !outcome.data) {
      // The request layer has shown its own toasts; the page has nothing to show.
      this.state.set({ loading: false });
      this.closed = true;
      this.d.page.pop();
      return;
    }
    const profile = outcome.data;
    const own = this.d.ownUserId();
    const patch: Partial<UserProfileView> = {
      profile,
      isSelf: !!own && profile.userId === own,
    };
    if (profile.album) patch.album = profile.album;
    if (profile.privateAlbum) {
      patch.privateAlbum = [...profile.privateAlbum];
      patch.privateCount = profile.privateAlbum.length;
      patch.privateTiles = privateTilesOf(profile.privateAlbum);
    }
    patch.basicChips = basicChipsOf(profile, this.settings ?? this.d.initSettings());
    this.state.set(patch);
    this.getMomentList().catch(logRejection('profile moments'));
    this.state.set({ loading: false });
  }

  async getMomentList(): Promise<void> {
    const { isSelf, profile } = this.view;
    const outcome = isSelf
      ? await this.d.api.getMyMomentList(RequestDataUtils.buildGetMyMomentData(null, null))
      : await this.d.api.getMomentList(
          RequestDataUtils.buildGetMomentData(null, MOMENT_GENDERS, null, '', {
            publishedBy: profile?.userId ?? null,
          }),
        );
    if (this.closed || outcome.kind !== 'ok' || !outcome.data) return;
    this.state.set({ moments: [...this.view.moments, ...outcome.data] });
  }

  back(): void {
    this.d.page.pop();
  }

  /** A header photo: the public album opens at its first photo, whichever photo was tapped. */
  onPhotoTap(index: number): void {
    LogUtil.d(`click image = ${index}`);
    this.galleryPictures(this.view.album);
  }

  /** A private tile: the whole private album, from its first photo. */
  showPrivateImages(): void {
    this.galleryPictures(this.view.privateAlbum);
  }

  galleryPictures(album: readonly (SearchUserProfileAlbum | SearchUserProfilePrivateAlbum)[]): void {
    const photos = album.map((p) => new GalleryPhotoModel({ imageId: p.imageId, imagePath: p.imageUrl }));
    const { isSelf, profile } = this.view;
    this.d.page
      .navigate(BasicRoutes.galleryImages, {
        params: {
          [AppConsts.DATA_KEY_IMAGE_PHOTOS]: CommonUtils.object2string(photos),
          [AppConsts.DATA_KEY_USER_ID]: isSelf ? '' : (profile?.userId ?? ''),
          [AppConsts.DATA_KEY_IMAGE_INDEX]: 0,
        },
      })
      .catch(logRejection('open the photo viewer'));
  }

  /**
   * Asks for the member's WeChat account and copies what the reply holds (the profile's own copy
   * only decides whether the button shows). The alert says it was copied only once it was.
   */
  async showWechatAccount(): Promise<void> {
    const { profile } = this.view;
    const outcome = await this.d.api.viewUserWxAccount(
      RequestDataUtils.buildViewUserWxParams(this.d.ownUserId(), profile?.userId ?? null),
    );
    // The member may have left meanwhile (no busy indicator holds the page): nothing to say then.
    if (this.closed || outcome.kind === 'signedOut') return;
    if (outcome.kind === 'error') {
      LogUtil.e(() => `WeChat account: ${MaskUtil.maskForLog(outcome.error)}`);
      this.d.page.showToast(outcome.error.msg ?? MSG_WECHAT_FAILED);
      return;
    }
    const account = outcome.data?.wxAccount;
    // A reply without an account has nothing to copy: nothing happens, as for no reply at all.
    if (!account) return;
    if (!(await this.copy(account))) return;
    this.d.showAlert(MSG_WECHAT_COPIED, () => {
      this.copy(account).catch(logRejection('copy the WeChat account'));
    });
  }

  private async copy(text: string): Promise<boolean> {
    try {
      await this.d.clipboard().setString(text);
      return true;
    } catch (e) {
      LogUtil.e(() => `WeChat account not copied: ${MaskUtil.maskForLog(e)}`);
      this.d.page.showToast(MSG_WECHAT_FAILED);
      return false;
    }
  }

  /** The chat peer record of the shown member: id, nickname, avatar and chat id, nothing else. */
  chatPeer(): SearchUserProfileEntity {
    const profile = this.view.profile;
    const peer = new SearchUserProfileEntity();
    peer.userId = profile?.userId ?? null;
    peer.nickName = profile?.nickName ?? null;
    peer.avatar = profile?.avatar ?? null;
    peer.imUserId = profile?.imUserId ?? null;
    return peer;
  }

  /** Opens the chat; when the member blocked the peer inside it, this page closes as well. */
  async gotoChatPage(): Promise<void> {
    const result = await this.d.page.navigate(BasicRoutes.singleChat, {
      params: {
        [AppConsts.DATA_KEY_USER_PROFILE]: CommonUtils.object2string(this.chatPeer()),
        unread: '0',
      },
    });
    if (this.closed) return;
    if (result instanceof BackResultModel && result.peerBlocked === true) {
      this.closed = true;
      this.d.page.pop();
    }
  }

  showMoreActionPicker(): void {
    this.d.showReportPopup(
      () => {
        this.d.page
          .confirm(MSG_CONFIRM_BLOCK)
          .then((confirmed) => (confirmed ? this.blockUser() : undefined))
          .catch(logRejection('block'));
      },
      () => this.d.showReport(this.userId),
    );
  }

  async blockUser(): Promise<void> {
    const outcome = await this.d.api.blockUser(
      RequestDataUtils.buildBlockData(this.userId, { action: AppConsts.ACTION_BLOCK }),
    );
    if (outcome.kind === 'error') this.d.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    this.d.page.showToast(MSG_BLOCKED);
    if (!this.closed) {
      this.closed = true;
      this.d.page.pop();
    }
    this.d.fireEvent(new RefreshHomeEvent());
  }
}
