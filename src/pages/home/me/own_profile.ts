import type { ImageSource } from '@/platform/image_picker';
import { UserProfileFullEntity, type UserProfileFullAlbum } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import type { Outcome } from '@/pages/request/api_call';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { AvatarPipeline, HttpAvatarApi, showImageSelectPop, type AvatarApi } from '@/pages/signup/avatar';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';

import { HttpMeApi, type MeApi } from './me_api';

/** What a page that changes the member's avatar talks to; the defaults are the app's real modules. */
export interface AvatarChangeDeps {
  page: PageDeps;
  api: MeApi;
  avatarApi: AvatarApi;
  pipeline: Pick<AvatarPipeline, 'selectImage' | 'processAndUploadAvatar'>;
  /** The image-source sheet: camera, gallery, or null for cancel. */
  chooseSource(): Promise<ImageSource | null>;
  userInfo: UserInfoModel;
}

export function defaultAvatarChangeDeps(): AvatarChangeDeps {
  return {
    page: defaultPageDeps(),
    api: new HttpMeApi(),
    avatarApi: new HttpAvatarApi(),
    pipeline: AvatarPipeline.getInstance(),
    chooseSource: () => showImageSelectPop(),
    userInfo: UserInfoModel.getInstance(),
  };
}

/** "真人认证" shows only while the liveness check is exactly not done ("N"). */
export function showsVerifyCard(profile: Pick<UserProfileFullEntity, 'activated'> | null): boolean {
  return profile?.activated === 'N';
}

/** The real-person badge shows once the liveness check is passed ("Y"). */
export function showsLiveBadge(profile: Pick<UserProfileFullEntity, 'activated'> | null): boolean {
  return profile?.activated === 'Y';
}

/** The image id of the avatar photo: the last public photo marked "Y"; null when none is. */
export function avatarImageIdOf(album: readonly UserProfileFullAlbum[] | null | undefined): string | null {
  let id: string | null = null;
  for (const photo of album ?? []) if (photo.isAvatar === 'Y') id = photo.imageId;
  return id;
}

/**
 * Fetches the own profile of `userId` and hands it to the app-wide holder, which stores it and
 * redraws every page that shows it. A failure is a toast (the busy indicator of the call is
 * already closed); a reply without a profile keeps the one held.
 */
export async function reloadOwnProfile(
  deps: { api: MeApi; page: PageDeps; userInfo: UserInfoModel },
  userId: string | null | undefined,
): Promise<Outcome<UserProfileFullEntity>> {
  const outcome = await deps.api.getMyProfile(RequestDataUtils.buildGetMyProfileData(userId ?? null), true);
  if (outcome.kind === 'error') deps.page.showErrorToast(outcome.error);
  if (outcome.kind === 'ok' && outcome.data) void deps.userInfo.saveMyProfile(outcome.data);
  return outcome;
}

/** A separate copy of a profile: edits to it leave the original as it was. */
export function copyProfile(profile: UserProfileFullEntity | null): UserProfileFullEntity {
  return profile ? new UserProfileFullEntity().fromJson(profile.toJson()) : new UserProfileFullEntity();
}
