import { logRejection } from '@/core/log_util';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { buildAvatarRegistration, type UploadedAvatar } from '@/pages/signup/avatar';
import { AppConsts } from '@/pages/utils/app_consts';
import { LocalStorageUtils } from '@/pages/utils/local_storage_utils';

import {
  avatarImageIdOf,
  defaultAvatarChangeDeps,
  reloadOwnProfile,
  type AvatarChangeDeps,
} from './own_profile';

/** The alert after the new avatar was registered. */
export const MSG_AVATAR_CHANGED = '头像修改成功';

/** What the own profile tab talks to; the defaults are the app's real modules. */
export interface MeProfileDeps extends AvatarChangeDeps {
  /** The signed-in member's id as stored at sign-in (the JSON file's "userId"). */
  signedInUserId(): string | undefined;
}

export function defaultMeProfileDeps(): MeProfileDeps {
  return {
    ...defaultAvatarChangeDeps(),
    signedInUserId: () => LocalStorageUtils.getUserId(),
  };
}

/**
 * The own profile tab: what it opens, the profile reload on `RefreshProfileEvent`, and the avatar
 * change in place (pick, check, upload, register, reload). The profile it shows is the holder's.
 */
export class MeProfilePageController {
  readonly d: MeProfileDeps;
  private mounted = false;

  constructor(deps: Partial<MeProfileDeps> = {}) {
    this.d = { ...defaultMeProfileDeps(), ...deps };
  }

  /** The profile the tab shows. */
  get profile(): UserProfileFullEntity | null {
    return this.d.userInfo.myProfileEntity;
  }

  /** The view is up; the returned function takes it down. */
  mount(): () => void {
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  /** `RefreshProfileEvent`: a reload while the tab is mounted, nothing otherwise. */
  onRefreshProfile(): void {
    if (!this.mounted) return;
    this.getUserProfile().catch(logRejection('own profile reload'));
  }

  /** Reloads the own profile of the signed-in member (or of `userId`) into the holder. */
  async getUserProfile(userId: string | null | undefined = this.d.signedInUserId()): Promise<void> {
    await reloadOwnProfile(this.d, userId);
  }

  openSetting(): void {
    this.open(BasicRoutes.settingPage);
  }

  openEditProfile(): void {
    this.open(BasicRoutes.editProfile);
  }

  openLiveVerify(): void {
    const p = this.profile;
    this.open(BasicRoutes.verifyLivePersonInternal, {
      [AppConsts.DATA_KEY_USER_ID]: p?.userId ?? '',
      [AppConsts.DATA_KEY_USER_GENDER]: p?.gender ?? '',
    });
  }

  openAlbums(): void {
    this.open(BasicRoutes.addPhotos);
  }

  openMyMoments(): void {
    this.open(BasicRoutes.myMoments);
  }

  openVisitors(): void {
    this.open(BasicRoutes.visitorListPage);
  }

  /**
   * A tap on the avatar: the source sheet, one picture, straight into the check; an accepted
   * picture is uploaded, registered as the avatar and the profile reloaded after the alert. A
   * cancelled sheet or picker does nothing.
   */
  async changeAvatar(): Promise<void> {
    const source = await this.d.chooseSource();
    if (!source) return;
    const pick = await this.d.pipeline.selectImage(source);
    if (pick.kind !== 'picked') return;
    await this.d.pipeline.processAndUploadAvatar(pick.image, {
      gender: this.profile?.gender,
      userId: this.d.signedInUserId(),
      onUploaded: (uploaded) => this.changeUserAvatar(uploaded),
    });
  }

  /** Registers the uploaded picture as the avatar, replacing the one the profile marks. */
  private async changeUserAvatar({ userId, imageName, closeBusy }: UploadedAvatar): Promise<void> {
    closeBusy();
    const imageId = avatarImageIdOf(this.profile?.album);
    const outcome = await this.d.avatarApi.addOrUpdatePhoto(
      buildAvatarRegistration(userId, imageId, imageName),
      true,
    );
    if (outcome.kind === 'error') {
      this.d.page.showErrorDialog(outcome.error);
      return;
    }
    if (outcome.kind !== 'ok') return;
    // The alert does not hold the pipeline up; its closing reloads the profile of the same member.
    void this.d.page
      .showAlert(MSG_AVATAR_CHANGED)
      .then(() => this.getUserProfile(userId))
      .catch(logRejection('own profile reload'));
  }

  private open(path: string, params?: Record<string, unknown>): void {
    this.d.page.navigate(path, params ? { params } : undefined).catch(logRejection(`open ${path}`));
  }
}
