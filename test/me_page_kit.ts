import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { OssUtil } from '@/pages/request/oss_util';
import { AvatarPipeline } from '@/pages/signup/avatar';

import { FakeAvatarApi } from './avatar_api_fake';
import { FakeImageManipulator } from './fakes/image_manipulator';
import { FakeImagePicker } from './fakes/image_picker';
import { FakeLocalFile } from './fakes/local_file';
import { FakeMeApi } from './me_api_fake';
import { FakePageDeps } from './page_deps_fake';

export const profileOf = (json: Record<string, unknown>): UserProfileFullEntity =>
  new UserProfileFullEntity().fromJson(json);

/** A picture picked on the phone, small enough to be checked on its own bytes. */
export const PICKED = {
  uri: 'file:///DCIM/Camera/IMG_0001.JPG',
  width: 800,
  height: 600,
  assetId: 'lib-1',
  fileName: 'IMG_0001.JPG',
  mimeType: 'image/jpeg',
};

/**
 * The own-profile pages' world on fakes: the shell, the REST calls, the avatar services, storage
 * uploads (recorded), the picker, and a profile holder that stores nothing. The avatar pipeline is
 * the real one on these fakes, its busy indicator the shell's.
 */
export function meKit(profile: Record<string, unknown> | null = null) {
  const page = new FakePageDeps();
  const api = new FakeMeApi();
  const avatarApi = new FakeAvatarApi();
  const picker = new FakeImagePicker();
  const files = new FakeLocalFile();
  files.put(PICKED.uri, 'picked bytes');
  const uploads: { key: string; file: string }[] = [];
  const userInfo = new UserInfoModel({ saveMyProfile: async () => undefined });
  if (profile) void userInfo.saveMyProfile(profileOf(profile));
  let names = 0;
  const manipulator = new FakeImageManipulator();
  const kit = {
    page,
    api,
    avatarApi,
    picker,
    files,
    uploads,
    userInfo,
    uploadFails: undefined as Error | undefined,
    storedUserId: '42' as unknown,
    pipeline: undefined as unknown as AvatarPipeline,
    upload: async (key: string, file: string) => {
      if (kit.uploadFails) throw kit.uploadFails;
      uploads.push({ key, file });
    },
    newObjectName: (asset: { uri: string; fileName?: string | null; mimeType?: string | null }) =>
      OssUtil.newObjectName(asset, () => `obj-${++names}`),
  };
  kit.pipeline = new AvatarPipeline({
    picker: () => picker,
    shrink: (uri, size, quality) => manipulator.toJpeg(uri, size, quality),
    readBytes: (uri) => files.readBytes(uri),
    api: avatarApi,
    upload: (key, file) => kit.upload(key, file),
    storedUserId: async () => kit.storedUserId,
    newObjectName: (image) => kit.newObjectName(image),
    page,
  });
  return kit;
}

/** Lets every promise already settled run its callbacks (a few turns, for chained awaits). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
}
