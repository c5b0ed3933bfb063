/*
 * Runs the profile, album and visitor calls of HttpMeApi against the sandbox server, so both ends
 * of a call are tested together. Every test starts signed in as the same member with fresh helpers
 * and acts through the API or through an album tab. The server's own record, read through the
 * kit's control call, shows what a call really changed. The album tab keeps its real controller,
 * while the picker, thumbnail and page around it are replaced.
 */
import { ChatAppKit } from '@test/chat_app_kit';
import { FakeLocalFile } from '@test/fakes/local_file';
import { FakePageDeps } from '@test/page_deps_fake';
import { useSandbox } from '@test/sandbox_harness';

import { LogUtil } from '@/core/log_util';
import type { PickedAsset } from '@/platform/image_picker';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { OssUtil } from '@/pages/request/oss_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { markedPicture } from '../../../../sandbox/src/ai/picture_marks';
import { STORAGE_BUCKET } from '../../../../sandbox/src/storage/storage_server';
import { AddPhotosPageController } from './add_photos_page_controller';
import { HttpMeApi } from './me_api';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
/** 林夕, the demo member: both albums, photos under review and one refused, four-plus visitors. */
const MOBILE = '13800000000';

interface Member {
  nickName: string;
  height: string;
  occupation: string;
  customTags: string[];
  album: { imageId: string; imageName: string; isAvatar: string; status: string }[];
  privateAlbum: { imageId: string; imageName: string; status: string }[];
}
/**
 * Asks the server anew on each call, so a test takes one reading before it acts and another after.
 */
const member = (mobile = MOBILE) => kit.rest.control('member', { mobile }) as Member;

let files: FakeLocalFile;
let page: FakePageDeps;
let api: HttpMeApi;
let userInfo: UserInfoModel;
let oss: OssUtil;

// Order matters: the kit is installed before the sign-in, and the sign-in's reply supplies the
// censor token that is stored. settled() is awaited so that the stored value is in place before a
// test starts.
beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  kit.install();
  const login = await kit.signIn(MOBILE);
  await SharedPreferenceUtils.setValue('bdToken', login.bCensorToken);
  await SharedPreferenceUtils.settled();
  files = new FakeLocalFile();
  page = new FakePageDeps();
  api = new HttpMeApi();
  userInfo = new UserInfoModel({ saveMyProfile: async () => undefined });
  // Both addresses are the sandbox's own origin, so an upload lands where addAlbumPhoto later
  // looks for the file.
  oss = new OssUtil({
    files,
    getBucket: () => STORAGE_BUCKET,
    baseUrl: () => sb.origin(),
    endpoint: () => sb.origin(),
    getVersion: async () => '1',
  });
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

/** An album tab on the sandbox whose gallery pick is `picked`. */
function albumTab(isPublic: boolean, picked: PickedAsset[]) {
  return new AddPhotosPageController(isPublic, {
    page,
    api,
    userInfo,
    picker: () => ({ pickImage: async () => null, pickImages: async () => picked }),
    // The thumbnail is the picture itself here, so its mark reaches the censor.
    thumbnail: async (uri) => Buffer.from(await files.readBytes(uri)).toString('base64'),
    upload: (key, file) => oss.upload(key, file),
    signedInUserId: () => kit.userId ?? undefined,
  });
}

describe('the own albums against the sandbox', () => {
  it('the own profile carries both albums with their review states', async () => {
    const outcome = await api.getMyProfile(RequestDataUtils.buildGetMyProfileData(kit.userId), false);
    expect(outcome.kind).toBe('ok');
    const p = outcome.kind === 'ok' ? outcome.data! : null;
    expect(p?.album?.map((x) => x.status)).toEqual(expect.arrayContaining(['NORMAL', 'PENDING', 'REJECTED']));
    expect(p?.privateAlbum?.map((x) => x.status)).toEqual(expect.arrayContaining(['NORMAL', 'PENDING']));
  });

  // The flag picks the mark put on the picture, and the last entry is the status the server must
  // hold: a picture that fails the check is still registered, as REJECTED, and not dropped.
  it.each([
    ['a passed check is registered for review', true, 'PENDING'],
    ['a failed check is registered as refused', false, 'REJECTED'],
  ])(
    '%s: uploaded under the member folder, shown at once, the holder reloaded',
    async (_c, passes, status) => {
      const picked = {
        uri: 'file:///DCIM/IMG_0001.PNG',
        width: 256,
        height: 256,
        assetId: 'a1',
        fileName: 'IMG_0001.PNG',
        mimeType: 'image/png',
      };
      // Stored under the picked uri, where both the upload and the thumbnail read it; the mark
      // decides the censor's verdict.
      files.put(picked.uri, markedPicture(passes ? 'face' : 'censored', 'M'));
      const tab = albumTab(false, [picked]);
      tab.show();
      const before = member().privateAlbum.length;
      await tab.selectImage();

      expect(page.toasts).toEqual([]);
      const after = member().privateAlbum;
      expect(after).toHaveLength(before + 1);
      const added = after[after.length - 1]!;
      // The stored name is newly made from 36 hex digits and dashes; only the extension of
      // IMG_0001.PNG lives on, in lower case.
      expect(added.imageName).toMatch(/^[0-9a-f-]{36}\.png$/);
      expect(added.status).toBe(status);
      expect(tab.photos[tab.photos.length - 1]).toMatchObject({ imageId: added.imageId, status });
      // The reload of the held profile can outlast selectImage, so it gets 50 ms before the model
      // is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(userInfo.myProfileEntity?.privateAlbum?.map((x) => x.imageId)).toContain(added.imageId);
    },
  );

  // The image name must belong to a file uploaded under the signed-in member's folder: an unknown
  // name and another member's real one both give 20006. A foreign userId gives 20003, and the last
  // reading shows that none of the three tries added a photo.
  it('refuses to register a picture that was never uploaded, or one of another member folder', async () => {
    const body = (imageName: string) => ({
      userId: kit.userId,
      imageName,
      censorResult: 'NORMAL',
      isAvatar: 'N',
      albumType: 'PUBLIC',
      mediaType: 'IMAGE',
    });
    const before = member().album.length;
    const never = await api.addAlbumPhoto(body('never-uploaded.png'));
    expect(never).toMatchObject({ kind: 'error', error: { code: 20006 } });
    // another member's seeded photo: the name exists, but not under this member's folder
    const theirs = member('13800000001').album[1]!.imageName;
    expect(await api.addAlbumPhoto(body(theirs))).toMatchObject({ kind: 'error', error: { code: 20006 } });
    expect(await api.addAlbumPhoto({ ...body('x.png'), userId: 'someone-else' })).toMatchObject({
      kind: 'error',
      error: { code: 20003 },
    });
    expect(member().album).toHaveLength(before);
  });

  // The refusals come first and the one allowed deletion last, so the final list must be the
  // starting album less that photo. The member's own photo named with the wrong album type is
  // refused with 20007, just like another member's, and goes once the type is PUBLIC.
  it('deletes the member own photos only, never the current avatar', async () => {
    const del = (imageId: string, albumType = 'PUBLIC') =>
      api.deleteUserPhoto(RequestDataUtils.buildDeleteImageParams(kit.userId, imageId, albumType));
    const mine = member();
    const avatar = mine.album.find((p) => p.isAvatar === 'Y')!;
    const other = mine.album.find((p) => p.isAvatar !== 'Y')!;
    const someoneElses = member('13800000001').album[1]!.imageId;

    expect(await del(avatar.imageId)).toMatchObject({ kind: 'error', error: { code: 20014 } });
    expect(await del(someoneElses)).toMatchObject({ kind: 'error', error: { code: 20007 } });
    expect(await del(other.imageId, 'PRIVATE')).toMatchObject({ kind: 'error', error: { code: 20007 } });
    expect(member('13800000001').album.map((p) => p.imageId)).toContain(someoneElses);
    expect(await del(other.imageId)).toMatchObject({ kind: 'ok' });
    expect(member().album.map((p) => p.imageId)).toEqual(
      mine.album.filter((p) => p !== other).map((p) => p.imageId),
    );
  });
});

describe('the profile save and the visitors against the sandbox', () => {
  // The first body leaves out height and occupation, which must keep their earlier values. The
  // second call shows that a nickname of spaces alone is refused.
  it('merges the fields it is sent and keeps the others', async () => {
    const before = member();
    const outcome = await api.saveUserProfile({
      userId: kit.userId,
      nickName: '林夕夕',
      customTags: ['咖啡'],
    });
    expect(outcome.kind).toBe('ok');
    expect(member()).toMatchObject({
      nickName: '林夕夕',
      customTags: ['咖啡'],
      height: before.height,
      occupation: before.occupation,
    });
    expect(await api.saveUserProfile({ userId: kit.userId, nickName: '  ' })).toMatchObject({
      kind: 'error',
    });
  });

  // All visitors fit on page 0, so page 1 is an ok reply with an empty list, not an error.
  it('pages the visitors, most recent first, with how often each looked', async () => {
    const first = await api.getBehaviorDataList(RequestDataUtils.buildGetViewedMeData(Date.now(), 0));
    expect(first.kind).toBe('ok');
    const rows = first.kind === 'ok' ? first.data! : [];
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows[0]).toMatchObject({ nickName: '安然', totalCount: 3, gender: 'F', activated: 'Y' });
    const next = await api.getBehaviorDataList(RequestDataUtils.buildGetViewedMeData(Date.now(), 1));
    expect(next).toEqual({ kind: 'ok', data: [] });
  });
});
